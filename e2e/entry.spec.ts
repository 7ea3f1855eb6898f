/*
 * Checks what the app draws from its first commit until the first screen stands: in a normal
 * start, with slow storage, and with a configuration request left open. Two functions are handed
 * to the page as init scripts, so they run before the app's code and can use nothing from this
 * module's scope. They talk to the tests through fields on window: the drawing notes are read back
 * from there, and the held storage is let go by calling a function there.
 */
import { screenIds } from '../app/screens/build/screenIds';
import { expect, test } from './test';

declare global {
  interface Window {
    sawLoadingView?: boolean;
    firstDrawn?: { loading: boolean; screens: string[] };
    releaseProtectedStorage?: () => void;
  }
}

const WELCOME = screenIds.Welcome;

/** Notes whether the loading view was ever added, and what the app's first drawing held. */
function watchDrawing() {
  const loading = '[data-testid="runner-loading"]';
  // A mutation observer gets its records in a microtask after the changes, so a node added and
  // removed at once is gone from the document but still listed in addedNodes. The node and its
  // descendants are both tested, since a whole subtree arrives as one added node.
  new MutationObserver((records) => {
    // Every node ever added counts, even one that a later commit of the same task removed.
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && (node.matches(loading) || node.querySelector(loading)))
          window.sawLoadingView = true;
    const root = document.getElementById('root');
    if (window.firstDrawn || !root?.firstElementChild) return;
    window.firstDrawn = {
      loading: root.querySelector(loading) !== null,
      screens: [...root.querySelectorAll('[data-testid^="screen-"]')].map(
        (node) => node.getAttribute('data-testid') ?? '',
      ),
    };
  }).observe(document, { childList: true, subtree: true });
}

/** Holds the opening of the protected storage (where the sessions are kept) until the test lets go. */
function holdProtectedStorage() {
  const open = IDBFactory.prototype.open;
  const held: (() => void)[] = [];
  let released = false;
  // The flag is set first so that later opens go straight through. splice(0) empties the list as
  // it hands it over, so a second call starts nothing twice.
  window.releaseProtectedStorage = () => {
    released = true;
    for (const start of held.splice(0)) start();
  };
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (released || name !== 'runner-protected-storage') return open.call(this, name, version);
    // A stand-in request: the real one starts on release and hands its events on.
    const standIn: Record<string, unknown> = {};
    held.push(() => {
      const request = open.call(this, name, version);
      // Read through getters because result and error throw while a request is still pending, so
      // they can't be copied when it starts.
      Object.defineProperty(standIn, 'result', { get: () => request.result });
      Object.defineProperty(standIn, 'error', { get: () => request.error });
      for (const type of ['success', 'error', 'upgradeneeded', 'blocked'] as const) {
        request.addEventListener(type, (event) => {
          const handler = standIn[`on${type}`];
          if (typeof handler === 'function') handler.call(standIn, event);
        });
      }
    });
    // Only the on-handlers, result and error work on this object; a caller that used
    // addEventListener would fail.
    return standIn as unknown as IDBOpenDBRequest;
  };
}

test.describe('start of the app', () => {
  test('draws the first screen in its first drawing, without a loading view or page errors', async ({
    page,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(watchDrawing);

    await page.goto('/');

    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    await expect(page.locator('#root')).toHaveAttribute('data-app-name', 'VeldoApp');
    expect(await page.evaluate(() => window.firstDrawn)).toEqual({
      loading: false,
      screens: [`screen-${WELCOME}`],
    });
    expect(await page.evaluate(() => window.sawLoadingView)).toBeUndefined();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(pageErrors).toEqual([]);
  });

  test('shows the loading view while the stored sessions are slow to come back, then the first screen', async ({
    page,
  }) => {
    await page.addInitScript(watchDrawing);
    await page.addInitScript(holdProtectedStorage);

    await page.goto('/');

    await expect(page.getByTestId('runner-loading')).toBeVisible();
    await expect(page.getByTestId(`screen-${WELCOME}`)).toHaveCount(0);
    expect(await page.evaluate(() => window.firstDrawn)).toEqual({ loading: true, screens: [] });

    await page.evaluate(() => window.releaseProtectedStorage?.());
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    await expect(page.getByTestId('runner-loading')).toHaveCount(0);
  });

  test('fills the phone screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('runner')).toBeVisible();
    const box = await page.getByTestId('runner').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  });
});

test.describe('a configuration that does not come', () => {
  test('a start whose /config.json never answers goes on to Welcome against the services beside the app', async ({
    page,
  }) => {
    await page.route('**/config.json', () => {
      // Left unanswered, as a stalled network or server leaves it.
    });

    await page.goto('/');

    // The longer timeout leaves the app time to stop waiting for the configuration by itself.
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId(`screen-${WELCOME}`).getByText('How does it work?', { exact: true }).click();
    await expect(page.getByTestId(`screen-${screenIds['Onboarding Page 1']}`)).toBeVisible();
  });
});
