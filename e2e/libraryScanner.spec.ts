import { expect, test } from './test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrCamera } from './fakeCamera';

// The camera is Chromium's fake capture device playing a picture of a QR code.
const CODE = 'https://veldo.example/borrow?site=KIOSK-42&n=1';
const camera = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'code.y4m');
writeQrCamera(camera, CODE);

const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  },
  permissions: ['camera'],
});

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
