import { expect, test, type Page } from './test';
import { waitForHooks } from './hooks';
import {
  collectPageErrors,
  layerX,
  runUntil,
  runUntilAtRest,
  screenOnTop,
  stopClock,
  tapAt,
} from './stoppedClock';

// What a hurried finger does to transitions: a second tap, a back or a new message while the
// last one is still moving. The page's clock is stopped once Welcome is drawn, so every test
// holds a transition at a known point, acts, and then moves time on itself.

const WELCOME = '204hjuwev4lqpso0alfj772ci';
const USER_LOGIN = '65fiy80ycpo9x6mpwr4rv32fd';
const ONBOARDING_PAGE_1 = 'cahu6aypqpck831hjl9nmfj2u';
const WIDTH = 390;

test.use({ viewport: { width: WIDTH, height: 844 } });

async function openWelcomeWithStoppedClock(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId(`screen-${WELCOME}`)).toBeVisible();
  await stopClock(page);
}

/** Until the pushed screen has started to slide in and the tap that pushed it has finished. */
async function runUntilSlidingIn(page: Page, screenId: string) {
  await runUntil(page, `${screenId} sliding in`, async () => {
    const x = await layerX(page, screenId);
    const busy = await page.locator('[aria-busy="true"]').count();
    return x !== null && x > 0 && x < WIDTH && busy === 0;
  });
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('interrupted transitions', () => {
  test('a second tap on "SIGN IN" while User Login slides in opens it once', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);
    const before = await historyLength(page);

    await tapAt(page, 'SIGN IN');
    await runUntilSlidingIn(page, USER_LOGIN);
    await tapAt(page, 'SIGN IN');
    await runUntilAtRest(page, USER_LOGIN);

    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(1);
    expect(await historyLength(page)).toBe(before + 1);
    // One back returns to Welcome.
    await page.goBack();
    await runUntilAtRest(page, WELCOME);
    await expect(page.getByTestId(`screen-${USER_LOGIN}`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a tap on another link during a push pushes that screen on top', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);
    const before = await historyLength(page);

    await tapAt(page, 'SIGN IN');
    await runUntilSlidingIn(page, USER_LOGIN);
    await tapAt(page, 'CREATE ACCOUNT');
    await runUntilAtRest(page, ONBOARDING_PAGE_1);
    expect(await historyLength(page)).toBe(before + 2);

    await page.goBack();
    await runUntilAtRest(page, USER_LOGIN);
    await page.goBack();
    await runUntilAtRest(page, WELCOME);
    await expect(page.getByText('SIGN IN', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a back during a push returns to Welcome, which still opens User Login', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);

    await tapAt(page, 'SIGN IN');
    await runUntilSlidingIn(page, USER_LOGIN);
    await page.goBack();
    await runUntil(page, 'User Login gone', async () => (await layerX(page, USER_LOGIN)) === null);
    await runUntilAtRest(page, WELCOME);

    await tapAt(page, 'SIGN IN');
    await runUntilAtRest(page, USER_LOGIN);
    await page.screenshot({ path: 'test-results/interrupted-push-then-push.png' });
    expect(errors).toEqual([]);
  });

  test('a tap on Welcome during the back from User Login pushes that screen', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);
    await tapAt(page, 'SIGN IN');
    await runUntilAtRest(page, USER_LOGIN);

    await page.goBack();
    // Tapped near its left end, once User Login, sliding out to the right, has uncovered that.
    const link = page.getByText('CREATE ACCOUNT', { exact: true });
    let point = { x: 0, y: 0 };
    await runUntil(page, 'User Login sliding out', async () => {
      const x = await layerX(page, USER_LOGIN);
      const box = await link.boundingBox();
      if (x === null || !box) return false;
      point = { x: Math.max(box.x, 0) + 10, y: box.y + box.height / 2 };
      return x > point.x + 10 && x < WIDTH;
    });
    await page.mouse.click(point.x, point.y);
    await runUntilAtRest(page, ONBOARDING_PAGE_1);

    // The next back shows a screen, not an empty page.
    await page.goBack();
    await runUntil(page, 'a screen at rest after the back', async () => {
      const top = await screenOnTop(page);
      return top !== null && top !== ONBOARDING_PAGE_1 && (await layerX(page, top)) === 0;
    });
    await expect(page.getByTestId('error-screen')).not.toBeInViewport();
    expect(errors).toEqual([]);
  });
});

test.describe('an interrupted toast', () => {
  const raiseToast = (page: Page) =>
    page.evaluate(() => window.__veldoTest!.getStore().dispatch({ type: 'CREATE_OBJECT_REJECTED' }));
  /** The toast's opacity; 0 while none is drawn. */
  const toastOpacity = (page: Page) =>
    page.evaluate(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      return toast ? Number(getComputedStyle(toast).opacity) : 0;
    });
  const fadingIn = async (page: Page) => {
    const opacity = await toastOpacity(page);
    return opacity > 0 && opacity < 1;
  };

  test('a new toast during the fade-in is shown in full, then fades out and is removed', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);
    await waitForHooks(page);

    await raiseToast(page);
    await runUntil(page, 'the first toast fading in', () => fadingIn(page));
    await page.clock.runFor(16);
    await raiseToast(page);
    await runUntil(page, 'the second toast shown', async () => (await toastOpacity(page)) === 1);
    await expect(page.getByTestId('toast')).toHaveText('Action Cannot Be Completed');
    await page.screenshot({ path: 'test-results/interrupted-toast.png' });
    await runUntil(
      page,
      'the toast removed',
      async () => (await page.getByTestId('toast').count()) === 0,
      100,
    );
    expect(errors).toEqual([]);
  });

  test('a tap on a toast during its fade-in fades it out and removes it', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openWelcomeWithStoppedClock(page);
    await waitForHooks(page);

    await raiseToast(page);
    await runUntil(page, 'the toast fading in', () => fadingIn(page));
    await page.getByTestId('toast').click();
    await runUntil(page, 'the toast removed', async () => (await page.getByTestId('toast').count()) === 0);
    expect(errors).toEqual([]);
  });
});
