import type { Page } from '@playwright/test';
import type { TestHooks } from '../runner/web/testHooks.web';

/** Waits until the app has started and its test hooks are reachable. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__veldoTest !== undefined);
}

export type { TestHooks };
