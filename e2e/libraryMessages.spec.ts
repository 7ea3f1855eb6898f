/*
 * Opens the scanner fixture with the camera refused and checks the words shown for several device
 * languages, then that a later permission starts the camera on the same screen. The language comes
 * from the browser context's locale, so each case sets it in a block of its own.
 */
import { expect, test } from './test';
import { execSync } from 'node:child_process';

// A camera is there (Chromium's fake one) but the page is not allowed to use it.
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

// The flag supplies a camera but does not answer the permission question, so access stays refused
// until a test grants it.
test.use({
  launchOptions: { executablePath: chromium, args: ['--disable-gpu', '--use-fake-device-for-media-stream'] },
});

// The nl-NL row expects the English words: a language without texts of its own falls back to them.
for (const [locale, title, body] of [
  [
    'de-DE',
    'Kamerazugriff verweigert',
    'Bitte ändern Sie Ihre Geräteeinstellungen, um den Kamerazugriff zuzulassen',
  ],
  [
    'pt-BR',
    'Acesso à câmera negado',
    'Altere as configurações do dispositivo para permitir o acesso à câmera',
  ],
  ['nl-NL', 'Camera Access Denied', 'Please change your device settings to allow camera access'],
] as const) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale });
    test('says in its language that the scanner may not use the camera', async ({ page }) => {
      await page.goto('/?fixture=library-scanner');
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText(body, { exact: true })).toBeVisible();
      if (locale === 'de-DE') await page.screenshot({ path: test.info().outputPath('refused-de.png') });
    });
  });
}

test('a camera refused, then allowed in the site settings, starts without leaving the screen', async ({
  page,
  context,
}) => {
  await page.goto('/?fixture=library-scanner');
  await expect(page.getByText('Camera Access Denied', { exact: true })).toBeVisible();
  // Granted with no reload, so the open screen has to notice the change itself.
  await context.grantPermissions(['camera']);
  await expect(page.getByText('Camera Access Denied', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('qr-camera')).toHaveJSProperty('paused', false);
});

test.describe('a device whose language’s texts cannot be fetched', () => {
  test.use({ locale: 'de-DE' });
  test('says in English that the scanner may not use the camera', async ({ page }) => {
    // Blocks the German texts before the page asks for them; the scanner must then fall back to
    // English, not show an empty message.
    await page.route(/\/assets\/de-[^/]*\.js/, (route) => route.abort());
    await page.goto('/?fixture=library-scanner');
    await expect(page.getByText('Camera Access Denied', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Please change your device settings to allow camera access', { exact: true }),
    ).toBeVisible();
  });
});
