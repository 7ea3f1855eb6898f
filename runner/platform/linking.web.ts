import type { LinkingService } from './linking';

export interface WebLinking extends LinkingService {
  /** Hands a link to the running app as the system would (browser tests reach it through the test hooks). */
  open(url: string): void;
}

/** The page's own address is the link that opened the app. */
export function createWebLinking(page?: { location: { href: string } }): WebLinking {
  const listeners = new Set<(url: string) => void>();
  return {
    async getInitialURL() {
      const source = page ?? (typeof window === 'undefined' ? undefined : window);
      return source?.location.href ?? null;
    },
    subscribe(listener) {
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    open(url) {
      if (typeof url !== 'string') return;
      for (const listener of [...listeners]) listener(url);
    },
  };
}

export const webLinking: WebLinking = createWebLinking();
