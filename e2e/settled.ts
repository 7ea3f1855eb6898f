import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn two more frames and then sent a request of its own. Requests
 * are reported in the order the page sends them, so a request that the app started in answer to
 * what came before (a scroll, a finished write) has been reported by then: tests check that
 * something did not happen against this later state instead of sleeping.
 */
export async function pageSettled(page: Page): Promise<void> {
  const marker = `/health?settled=${Math.random().toString(36).slice(2)}`;
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith(marker)),
    page.evaluate(async (path) => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await fetch(path);
    }, marker),
  ]);
}
