import type { Page } from '@playwright/test';

// Transitions held at a known point: the page's clock is stopped, and a test moves it on a frame
// at a time until what it waits for is drawn.

/** Stops the page's clock; from here on time moves only when the test moves it. */
export async function stopClock(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Moves the page's clock on a step (a frame) at a time until `reached` holds. */
export async function runUntil(page: Page, what: string, reached: () => Promise<boolean>, step = 16) {
  for (let frame = 0; frame < 250; frame += 1) {
    if (await reached()) return;
    await page.clock.runFor(step);
  }
  throw new Error(`Never reached: ${what}`);
}

/** Where the navigator layer that holds a screen stands; null while it is not drawn. */
export async function layerX(page: Page, screenId: string): Promise<number | null> {
  const layer = page
    .getByTestId('navigator')
    .locator(':scope > *')
    .filter({ has: page.getByTestId(`screen-${screenId}`) });
  if ((await layer.count()) !== 1) return null;
  return (await layer.boundingBox())?.x ?? null;
}

/** The screen a person sees: the one under the middle of the phone screen. */
export function screenOnTop(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const screen = element?.closest('[data-testid^="screen-"]');
    return screen?.getAttribute('data-testid')?.slice('screen-'.length) ?? null;
  });
}

export async function runUntilAtRest(page: Page, screenId: string) {
  await runUntil(page, `${screenId} at rest on top`, async () => {
    return (await layerX(page, screenId)) === 0 && (await screenOnTop(page)) === screenId;
  });
}

/** A finger's tap on a text where it is drawn now, whatever lies over it. */
export async function tapAt(page: Page, text: string) {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
