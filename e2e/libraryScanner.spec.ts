import { expect, test } from './test';
import { cameraOptions } from './fakeCamera';

// The camera is Chromium's fake capture device playing a picture of a QR code.
const CODE = 'https://veldo.example/borrow?site=KIOSK-42&n=1';
test.use(cameraOptions(CODE));

test('a scanner whose camera shows a QR code runs its group with the code’s whole text', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/?fixture=library-scanner');
  await expect(page.getByText('Scan the cafe’s code')).toBeVisible();
  await expect(page.getByText(`Scanned: ${CODE}`, { exact: true })).toBeVisible({ timeout: 15_000 });
  // The code stays in view: it is read once, and the camera keeps running.
  await expect(page.getByTestId('qr-camera')).toHaveJSProperty('paused', false);
  await page.screenshot({ path: test.info().outputPath('scanner.png') });
  expect(violations).toEqual([]);
});
