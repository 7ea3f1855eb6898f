import { expect, test, type Page } from './test';
import { waitForHooks } from './hooks';

const EMBEDDED_ORIGIN = 'https://pages.example.test';
const ELSEWHERE = 'https://elsewhere.example.test/';

// The embedded page: a button that, once tapped, tries to take the whole app's window to
// another site, a link that opens one in a window of its own, and a button with a dialog.
const EMBEDDED_PAGE = `<!doctype html><html><body>
<button id="leave" onclick="top.location.href='${ELSEWHERE}'">Leave</button>
<a id="open" href="${ELSEWHERE}" target="_blank">Open elsewhere</a>
<button id="ask" onclick="alert('Open until six')">Opening hours</button>
</body></html>`;

async function openWebView(page: Page) {
  // On the context, so that a window the page opens gets its pages too.
  await page.context().route(`${EMBEDDED_ORIGIN}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: EMBEDDED_PAGE }),
  );
  await page.context().route(`${ELSEWHERE}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
  );
  await page.goto('/?fixture=web-view');
  await waitForHooks(page);
  await expect(page.getByText('Cafe menu')).toBeVisible();
  const frame = page.frameLocator('iframe[title="Menu"]');
  await expect(frame.locator('#leave')).toBeVisible();
  return frame;
}

test.describe('a web view showing an outside page', () => {
  test('a tap inside the page cannot take the app away to another site', async ({ page }) => {
    const frame = await openWebView(page);
    const appAddress = page.url();
    // Exactly one of the two follows the tap: the browser refuses the page's navigation of the
    // app's window, or the app's window goes to the other site.
    const outcome = Promise.race([
      page
        .waitForEvent('console', (message) => /Unsafe attempt to initiate navigation/.test(message.text()))
        .then(() => 'refused'),
      page
        .waitForEvent('framenavigated', (navigated) => navigated === page.mainFrame())
        .then(() => 'left the app'),
    ]);
    await frame.locator('#leave').click();
    expect(await outcome).toBe('refused');
    expect(page.url()).toBe(appAddress);
    await expect(page.getByText('Cafe menu')).toBeVisible();
    await page.screenshot({ path: 'test-results/web-view-outside-page.png' });
  });

  test("the page's own links still open in a window of their own, and its dialogs show", async ({
    page,
    context,
  }) => {
    const frame = await openWebView(page);
    const [opened] = await Promise.all([context.waitForEvent('page'), frame.locator('#open').click()]);
    await expect(opened.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
    await expect(page.getByText('Cafe menu')).toBeVisible();

    const shown: string[] = [];
    page.once('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.accept();
    });
    await frame.locator('#ask').click();
    expect(shown).toEqual(['Open until six']);
  });
});
