/*
 * Picks files in a fixture form and follows them from the browser's chooser, through the request
 * to `/uploads`, to the value kept in the form. Each case is judged by what the page shows, by the
 * form's value in the page's store, and often by the requests or answers seen on the network. Most
 * tests load a fixture and wait for the hooks first, because the store is read through them.
 * Uploads are held back where the pending state has to last long enough to be checked.
 */
import { expect, test, type Page, type Route } from './test';
import { mkdtempSync, openSync, closeSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fields } from '../app/screens/build/fields';
import { waitForHooks } from './hooks';
import type { FileChooser } from '@playwright/test';

/** A file to pick: a path, or a name with its bytes. */
type PickedFile = Parameters<FileChooser['setFiles']>[0];

/**
 * The picture whose upload is expected to succeed; the refused ones below claim the same type with
 * other bytes.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A file of exactly `size` bytes on disk, written sparse so it costs nothing. */
function fileOfSize(size: number, name: string): string {
  // A new directory for each call lets two tests use the same file name without meeting, and keeps
  // that name as the one the page sees.
  const path = join(mkdtempSync(join(tmpdir(), 'uploads-')), name);
  const handle = openSync(path, 'w');
  // Stretches the empty file to the wanted length, so no buffer of that size is ever built in the
  // test.
  ftruncateSync(handle, size);
  closeSync(handle);
  return path;
}

/**
 * The id is passed as an argument because the function runs in the browser and cannot see this
 * scope. The result is `undefined` when the field holds no value.
 */
const formValue = (page: Page, id: string) =>
  page.evaluate((key) => window.__veldoTest!.getStore().getState().formInputs.values[key], id);

/** Holds every upload on its way until the returned function lets them through. */
async function holdUploads(page: Page): Promise<() => void> {
  // Does nothing only until the next line: a promise runs its executor at once, so the real
  // resolver is in place before this function returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route stays after the release, but by then `held` is resolved, so later uploads pass
  // without waiting.
  await page.route('**/uploads', async (route: Route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** Picks a file through the field's own chooser ("Choose File"). */
async function chooseFile(page: Page, file: PickedFile): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose File').click();
  await (await chooser).setFiles(file);
}

/** Picks a picture through the photo field's "Choose From Library". */
async function pickFromLibrary(page: Page, file: PickedFile): Promise<void> {
  // This first click opens only the list of choices. The chooser comes from the second click, so
  // the wait for it starts in between.
  await page.getByText('Choose Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Library' }).click();
  await (await chooser).setFiles(file);
}

test.describe('uploads', () => {
  test('a picked picture shows at once, holds the form while it uploads, then shows as stored', async ({
    page,
  }) => {
    await page.goto('/?fixture=uploads');
    await waitForHooks(page);
    // Set before the picture is picked, or the upload could finish before the pending state is
    // looked at.
    const release = await holdUploads(page);
    // Goes through the steps of `pickFromLibrary` one by one so that the text of the choices can
    // be checked on the way.
    await page.getByText('Choose Photo').click();
    await expect(page.getByText('You can choose one image')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose From Library' }).click();
    await (await chooser).setFiles({ name: 'cracked-lid.png', mimeType: 'image/png', buffer: PNG });

    // The local picture stands in while the upload is held, and the form waits for it.
    await expect
      .poll(async () => (await formValue(page, 'reportForm-photo')) as unknown)
      .toMatchObject({ _pending: true });
    // A `blob:` address is the browser's own copy of the file, so the picture is on show before
    // the server has it.
    await expect(page.locator('img[src^="blob:"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'SEND' })).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'test-results/upload-pending.png' });

    release();
    // The picture now comes from the server's address, which shows that the local copy was
    // replaced.
    await expect(page.locator('img[src*="/uploads/"]')).toHaveCount(1);
    await expect(page.getByText('Change Photo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SEND' })).not.toHaveAttribute('aria-disabled', 'true');
    const stored = (await formValue(page, 'reportForm-photo')) as { url: string; filename: string };
    // The stored name is 32 hex digits plus the extension; the picked name, `cracked-lid`, is not
    // part of it.
    expect(stored.url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    await page.screenshot({ path: 'test-results/upload-done.png' });
  });

  test('a file of 50 MB is refused with an alert and nothing is sent; a small one uploads while the form waits', async ({
    page,
  }) => {
    await page.goto('/?fixture=uploads');
    await waitForHooks(page);
    // Collects over the whole test, so the count at the end covers the refused file as well as the
    // accepted one.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/uploads')) uploads.push(request.url());
    });
    // Exactly 50,000,000 bytes, counting a megabyte as a million: the limit reads "less than", so
    // a file of just that size is already too large.
    await chooseFile(page, fileOfSize(50_000_000, 'scan.pdf'));
    await expect(page.getByText('File Too Large')).toBeVisible();
    await expect(page.getByText('Files must be less than 50MB in size')).toBeVisible();
    await page.screenshot({ path: 'test-results/upload-too-large.png' });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('File Too Large')).toHaveCount(0);

    const release = await holdUploads(page);
    // Started before the file is chosen so that the reply cannot slip by.
    const sent = page.waitForResponse((response) => response.url().endsWith('/uploads'));
    await chooseFile(page, {
      name: 'receipt.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Box B-104, 2 EUR'),
    });
    // The chosen name shows while the file uploads, and the form waits for it as for a picture.
    await expect(page.getByText('receipt.txt')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SEND' })).toHaveAttribute('aria-disabled', 'true');
    release();
    expect((await sent).status()).toBe(201);
    await expect(page.getByRole('button', { name: 'SEND' })).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByText('Remove')).toBeVisible();
    // Two files were chosen and one request was seen, so the large file was stopped in the page.
    expect(uploads).toHaveLength(1);
    // `Box B-104, 2 EUR` is 16 characters of one byte each, so the size is that of the small file.
    expect(await formValue(page, 'reportForm-receipt')).toMatchObject({ size: 16 });
  });

  test('an empty picture or a page named as a picture is refused with the alert, and nothing stays picked', async ({
    page,
  }) => {
    await page.goto('/?fixture=uploads');
    await waitForHooks(page);
    // Keeps the statuses in order. Unlike a file that is too large, these pictures do reach the
    // server and are refused there.
    const answers: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/uploads')) answers.push(response.status());
    });
    // Both have a picture's name and type, so only their content can give them away: one has no
    // bytes, the other holds markup.
    const pictures = [
      { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: 'lid.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"/>') },
    ];
    for (const [index, picture] of pictures.entries()) {
      await pickFromLibrary(page, picture);
      await expect(page.getByText(/^There was an error uploading your image/)).toBeVisible();
      // One more answer for each round shows that the alert belongs to this picture and that the
      // upload was not tried again.
      expect(answers).toHaveLength(index + 1);
      if (index === 0) await page.screenshot({ path: 'test-results/upload-empty-picture.png' });
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText(/^There was an error uploading your image/)).toHaveCount(0);
      // The picker's caption is back and no picture is left to submit.
      await expect(page.getByText('Choose Photo')).toBeVisible();
      // A leftover value would be submitted with the form although the page shows no picture.
      expect(await formValue(page, 'reportForm-photo')).toBeUndefined();
    }
    expect(answers).toEqual([400, 400]);

    // The file field refuses an empty file too, with its own wording: "your file" where the photo
    // field says "your image".
    await chooseFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) });
    await expect(page.getByText(/^There was an error uploading your file/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Choose File')).toBeVisible();
    expect(await formValue(page, 'reportForm-receipt')).toBeUndefined();
  });

  test('a file that is not a picture, chosen in the photo library, is refused before it is sent', async ({
    page,
  }) => {
    await page.goto('/?fixture=uploads');
    await waitForHooks(page);
    const uploads: string[] = [];
    // Listens before the pick and counts any method, so even one request to the upload address
    // would fail the test.
    page.on('request', (request) => {
      if (request.url().endsWith('/uploads')) uploads.push(request.url());
    });
    await pickFromLibrary(page, {
      name: 'menu.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect(page.getByText('The chosen file is not a picture')).toBeVisible();
    await page.screenshot({ path: 'test-results/upload-not-a-picture.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Choose Photo')).toBeVisible();
    expect(await formValue(page, 'reportForm-photo')).toBeUndefined();
    // The alert has been shown and closed by now, so the refusal came without asking the server.
    expect(uploads).toEqual([]);
  });

  test('a file whose upload answers after its form was left is not there when the member comes back', async ({
    page,
  }) => {
    await page.goto('/?fixture=uploads-leave');
    await waitForHooks(page);
    // The upload has to be still open when the form is left, so it is held before the file is
    // chosen.
    const release = await holdUploads(page);
    await page.getByText('Report a problem').click();
    await chooseFile(page, { name: 'receipt.txt', mimeType: 'text/plain', buffer: Buffer.from('2 EUR') });
    await expect(page.getByText('receipt.txt')).toBeVisible();
    await page.getByPlaceholder('What happened?').fill('Lid cracked');
    const comment = `reportForm-${fields.customerServiceIssues.comment}`;
    // The comment must be in the store first. Otherwise its absence after leaving could mean that
    // it never got there, and would not show that the form has gone.
    await expect.poll(() => formValue(page, comment)).toBe('Lid cracked');
    await page.getByText('Back to start').click();
    // The form has gone once its comment has: its inputs remove their values as they unmount.
    await expect.poll(() => formValue(page, comment)).toBeUndefined();

    const answered = page.waitForResponse((response) => response.url().endsWith('/uploads'));
    release();
    // The late upload succeeds, so an empty field afterwards is not simply the result of a failed
    // one.
    expect((await answered).status()).toBe(201);
    await page.getByText('Report a problem').click();
    await expect(page.getByText('Choose File')).toBeVisible();
    await expect(page.getByText('Remove')).toHaveCount(0);
    // The caption could look right while the store still held the late file, so the value is
    // checked as well.
    expect(await formValue(page, 'reportForm-receipt')).toBeUndefined();
    // The form's screen has slid fully in.
    await expect
      .poll(async () => (await page.getByText('Back to start').boundingBox())?.x)
      .toBeLessThanOrEqual(16);
    await page.screenshot({ path: 'test-results/upload-left-and-back.png' });
  });
});

test.describe('uploads in German', () => {
  // Applies to this block alone; the tests above find their buttons by the English captions.
  test.use({ locale: 'de-DE' });

  test('a German browser shows the captions and alerts in German', async ({ page }) => {
    await page.goto('/?fixture=uploads');
    await waitForHooks(page);
    await expect(page.getByText('Wähle ein Foto aus')).toBeVisible();
    await expect(page.getByText('Datei wählen')).toBeVisible();
    await page.getByText('Wähle ein Foto aus').click();
    await expect(page.getByText('Du kannst nur ein Bild auswählen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Foto aufnehmen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aus der Bibliothek auswählen' })).toBeVisible();
    // A tap beside the alert closes it.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('Du kannst nur ein Bild auswählen')).toHaveCount(0);

    // Opens the chooser by hand, since `chooseFile` looks for the English caption.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Datei wählen').click();
    await (await chooser).setFiles(fileOfSize(50_000_000, 'scan.pdf'));
    await expect(page.getByText('Die Datei ist zu groß')).toBeVisible();
    await expect(page.getByText('Dateien müssen unter 50 Megabyte groß sein')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schließen' })).toBeVisible();
    await page.screenshot({ path: 'test-results/upload-german.png' });
  });
});
