/*
 * Records links instead of opening them. Both ways of opening go through one function, so they
 * share one list and one pending failure.
 */
import type { LinkOpener } from './linkOpener';

export interface OpenedLink {
  url: string;
  via: 'inAppBrowser' | 'system';
}

export interface TestLinkOpener extends LinkOpener {
  readonly opened: OpenedLink[];
  /** The next opening fails with this error. */
  failNext(error: Error): void;
}

export function createTestLinkOpener(options: { inAppBrowser?: boolean } = {}): TestLinkOpener {
  const opened: OpenedLink[] = [];
  let failure: Error | null = null;
  const open = async (url: string, via: OpenedLink['via']) => {
    if (failure) {
      // Cleared before the throw, so just one opening rejects; that link is not recorded.
      const error = failure;
      failure = null;
      throw error;
    }
    opened.push({ url, via });
  };
  return {
    opened,
    hasInAppBrowser: () => options.inAppBrowser ?? true,
    openInAppBrowser: (url) => open(url, 'inAppBrowser'),
    openURL: (url) => open(url, 'system'),
    failNext(error) {
      failure = error;
    },
  };
}
