import { isBinding, isRecord } from '../../../../app/format/binding';
import { dataTypes } from '../../../../app/format/enums';
import { getPlatform } from '../../../platform/platform';
import { countsAsFalse } from '../../../../valueRules/values';
import type { ActionRunContext } from '../runContext';
import { getDataURL } from './fileData';

export const SHARE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpg',
  gif: 'image/gif',
  pdf: 'application/pdf',
} as const satisfies Record<string, string>;

const FALLBACK_SHARE_TYPE = 'application/octet-stream';

function dataTypeOf(source: unknown): unknown {
  const node = isBinding(source) ? source.source : source;
  return isRecord(node) ? node.dataType : undefined;
}

function shareTypeOf(path: string): string {
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  return Object.hasOwn(SHARE_TYPES, extension)
    ? SHARE_TYPES[extension as keyof typeof SHARE_TYPES]
    : FALLBACK_SHARE_TYPE;
}

function fileName(value: unknown): string | undefined {
  return isRecord(value) && typeof value.filename === 'string' ? value.filename : undefined;
}

/**
 * The address of an uploaded file: the uploads base, "/", the stored path and "?orient"; a path
 * that is already a whole address (as uploads answer) is taken as it is. The path comes from a
 * record, so the address must stay a web address beneath that base.
 */
export function uploadAddress(base: string, path: string): string {
  const whole = /^[a-z][a-z0-9+.-]*:/i.test(path);
  const address = `${whole ? path : `${base}/${path}`}?orient`;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(`${base.replace(/\/+$/, '')}/`);
  } catch {
    throw new Error('Refused share address');
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!web || url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) {
    throw new Error('Refused share address');
  }
  return address;
}

/** Opens the share sheet with a text, or with an uploaded image or file as a data URL. */
export async function share(
  source: unknown,
  value: unknown,
  context: Pick<ActionRunContext, 'getImageUploadsBaseURL' | 'getFileUploadsBaseURL'>,
): Promise<void> {
  if (countsAsFalse(source)) return;
  const title = fileName(value) ?? (typeof value === 'string' ? value : String(value ?? ''));
  const dataType = dataTypeOf(source);
  if (dataType !== dataTypes.IMAGE && dataType !== dataTypes.FILE) {
    const message = countsAsFalse(value) ? '' : String(value);
    await getPlatform().share.share({ title, message, failOnCancel: false });
    return;
  }
  const isImage = dataType === dataTypes.IMAGE;
  const path = isImage
    ? typeof value === 'string'
      ? value
      : fileName(value)
    : isRecord(value)
      ? value.url
      : undefined;
  if (typeof path !== 'string' || path === '') throw new Error('Nothing to share');
  const base = (isImage ? context.getImageUploadsBaseURL?.() : context.getFileUploadsBaseURL?.()) ?? '';
  const type = shareTypeOf(path);
  const url = await getDataURL(uploadAddress(base, path), type);
  await getPlatform().share.share({ title, url, type, failOnCancel: false });
}
