import type { Page, PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';
import QRCode from 'qrcode';
import { execSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A camera picture for Chromium's fake capture device: a Y4M file (a header line, then raw
// 4:2:0 frames) showing a QR code of the given text on a white ground. Chromium plays it in a loop.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const BLACK = 16;
const WHITE = 235;
const QUIET_ZONE = 4;

/** The luma plane of one frame: the code's modules scaled up, centred, with its quiet zone. */
export function qrFrame(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + QUIET_ZONE * 2;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * scale;
      const x0 = left + (column + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/** Writes the fake camera's file: every frame the same code, the colour planes neutral grey. */
export function writeQrCamera(path: string, text: string): void {
  const luma = qrFrame(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const parts: Uint8Array[] = [header];
  for (let frame = 0; frame < FRAMES; frame += 1) parts.push(frameMark, luma, chroma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}

/** Browser options of a Chromium whose camera shows a QR code of `text` (it takes the camera at launch). */
export function cameraOptions(text: string): Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> {
  const camera = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'code.y4m');
  writeQrCamera(camera, text);
  const chromium =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  return {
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
  };
}

/**
 * Init script: the page's camera is a canvas that shows whatever code the test puts up with
 * `showCode` (white until then); `framesRead` counts the frames the page has read off it since.
 */
export function drawnCamera() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  let picture: ImageData | undefined;
  const camera = window as unknown as { __showCode: (luma: number[]) => void; __framesRead: number };
  camera.__framesRead = 0;
  camera.__showCode = (luma) => {
    picture = context.createImageData(canvas.width, canvas.height);
    luma.forEach((value, index) => picture!.data.set([value, value, value, 255], index * 4));
  };
  context.fillStyle = '#ffffff';
  // Drawn again and again, so the stream keeps giving frames.
  setInterval(() => {
    if (picture) context.putImageData(picture, 0, 0);
    else context.fillRect(0, 0, canvas.width, canvas.height);
  }, 50);
  const readPixels = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (...args) {
    if (this.canvas !== canvas) camera.__framesRead += 1;
    return readPixels.apply(this, args);
  };
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(20);
}

/** Puts a QR code of `text` in front of the drawn camera. */
export const showCode = (page: Page, text: string) =>
  page.evaluate(
    (luma) => (window as unknown as { __showCode: (luma: number[]) => void }).__showCode(luma),
    Array.from(qrFrame(text)),
  );

/** How many frames the page has read off the drawn camera. */
export const framesRead = (page: Page) =>
  page.evaluate(() => (window as unknown as { __framesRead: number }).__framesRead);
