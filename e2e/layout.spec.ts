/*
 * Measures a fixture screen in the browser and compares the drawn boxes with the numbers its
 * layout should give, on a viewport 375 wide and 667 high. One test reads positions and sizes in
 * the body; the other checks the fixed bar and what lies under a point of the screen. Both wait
 * for a known box to show before they measure, because a box read earlier could be missing.
 */
import { expect, test, type Page } from './test';

const FIXTURE = '/?fixture=layout';

/**
 * Gives page coordinates in CSS pixels. An element that is not visible has no box, and the error
 * then names it instead of a later read failing on null.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

async function openFixture(page: Page) {
  await page.goto(FIXTURE);
  await expect(page.getByTestId('a-mid')).toBeVisible();
}

test.describe('a screen laid out by its layout tree', () => {
  test('places rows, columns, spacers and lines where the layout says', async ({ page }) => {
    await openFixture(page);

    const middle = await boxOf(page, 'a-mid');
    // With 0 digits toBeCloseTo allows a difference below 0.5, so 104.6 passes and 105.5 does not.
    expect(middle.x).toBeCloseTo(105, 0);
    expect(middle.width).toBeCloseTo(30, 0);
    expect(middle.height).toBeCloseTo(30, 0);

    const [first, second, right] = await Promise.all([
      boxOf(page, 'b1'),
      boxOf(page, 'b2'),
      boxOf(page, 'b-col2'),
    ]);
    expect(first.x).toBeCloseTo(16, 0);
    expect(first.width).toBeCloseTo(120, 0);
    // The column stretches to its row's 80; its spacer takes what the two boxes leave.
    expect(second.y - first.y).toBeCloseTo(50, 0);
    expect(right.x + right.width).toBeCloseTo(375 - 16, 0);
    expect(right.height).toBeCloseTo(80, 0);

    const rule = await boxOf(page, 'rule');
    expect(rule.x).toBeCloseTo(16, 0);
    // The full width less the margin of 16 on both sides: 375 - 32 = 343.
    expect(rule.width).toBeCloseTo(343, 0);
    expect(rule.height).toBeCloseTo(2, 0);
    expect(await page.getByTestId('rule').evaluate((line) => getComputedStyle(line).borderTopColor)).toBe(
      'rgb(229, 116, 12)',
    );
  });

  test('keeps the fixed tab bar on the bottom edge while taps beside it reach the body', async ({ page }) => {
    await openFixture(page);
    const bar = await boxOf(page, 'bar');
    expect(bar.x).toBe(0);
    expect(bar.width).toBeCloseTo(375, 0);
    expect(bar.height).toBeCloseTo(56, 0);
    expect(bar.y + bar.height).toBeCloseTo(667, 0);

    const field = page.getByRole('textbox', { name: 'Return by' }).or(page.locator('input[type="date"]'));
    const place = await field.boundingBox();
    if (!place) throw new Error('the date field is not drawn');
    // Nothing of the fixed layer is drawn there, though the layer covers the whole screen.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? null, {
      x: place.x + place.width / 2,
      y: place.y + place.height / 2,
    });
    expect(hit).toBe('INPUT');
    // A raw click at a point goes to whatever lies on top there, so the field gets the focus only
    // if the layer lets the tap through.
    await page.mouse.click(place.x + 20, place.y + place.height / 2);
    await expect(field).toBeFocused();

    const onBar = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="bar"]') !== null,
      { x: 187, y: bar.y + bar.height / 2 },
    );
    expect(onBar).toBe(true);

    await page.screenshot({ path: 'test-results/layout-fixture.png' });
  });
});
