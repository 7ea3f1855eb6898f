/*
 * Checks what a tap on the Welcome screen does while the chunk it needs is held back or refused.
 * Each test puts a route handler in front of the chunk, opens the page, taps, and then uses the
 * aria-busy marks to see which buttons wait before it lets the chunk through. The history length,
 * read before the taps and after them, tells how many screens were opened, which the visible
 * screen alone would not show. The handler has to be in place before the page opens, or an early
 * fetch would pass it by.
 */
import { expect, test, type Page, type Route } from './test';
import { screenIds } from '../app/screens/build/screenIds';

// The action code arrives after the first screen, in a chunk of its own: a tap that comes first
// waits for it, and runs once.

const WELCOME = screenIds.Welcome;
const USER_LOGIN = screenIds['User Login'];
const ONBOARDING_PAGE_1 = screenIds['Onboarding Page 1'];
/**
 * The optional query matters: a retry such as actionCode-abc.js?attempt=1 must be caught by the
 * same handler as the plain address.
 */
const ACTION_CHUNK = /\/assets\/actionCode-[^/]+\.js(?:\?.*)?$/;

/** Holds every request for the action code until `release`, or fails it while `failing`. */
async function controlActionChunk(page: Page, mode: 'hold' | 'fail') {
  // Read anew at each request, so `recover` changes later requests only; one already aborted stays
  // failed.
  let failing = mode === 'fail';
  let release!: () => void;
  // The executor runs at once, so `release` is set before the next line may call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Nothing is to be held in this mode: with the promise already settled, a request made after
  // `recover` goes straight through.
  if (mode === 'fail') release();
  const requests: string[] = [];
  await page.route(ACTION_CHUNK, async (route: Route) => {
    // Noted before the abort or the wait, so refused and held requests count too. A plain address
    // leaves an empty string here.
    requests.push(new URL(route.request().url()).search);
    if (failing) return route.abort('connectionrefused');
    await released;
    return route.continue();
  });
  return { release, recover: () => (failing = false), requests };
}

/**
 * Going back does not shorten the history, so the tests read this before any step back.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const busy = (page: Page) => page.locator('[aria-busy="true"]');

test.describe('the action code on demand', () => {
  test('a double tap on "SIGN IN" before the code is here opens User Login once', async ({ page }) => {
    const chunk = await controlActionChunk(page, 'hold');
    await page.goto('/');
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    // Read once Welcome shows, so entries made while loading are part of the base.
    const before = await historyLength(page);

    const signIn = page.getByText('SIGN IN', { exact: true });
    await signIn.click();
    // The button waits for its code, dimmed; the second tap meets it busy.
    await expect(busy(page)).toHaveCount(1);
    await signIn.click();
    chunk.release();

    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    // Counted after nothing is busy any more, when a second run would have added its own copy of
    // the screen.
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(1);
    expect(await historyLength(page)).toBe(before + 1);
    // One request with no query: the second tap shared the fetch of the first.
    expect(chunk.requests).toEqual(['']);
    await page.goBack();
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(0);
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  });

  test('the browser’s back the moment the screen a waiting tap opens shows returns to Welcome', async ({
    page,
  }) => {
    const chunk = await controlActionChunk(page, 'hold');
    await page.goto('/');
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    const address = page.url();
    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(busy(page)).toHaveCount(1);
    // The back comes as soon as User Login is in the page, before any later task of the app's.
    await page.evaluate((screen) => {
      // Set up before the release, so the insertion cannot be missed. Observer callbacks run as
      // microtasks right after the change to the page.
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="screen-${screen}"]`)) return;
        // Stops first, so that further changes cannot go back a second time and leave the app.
        observer.disconnect();
        history.back();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, USER_LOGIN);
    chunk.release();

    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(0);
    expect(page.url()).toBe(address);
  });

  test('taps on two buttons before the code is here run in the order they came', async ({ page }) => {
    const chunk = await controlActionChunk(page, 'hold');
    await page.goto('/');
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    const before = await historyLength(page);

    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByText('CREATE ACCOUNT', { exact: true }).click();
    await expect(busy(page)).toHaveCount(2);
    chunk.release();

    await expect(busy(page)).toHaveCount(0);
    await expect(page.getByTestId(`screen-${ONBOARDING_PAGE_1}`)).toBeVisible();
    // Both screens were pushed: from a length of 2 the history grows to 4.
    expect(await historyLength(page)).toBe(before + 2);
    // The steps back prove the order: User Login lies under Onboarding Page 1, so SIGN IN ran
    // first.
    await page.goBack();
    await expect(page.getByTestId(`screen-${ONBOARDING_PAGE_1}`)).toHaveCount(0);
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(0);
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
  });

  test('a tap whose code failed to arrive does nothing, and the next tap fetches it again', async ({
    page,
  }) => {
    const chunk = await controlActionChunk(page, 'fail');
    await page.goto('/');
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    const before = await historyLength(page);

    // Listens before the tap, since a message logged earlier than the listener would be lost.
    const failed = page.waitForEvent('console', (message) =>
      message.text().startsWith('Action code not loaded:'),
    );
    await page.getByText('SIGN IN', { exact: true }).click();
    await failed;
    await expect(busy(page)).toHaveCount(0);
    await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
    expect(await historyLength(page)).toBe(before);

    chunk.recover();
    await page.getByText('SIGN IN', { exact: true }).click();
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toBeVisible();
    expect(await historyLength(page)).toBe(before + 1);
    // The retry carries a numbered query, which makes it a different address from the one that
    // failed.
    expect(chunk.requests.at(-1)).toMatch(/^\?attempt=\d+$/);
  });
});
