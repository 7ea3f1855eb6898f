import { getPlatform } from '../../../platform/platform';
import { normalizeURL } from '../../api/normalizeURL';
import { ALERT_TEXTS, showAlert } from '../alerts';

// A link's address can come from a record: only these may be opened, never "javascript:" or "data:".
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isOpenableLink(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme || !OPENABLE_SCHEMES.has(scheme)) return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function textOf(url: unknown): string {
  if (typeof url === 'string') return url.trim();
  return url === null || url === undefined ? '' : String(url).trim();
}

function failed(url: string, error: unknown): void {
  console.log('-------------> ERROR:', error instanceof Error ? error.message : String(error));
  showAlert(ALERT_TEXTS.linkFailed, url, [{ text: ALERT_TEXTS.ok }]);
}

/**
 * Opens a link in the in-app browser (web pages, unless the system's browser is asked for) or
 * with the system's opener. Never fails: a refused or failed link shows "Could not load link".
 */
export async function openLink(url: unknown, useSystemBrowser = false): Promise<void> {
  const normalized = normalizeURL(textOf(url));
  if (!isOpenableLink(normalized)) {
    failed(normalized, new Error('Refused link scheme'));
    return;
  }
  const opener = getPlatform().linkOpener;
  try {
    if (opener.hasInAppBrowser() && /^https?:\/\//i.test(normalized) && !useSystemBrowser) {
      await opener.openInAppBrowser(normalized);
    } else {
      await opener.openURL(normalized);
    }
  } catch (error) {
    failed(normalized, error);
  }
}
