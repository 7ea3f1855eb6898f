import { expect, test, type Page } from './test';
import { idsOf } from '../app/screens/build/ids';
import { screenIds, type ScreenName } from '../app/screens/build/screenIds';
import { screen } from './homeMember';
import { waitForHooks } from './hooks';
import { pageSettled } from './settled';

// The how-it-works pages hold their "NEXT" (or "SIGN UP") block in a fixed layer over the body:
// on a phone of the design's size and on a small one, the page's last text or picture stays clear
// of the block, at once or once the body has been scrolled to its end.

const PAGES: [ScreenName, string][] = [
  ['Onboarding Page 1', 'borrowPicture'],
  ['Onboarding Page  2', 'returnPicture'],
  ['Onboarding Page  3', 'returnInfo'],
  ['Onboarding Page  4 - SKIP', 'feeText'],
  ['Onboarding Page  5', 'pricesText'],
];

/** Scrolls the nearest scrolling box around the element to its end, as a finger would. */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
        box.scrollTop = box.scrollHeight;
        return;
      }
    }
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The 50 high box around the button's label. */
function buttonBox(page: Page, labelId: string) {
  return page.getByTestId(labelId).evaluate((label) => {
    for (let box: Element | null = label; box; box = box.parentElement) {
      const { y, height } = box.getBoundingClientRect();
      if (Math.round(height) === 50) return { y, height };
    }
    throw new Error('no button box around the label');
  });
}

for (const [width, height] of [
  [375, 667],
  [320, 568],
] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });
    for (const [name, last] of PAGES) {
      test(`"${name.replace(/\s+/g, ' ')}" keeps its content clear of its button`, async ({ page }) => {
        const ids = idsOf(name);
        await page.goto(`/?screen=${screenIds[name]}`);
        await waitForHooks(page);
        const shown = screen(page, screenIds[name]);
        await expect(shown.getByTestId(ids.object(last))).toBeVisible();
        await pageSettled(page);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await scrollToEnd(page, ids.object(last));
        const content = (await shown.getByTestId(ids.object(last)).boundingBox())!;
        const button = await buttonBox(page, ids.object('nextLabel'));
        if (name === 'Onboarding Page  3' || name === 'Onboarding Page  5')
          await page.screenshot({ path: `test-results/onboarding-${name.slice(-1)}-${width}x${height}.png` });
        expect(content.y + content.height).toBeLessThanOrEqual(button.y);
        expect(button.y + button.height).toBeLessThanOrEqual(height);
      });
    }
  });
}

test.describe('on a phone narrower than the design', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  // Each text and picture keeps the room it has at the right of the design's 375 width.
  const blocks: [ScreenName, string, number][] = [
    ['Onboarding Page 1', 'borrowText', 21],
    ['Onboarding Page  2', 'returnText', 21],
    ['Onboarding Page  3', 'mealTitle', 35],
    ['Onboarding Page  3', 'mealPicture', 24],
    ['Onboarding Page  3', 'returnInfo', 35],
    ['Onboarding Page  4 - SKIP', 'feeText', 35],
  ];
  for (const [name, block, room] of blocks) {
    test(`"${name.replace(/\s+/g, ' ')}" keeps ${block} ${room} clear of the right edge`, async ({ page }) => {
      await page.goto(`/?screen=${screenIds[name]}`);
      await waitForHooks(page);
      const shown = screen(page, screenIds[name]).getByTestId(idsOf(name).object(block));
      await expect(shown).toBeVisible();
      const box = (await shown.boundingBox())!;
      expect(320 - (box.x + box.width)).toBeCloseTo(room, 0);
    });
  }
});
