import { expect, test, type Page } from './test';
import { tableIds } from '../app/record/schema';
import { screenIds } from '../app/screens/build/screenIds';
import { waitForHooks } from './hooks';
import { screen, signInMember } from './homeMember';
import { layerX, runUntil, runUntilAtRest, stopClock } from './stoppedClock';

// The app used without a pointer: every control reached by Tab and worked by Enter, and read
// out by a role and a name.

test.use({ viewport: { width: 390, height: 844 } });

const top = (page: Page) => page.locator('main:not([aria-hidden="true"])');

/** What the keyboard's focus stands on: its role and its accessible name as the page gives them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element === null || element === document.body
      ? 'nothing'
      : `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.innerText.trim()}`;
  });

async function open(page: Page, name: keyof typeof screenIds, beneath: keyof typeof screenIds) {
  await page.goto(`/?${new URLSearchParams({ screen: screenIds[name], prevScreen: screenIds[beneath] })}`);
  await waitForHooks(page);
  await expect(top(page).getByTestId(`screen-${screenIds[name]}`)).toBeVisible();
}

test('the back arrow of the plan upgrade is a button named "Back" that the keyboard works', async ({ page }) => {
  await signInMember(page, { limit: 2 });
  await open(page, 'Upgrade Plan', 'Account Settings');
  const upgrade = top(page).getByTestId(`screen-${screenIds['Upgrade Plan']}`);
  await expect(upgrade.getByRole('button', { name: 'Back' })).toBeVisible();
  await upgrade.getByRole('button', { name: 'Promo code?' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('button Back');
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId(`screen-${screenIds['Account Settings']}`)).toBeVisible();
  await expect(screen(page, screenIds['Upgrade Plan'])).toHaveCount(0);
});

test('a screen opened or closed from the keyboard takes its focus, even mid-transition', async ({ page }) => {
  await signInMember(page, { limit: 2 });
  await open(page, 'Account Settings', 'Home Veldo');
  const settings = screenIds['Account Settings'];
  const upgrade = screenIds['Upgrade Plan'];
  await stopClock(page);
  await top(page).getByRole('button', { name: 'Upgrade Plan' }).focus();
  await page.keyboard.press('Enter');
  await runUntil(page, 'the upgrade drawn', async () => (await layerX(page, upgrade)) !== null);
  // On its way in, the next Tab is the new screen's first control, not the covered screen's next.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button Back');
  await runUntilAtRest(page, upgrade);
  expect(await focused(page)).toBe('button Back');
  await page.keyboard.press('Enter');
  await runUntilAtRest(page, settings);
  // Back where it was opened from: the next Tab goes on from there.
  expect(await focused(page)).toBe('button Upgrade Plan');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button Delete user data');
});

test('a write that fails is told to a screen reader as it comes', async ({ page }) => {
  await signInMember(page, { limit: 2 });
  await open(page, 'Customer Service', 'Home Veldo');
  await page.route(`**/tables/${tableIds.customerServiceIssues}**`, (route) =>
    route.request().method() !== 'POST' || route.request().url().includes('validateMode=true')
      ? route.continue()
      : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Disk full"}' }),
  );
  await page.keyboard.press('Tab');
  await page.keyboard.type('Please call me back');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button SUBMIT');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Action Cannot Be Completed')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(/Action Cannot Be Completed/);
});

test.describe('a control the keyboard reaches stands clear of the tab bar', () => {
  const cases = [
    { name: 'Cafe map - BOTTOM NAV', viewport: { width: 375, height: 667 }, last: /^Northgate Coffee Cart/ },
    { name: 'Delete User Data', viewport: { width: 320, height: 568 }, last: 'DELETE MY USER DATA' },
  ] as const;
  for (const { name, viewport, last } of cases) {
    test(`on ${name} at ${viewport.width} x ${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInMember(page, { limit: 2 });
      await open(page, name, 'Home Veldo');
      // Every control drawn first: a scrolling view with none inside takes a Tab of its own.
      await expect(top(page).getByRole('button', { name: last })).toBeAttached();
      const bar = top(page).getByRole('tablist');
      await expect(bar).toBeVisible();
      const barTop = (await bar.boundingBox())!.y;
      const hidden: string[] = [];
      let reached = 0;
      for (let step = 0; step < 30; step += 1) {
        await page.keyboard.press('Tab');
        const control = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          if (!element || element === document.body || element.closest('[role="tablist"]')) return null;
          // A map's places stand where the map puts them, under whatever is drawn over it.
          if (element.closest('.leaflet-container')) return { name: 'map', bottom: 0 };
          return {
            name: (element.getAttribute('aria-label') ?? element.innerText).trim().replace(/\s+/g, ' '),
            bottom: element.getBoundingClientRect().bottom,
          };
        });
        if (control === null) break;
        reached += 1;
        if (control.bottom > barTop + 0.5) hidden.push(`${control.name} ends at ${control.bottom}`);
      }
      expect(reached).toBeGreaterThan(0);
      expect(hidden).toEqual([]);
    });
  }
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

  test('a control tapped where it shows above the tab bar stays still under the finger', async ({ page }) => {
    await signInMember(page, { limit: 2 });
    await open(page, 'Cafe map - BOTTOM NAV', 'Home Veldo');
    const row = top(page).getByRole('button', { name: /^Harbor Noodle House/ });
    await expect(row).toBeAttached();
    const barTop = (await top(page).getByRole('tablist').boundingBox())!.y;
    // The row scrolled to show all but its lowest 25 points above the bar; the press and the
    // release are told where the row stands as each comes.
    const tapAt = await row.evaluate((element, barTop) => {
      let scroller = element.parentElement!;
      while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement!;
      scroller.scrollTop += element.getBoundingClientRect().bottom - barTop - 25;
      const box = element.getBoundingClientRect();
      const seen: number[] = [];
      (window as unknown as { rowTops: number[] }).rowTops = seen;
      for (const type of ['pointerdown', 'click']) {
        element.addEventListener(type, () => seen.push(element.getBoundingClientRect().top), true);
      }
      return { x: box.left + box.width / 2, y: (box.top + barTop) / 2, covered: box.bottom - barTop };
    }, barTop);
    expect(tapAt.covered).toBe(25);
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    await expect(page.getByRole('button', { name: 'GET DIRECTIONS' })).toBeVisible();
    const [pressed, released] = await page.evaluate(() => (window as unknown as { rowTops: number[] }).rowTops);
    expect(released).toBe(pressed);
  });
});

test('an alert holds the focus while it shows and gives it back to the control that raised it', async ({
  page,
}) => {
  await open(page, 'User Login', 'Welcome');
  await top(page).getByRole('textbox', { name: 'Email' }).fill('nobody@example.com');
  await top(page).getByRole('textbox', { name: 'Password' }).fill('not the password 1');
  await top(page).getByRole('button', { name: 'Sign in', exact: true }).focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Invalid Email or Password' });
  await expect(alert).toBeVisible();
  expect(await focused(page)).toBe('button OK');
  for (const key of ['Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focused(page), `after ${key}`).toBe('button OK');
  }
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  expect(await focused(page)).toBe('button Sign in');
});

test('the space bar ticks and unticks a box to return, as Enter does', async ({ page }) => {
  await signInMember(page, { limit: 2, boxes: [{ due: '2027-03-09', createdAt: '2027-03-01T10:00:00.000Z' }] });
  await open(page, 'Return - Start', 'Home Veldo');
  const box = top(page).getByRole('checkbox');
  await expect(box).not.toBeChecked();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/^checkbox /);
  for (const [key, checked, label] of [
    ['Space', true, 'RETURN 1 BOX'],
    ['Space', false, 'RETURN 0 BOXES'],
    ['Enter', true, 'RETURN 1 BOX'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(box, `after ${key}`).toBeChecked({ checked });
    await expect(top(page).getByRole('button', { name: label })).toBeVisible();
  }
});
