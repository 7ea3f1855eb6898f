import { expect, test, type Page } from './test';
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

// Every camera stream the page was given, to see which of them still run.
function keepStreams() {
  const given: MediaStream[] = [];
  (window as unknown as { __streams: MediaStream[] }).__streams = given;
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await ask(constraints);
    given.push(stream);
    return stream;
  };
}

const cameraTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams
      .flatMap((stream) => stream.getVideoTracks())
      .map((track) => track.readyState),
  );

/** The page hidden or shown, as when the user switches to another tab or app and back. */
const showPage = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('the camera stops while the page is hidden and starts again when it is shown', async ({ page }) => {
  await page.addInitScript(keepStreams);
  await page.goto('/?fixture=library-scanner');
  await expect(page.getByText(`Scanned: ${CODE}`, { exact: true })).toBeVisible({ timeout: 15_000 });
  await showPage(page, 'hidden');
  await expect.poll(() => cameraTracks(page)).toEqual(['ended']);
  await expect(page.getByTestId('qr-camera')).toHaveJSProperty('srcObject', null);
  await showPage(page, 'visible');
  await expect.poll(() => cameraTracks(page)).toEqual(['ended', 'live']);
  await expect(page.getByTestId('qr-camera')).toHaveJSProperty('paused', false);
});

test('a camera that goes away while it shows says there is no camera, and is let go', async ({ page }) => {
  await page.addInitScript(keepStreams);
  await page.goto('/?fixture=library-scanner');
  await expect(page.getByText(`Scanned: ${CODE}`, { exact: true })).toBeVisible({ timeout: 15_000 });
  // What the browser does when the camera is unplugged: the track ends and says so.
  await page.evaluate(() => {
    const [track] = (window as unknown as { __streams: MediaStream[] }).__streams[0]!.getVideoTracks();
    track!.stop();
    track!.dispatchEvent(new Event('ended'));
  });
  await expect(page.getByText('No camera is available', { exact: true })).toBeVisible();
  await expect(page.getByTestId('qr-camera')).toHaveJSProperty('srcObject', null);
  await page.screenshot({ path: test.info().outputPath('camera-gone.png') });
});
