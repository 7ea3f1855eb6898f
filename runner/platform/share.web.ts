/*
 * Turns a share request into one of three outcomes: a file on the sheet, a text on the sheet, or a
 * copy on the clipboard. A data URL is first decoded into a `File`, and the sheet gets it only if
 * the browser accepts that file. Errors from any of these steps meet in one catch, which drops a
 * cancel unless the caller wants it.
 */
import type { ShareContent, ShareService } from './share';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function fileOf(content: ShareContent): File | undefined {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(content.url ?? '');
  if (!match) return undefined;
  const [, type = '', base64, body = ''] = match;
  const text = base64 ? atob(body) : decodeURIComponent(body);
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  const extension = type.split('/')[1] ?? 'bin';
  const title = content.title || 'shared';
  // A stored file's name has its extension already.
  const name = /\.[A-Za-z0-9]{1,10}$/.test(title) ? title : `${title}.${extension}`;
  return new File([bytes], name.replace(/[\\/]/g, '_'), {
    type: content.type ?? type,
  });
}

// Browsers without a share sheet get the text on the clipboard instead.
export const webShare: ShareService = {
  async share(content) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    try {
      if (nav?.share) {
        const file = content.url ? fileOf(content) : undefined;
        // When the file is refused, the text branch is skipped too because `url` is set, and
        // control falls through to the clipboard.
        if (file && nav.canShare?.({ files: [file] })) {
          await nav.share({ title: content.title, files: [file] });
          return;
        }
        if (!content.url) {
          await nav.share({ title: content.title, text: content.message ?? '' });
          return;
        }
      }
      await nav?.clipboard?.writeText(content.message ?? content.url ?? '');
    } catch (error) {
      if (isCancel(error) && !content.failOnCancel) return;
      throw error;
    }
  },
};
