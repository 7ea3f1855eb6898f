import { expect, test, type Page } from './test';
import { readFileSync } from 'node:fs';
import { waitForHooks } from './hooks';

// Read beside the pictures: the test runner loads no JSON modules.
const catalog = JSON.parse(readFileSync('app/images/catalog.json', 'utf8')) as Record<
  string,
  { name: string }
>;
const shippedName = catalog.borrowTwoBoxes!.name;

/** Draws an image of `src` into the page and resolves with its natural width once it has loaded or failed. */
function drawnWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = address;
        document.body.append(img);
      }),
    src,
  );
}

test.describe('the asset CDN of the local services', () => {
  test('draws shipped and uploaded pictures under the configured base, CDN parameters and all', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForHooks(page);
    const base = await page.evaluate(() => window.__veldoTest!.config.assetsBaseURL);
    // The app's own services keep the scheme they are configured with.
    expect(base).toBe(new URL('/cdn', page.url()).href);

    const data = readFileSync(`app/images/${shippedName}`).toString('base64');
    const reply = await page.request.post('/uploads', { data: { filename: 'two boxes.png', data } });
    expect(reply.status()).toBe(201);
    const { filename: uploadedName } = (await reply.json()) as { filename: string };

    const sizing = '?w=199.2&h=80&fit=crop&auto=format%2Ccompress&dpr=3&orient=';
    for (const name of [shippedName, uploadedName]) {
      expect(await drawnWidth(page, `${base}/${name}`)).toBeGreaterThan(0);
      expect(await drawnWidth(page, `${base}/${name}${sizing}`)).toBeGreaterThan(0);
    }
    expect(await drawnWidth(page, `${base}/${'a'.repeat(64)}.png`)).toBe(0);
  });
});
