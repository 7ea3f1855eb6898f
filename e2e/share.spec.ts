/*
 * Tests both ways a share can end: in the browser's share sheet, or in the clipboard when there is
 * none. The first test installs a recording `navigator.share` before the page loads, uploads a
 * picture and puts its stored name into the input that the fixture page shares. The second leaves
 * the browser as it is and reads the clipboard back.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './test';
import { waitForHooks } from './hooks';

// Read beside the pictures: the test runner loads no JSON modules.
const catalog = JSON.parse(readFileSync('app/images/catalog.json', 'utf8')) as Record<
  string,
  { name: string }
>;
/**
 * Kept as bytes: they are uploaded as base64, and their count is the file size expected in the
 * share.
 */
const picture = readFileSync(`app/images/${catalog.borrowTwoBoxes!.name}`);

type Shared = { title?: string; text?: string; files?: [string, string, number][] };

test.describe('share', () => {
  test('a stored picture reaches the share sheet as one file under its own name', async ({ page }) => {
    // This browser has no share sheet: a stand-in takes what the page hands it.
    await page.addInitScript(() => {
      // The window holds this same array, so entries pushed later are visible to the poll.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves to undefined, as the real `share` does. Files are reduced to name, type and
        // size, which can be compared as plain data.
        value: async (data: { title?: string; files?: File[] }) =>
          void shared.push({
            title: data.title,
            files: data.files?.map((file) => [file.name, file.type, file.size]),
          }),
      });
    });
    await page.goto('/?fixture=share');
    await waitForHooks(page);
    const reply = await page.request.post('/uploads', {
      data: { filename: 'two boxes.png', data: picture.toString('base64') },
    });
    // The name comes from the server's answer, and the share is compared with it instead of with
    // the name sent.
    const { filename } = (await reply.json()) as { filename: string };
    await page.evaluate(
      (value) =>
        window
          .__veldoTest!.getStore()
          .dispatch({ type: 'formInputs/CHANGE_VALUE', objectId: 'sharedPicture', value }),
      filename,
    );
    await page.getByText('Share the picture').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared))
      .toEqual([{ title: filename, files: [[filename, 'image/png', picture.length]] }]);
  });

  test('without a share sheet a text goes to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/?fixture=share');
    await waitForHooks(page);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByText('Share the cafe').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Borrow a box at Cafe Uno');
  });
});
