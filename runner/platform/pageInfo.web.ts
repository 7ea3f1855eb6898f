import type { PageInfo } from './pageInfo';

export function createWebPageInfo(
  page: (Window & typeof globalThis) | undefined = globalThis.window,
): PageInfo {
  return {
    isUnframedPage() {
      if (!page) return false;
      try {
        return page.top === page.self;
      } catch {
        // A host page of another origin refuses the comparison: the app is framed.
        return false;
      }
    },
    userAgent: () => page?.navigator?.userAgent ?? '',
    rootStyleVariable: (name) =>
      page?.document?.documentElement
        ? page.getComputedStyle(page.document.documentElement).getPropertyValue(name).trim()
        : '',
  };
}

export const webPageInfo: PageInfo = createWebPageInfo();
