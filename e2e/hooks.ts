import type { Page } from '@playwright/test';
import type { TestHooks } from '../runner/web/testHooks.web';

/** Waits until the app has started and its test hooks are reachable. */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__veldoTest !== undefined);
}

export type { TestHooks };

/** Opens the app and signs the user in through the app's own sign-in, as the login form does. */
export async function openSignedIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await waitForHooks(page);
  await page.evaluate(
    async (signIn) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      await hooks.getStore().dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, signIn));
    },
    { email, password },
  );
}
