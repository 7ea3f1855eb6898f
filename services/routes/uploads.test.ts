/*
 * Uploads files through injected requests and reads them back, checking how they are named, which
 * are refused and which headers they are served with. One server and one temporary folder serve
 * the whole file, so tests compare the folder before and after or look for a particular name, and
 * never expect it to be empty. The CDN tests use a second server that also has the folder of
 * shipped pictures.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageNames } from '../../app/imageNames';
import { demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { UPLOAD_SIZE_LIMIT, type UploadRecord } from './uploads';

let app: FastifyInstance;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'uploads-'));
  // No assetsDir is given here; the last CDN test relies on that.
  app = buildServer({ definition: demoDefinition, uploadsDir: folder });
  await app.ready();
});
afterAll(async () => {
  // The server closes before its folder is removed, so it cannot still be using files there.
  await app.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The default server is looked up at each call, after beforeAll has assigned it.
 */
const upload = (payload: unknown, server = app) =>
  server.inject({ method: 'POST', url: '/uploads', payload: payload as object });

describe('POST /uploads', () => {
  it('stores the file and serves it back at the answered URL', async () => {
    // The accented letter and the euro sign take several bytes in UTF-8, so these 14 characters
    // make 17 bytes, and a size counted in characters would fail.
    const content = Buffer.from('Café € receipt');
    const reply = await upload({ filename: 'Receipt.TXT', data: content.toString('base64') });
    expect(reply.statusCode).toBe(201);
    const record = reply.json<UploadRecord>();
    // The stored name is 32 hex digits plus the extension in lower case: "Receipt.TXT" keeps only
    // ".txt".
    expect(record).toEqual({
      url: expect.stringMatching(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.txt$/),
      filename: expect.stringMatching(/^[0-9a-f]{32}\.txt$/),
      size: content.length,
    });
    expect(record.url.endsWith(`/${record.filename}`)).toBe(true);

    const served = await app.inject({ method: 'GET', url: `/uploads/${record.filename}?orient` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(content)).toBe(true);
    expect(served.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Tells the browser to keep to the declared type and not guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives each upload its own name, even for the same file name', async () => {
    const body = { filename: 'photo.png', data: 'iVBORw0KGgo=' };
    // Sent together with equal names and equal content, so neither of these can be the sole source
    // of the stored name.
    const [a, b] = await Promise.all([upload(body), upload(body)]);
    expect(a?.json<UploadRecord>().filename).not.toBe(b?.json<UploadRecord>().filename);
  });

  it('sends files that a browser would run (HTML, SVG) as downloads', async () => {
    const data = Buffer.from('<script>alert(1)</script>').toString('base64');
    const { filename } = (await upload({ filename: 'page.html', data })).json<UploadRecord>();
    const served = await app.inject({ method: 'GET', url: `/uploads/${filename}` });
    // The neutral type and the attachment header together make a browser save the page instead of
    // rendering its script.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toBe('attachment');
  });

  it('refuses a file of 50000000 bytes and takes one a byte smaller', async () => {
    const atLimit = Buffer.alloc(UPLOAD_SIZE_LIMIT).toString('base64');
    const refused = await upload({ filename: 'big.bin', data: atLimit });
    expect(refused.statusCode).toBe(413);
    expect(refused.json()).toEqual({ message: 'File is too large' });

    // In Base64 both files come to 66666668 characters and differ only in padding, so the length
    // of the body cannot tell them apart. The server has to count decoded bytes, and the limit
    // itself is already too much.
    const below = Buffer.alloc(UPLOAD_SIZE_LIMIT - 1).toString('base64');
    const taken = await upload({ filename: 'big.bin', data: below });
    expect(taken.statusCode).toBe(201);
    expect(taken.json<UploadRecord>().size).toBe(UPLOAD_SIZE_LIMIT - 1);
  }, 30_000);

  // Four Base64 characters hold three bytes, so "aGkx" is complete. "aGkxx" leaves one character
  // over, whose 6 bits cannot fill a byte, and is refused.
  it.each([
    [{ data: 'aGk=' }, 400],
    [{ filename: '', data: 'aGk=' }, 400],
    [{ filename: 'a.txt', data: 'not base64!' }, 400],
    [{ filename: 'a.txt', data: 'aGkx' }, 201],
    [{ filename: 'a.txt', data: 'aGkxx' }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await upload(body)).statusCode).toBe(status);
  });

  // For the picture types it knows, the server looks at the content and not just the extension. A
  // PNG called .JPG passes because it is still a picture, while text under the same name fails.
  // Empty files are refused whatever their type.
  it.each([
    ['an empty file', 'notes.txt', '', 400],
    ['an empty picture', 'lid.png', '', 400],
    ['a page named as a picture', 'lid.png', Buffer.from('<svg onload="alert(1)"/>').toString('base64'), 400],
    ['text named as a JPEG', 'lid.JPG', Buffer.from('not a picture').toString('base64'), 400],
    ['a PNG named as a JPEG, which still shows', 'lid.JPG', 'iVBORw0KGgo=', 201],
    ['a PNG', 'lid.PNG', 'iVBORw0KGgo=', 201],
    ['a JPEG', 'lid.jpeg', '/9j/4AAQ', 201],
    ['a GIF', 'lid.gif', Buffer.from('GIF89a').toString('base64'), 201],
    ['a WebP', 'lid.webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('base64'), 201],
    ['a picture of a kind not checked', 'lid.heic', 'aGk=', 201],
  ])('answers %s (%s) by its kind and keeps nothing it refused', async (_case, filename, data, status) => {
    // Other tests leave files in this folder, so only names that are new since this point count.
    const before = await readdir(folder);
    const reply = await upload({ filename, data });
    expect(reply.statusCode).toBe(status);
    const added = (await readdir(folder)).filter((name) => !before.includes(name));
    // A refused upload must leave nothing behind, not even a part written before the refusal.
    expect(added).toHaveLength(status === 201 ? 1 : 0);
  });

  // An encoded slash stays within one path segment and so reaches the route as part of the name.
  // The last name has the right form but belongs to no file.
  it.each(['../secret', '..%2F..%2Fetc%2Fpasswd', 'abc.png', `${'0'.repeat(32)}.png`])(
    'serves nothing for the name %s',
    async (name) => {
      const reply = await app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(reply.statusCode).toBe(404);
    },
  );

  it('keeps files in memory when the server has no folder', async () => {
    const memoryServer = buildServer({ definition: demoDefinition });
    try {
      const stored = await upload({ filename: 'a.txt', data: 'aGk=' }, memoryServer);
      expect(stored.statusCode).toBe(201);
      const { filename } = stored.json<UploadRecord>();
      const served = await memoryServer.inject({ method: 'GET', url: `/uploads/${filename}` });
      expect(served.body).toBe('hi');
      // Shows that the file really stayed with the other server and did not land in the shared
      // folder.
      expect(await readdir(folder)).not.toContain(filename);
    } finally {
      await memoryServer.close();
    }
  });

  it('writes only inside its folder', async () => {
    await upload({ filename: '../../escape.txt', data: 'aGk=' });
    const names = await readdir(folder);
    // Checks every file in the folder, including those from earlier tests: a name is hex digits
    // with at most a simple extension, so nothing else of the client's file name gets into a path.
    expect(names.every((name) => /^[0-9a-f]{32}(\.[a-z0-9]+)?$/.test(name))).toBe(true);
  });
});

describe('the asset CDN', () => {
  // Resolved from this file's own location, so the tests do not depend on the directory they are
  // started from.
  const imagesDir = fileURLToPath(new URL('../../app/images/', import.meta.url));
  const shippedName = imageNames.signedOutBackground;
  let cdn: FastifyInstance;

  beforeAll(async () => {
    // Has no uploadsDir, so its uploads stay in memory while the shipped pictures are read from
    // disk.
    cdn = buildServer({ definition: demoDefinition, assetsDir: imagesDir });
    await cdn.ready();
  });
  afterAll(() => cdn.close());

  it('serves a shipped picture under its name, whatever CDN parameters come with it', async () => {
    const bytes = await readFile(join(imagesDir, shippedName));
    // The size and format parameters are accepted but change nothing: both requests must return
    // the exact bytes on disk.
    for (const query of ['', '?w=199.2&h=80&fit=crop&auto=format%2Ccompress&dpr=3&orient=']) {
      const reply = await cdn.inject({ method: 'GET', url: `/cdn/${shippedName}${query}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.rawPayload.equals(bytes)).toBe(true);
    }
  });

  it('serves an uploaded picture, but no other upload', async () => {
    const picture = (await upload({ filename: 'cup.png', data: 'iVBORw0KGgo=' }, cdn)).json<UploadRecord>();
    const served = await cdn.inject({ method: 'GET', url: `/cdn/${picture.filename}?w=100` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');

    // The upload itself succeeds, but the CDN path hands out uploads only if they are pictures, so
    // the PDF gets 404 there.
    const page = (await upload({ filename: 'menu.pdf', data: 'aGk=' }, cdn)).json<UploadRecord>();
    expect((await cdn.inject({ method: 'GET', url: `/cdn/${page.filename}` })).statusCode).toBe(404);
  });

  // Covers a plausible picture name that does not exist, files that are not pictures, and encoded
  // paths that lead out of the folder.
  it.each([
    `${'a'.repeat(64)}.png`,
    '..%2Fcatalog.json',
    'catalog.json',
    'placeholderPng.mjs',
    `..%2F..%2Fpackage.json`,
  ])('serves nothing for the name %s', async (name) => {
    expect((await cdn.inject({ method: 'GET', url: `/cdn/${name}` })).statusCode).toBe(404);
  });

  it('serves no shipped picture without a folder of them', async () => {
    expect((await app.inject({ method: 'GET', url: `/cdn/${shippedName}` })).statusCode).toBe(404);
  });
});
