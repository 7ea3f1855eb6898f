import type { LinkOpener } from './linkOpener';

// A page opened with `noopener` gets no handle on this one, so it cannot navigate the app away.
export const webLinkOpener: LinkOpener = {
  hasInAppBrowser: () => false,
  openInAppBrowser: (url) => webLinkOpener.openURL(url),
  async openURL(url) {
    if (typeof window === 'undefined') throw new Error('No browser window');
    // Never "javascript:", "data:" or "file:", whoever calls.
    if (!/^(https?|mailto|tel|sms):/i.test(url)) throw new Error('Refused link scheme');
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // mailto:, tel: and sms: hand over to the system without leaving the app's page.
    const anchor = window.document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    anchor.click();
  },
};
