import { createHmac, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { HttpError, badRequest } from '../http/errors';
import type { RoutePlugin } from '../server';
import { readUploadBody, type ByteSink } from './uploadBody';

/** Files of this many bytes or more are refused. */
export const UPLOAD_SIZE_LIMIT = 50_000_000;

// Base64 of the largest accepted file, plus room for the JSON around it and the file name.
const BODY_LIMIT = Math.ceil(UPLOAD_SIZE_LIMIT / 3) * 4 + 1024 * 1024;

/** Bytes of files one client address keeps; past it, its oldest files are removed. */
export const DEFAULT_UPLOAD_QUOTA = 200_000_000;

/** The stored file's record, as clients read it. */
export interface UploadRecord {
  url: string;
  filename: string;
  size: number;
}

// Stored names are ours alone, so a name from a request can never point outside the folder.
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;
// The pictures shipped with the app are named by the digest of their content.
const SHIPPED_NAME = /^[0-9a-f]{64}\.png$/;

/** Where the asset CDN lives on these services. */
export const ASSET_CDN_PATH = '/cdn';
const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;

// Only these are shown in place; anything else (HTML, SVG, PDF, scripts) is sent as a download.
const inlineTypes = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
} as const satisfies Record<string, string>;

function inlineTypeOf(name: string): string | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return name.includes('.') && Object.hasOwn(inlineTypes, extension)
    ? inlineTypes[extension as keyof typeof inlineTypes]
    : undefined;
}

// How the pictures shown in place begin: a file named as one of them must be one.
const PICTURE_HEADS: Readonly<Record<string, (head: Buffer) => boolean>> = {
  png: (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  jpeg: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  gif: (head) => head.subarray(0, 4).toString('latin1') === 'GIF8',
  webp: (head) =>
    head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
};
const HEAD_BYTES = 12;

/**
 * Why a received file is refused: an empty one, or one named as a picture whose bytes are no
 * picture of these kinds. A picture of one kind under another kind's name (a PNG saved as .jpg)
 * still shows, and is taken.
 */
function refusalOf(filename: string, head: Buffer, size: number): string | undefined {
  if (size === 0) return 'The file is empty';
  const extension = EXTENSION.exec(filename)?.[1]?.toLowerCase();
  const namedPicture = !!extension && Object.hasOwn(PICTURE_HEADS, extension);
  if (namedPicture && !Object.values(PICTURE_HEADS).some((matches) => matches(head)))
    return 'The file is not of the type its name says';
  return undefined;
}

function storedNameFor(filename: string): string {
  const extension = EXTENSION.exec(filename)?.[1]?.toLowerCase();
  return randomBytes(16).toString('hex') + (extension ? `.${extension}` : '');
}

/** Where the files live: a folder, or memory for a server that was given none (tests). */
interface FileStore {
  /** Receives a file's bytes as they come; `keep` stores it under its name, `discard` drops it. */
  receive(): Promise<{ sink: ByteSink; keep: (name: string) => Promise<void>; discard: () => Promise<void> }>;
  /** The file's size and a reader of its bytes, or nothing when there is no such file. */
  get(name: string): Promise<{ size: number; open: () => Readable | Buffer } | undefined>;
  remove(name: string): Promise<void>;
}

/** The files of a folder, read only. */
function folderReader(folder: string): Pick<FileStore, 'get'> {
  return {
    async get(name) {
      const path = join(folder, name);
      const found = await stat(path).catch(() => undefined);
      return found?.isFile() ? { size: found.size, open: () => createReadStream(path) } : undefined;
    },
  };
}

async function folderStore(folder: string): Promise<FileStore> {
  await mkdir(folder, { recursive: true });
  return {
    async receive() {
      // A partial file's name never matches a stored name, so it is never served.
      const partial = join(folder, `.${randomBytes(16).toString('hex')}.part`);
      const file = await open(partial, 'wx', 0o600);
      let closed = false;
      const close = async () => {
        if (closed) return;
        closed = true;
        await file.close();
      };
      return {
        sink: { write: async (bytes) => void (await file.write(bytes)) },
        keep: async (name) => {
          await close();
          await rename(partial, join(folder, name));
        },
        discard: async () => {
          await close();
          await rm(partial, { force: true });
        },
      };
    },
    get: folderReader(folder).get,
    remove: (name) => rm(join(folder, name), { force: true }),
  };
}

function memoryStore(): FileStore {
  const files = new Map<string, Buffer>();
  return {
    async receive() {
      const chunks: Buffer[] = [];
      return {
        sink: { write: async (bytes) => void chunks.push(bytes) },
        keep: async (name) => void files.set(name, Buffer.concat(chunks)),
        discard: async () => void (chunks.length = 0),
      };
    },
    async get(name) {
      const bytes = files.get(name);
      return bytes ? { size: bytes.length, open: () => bytes } : undefined;
    },
    remove: async (name) => void files.delete(name),
  };
}

/**
 * Which client address stored which file, so that each address keeps at most its quota: the
 * address is kept as a keyed digest, not in the clear.
 */
class UploadLedger {
  private readonly salt: Buffer;

  constructor(private readonly db: Db) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS upload_files (name TEXT PRIMARY KEY, owner TEXT NOT NULL, size INTEGER NOT NULL)',
    );
    db.exec('CREATE INDEX IF NOT EXISTS upload_files__owner ON upload_files (owner)');
    // Kept with the ledger, so an address counts its files from before a restart too.
    db.exec('CREATE TABLE IF NOT EXISTS upload_ledger_key (key BLOB NOT NULL)');
    const stored = db.prepare('SELECT key FROM upload_ledger_key LIMIT 1').get() as
      { key: Buffer } | undefined;
    this.salt = stored?.key ?? randomBytes(32);
    if (!stored) db.prepare('INSERT INTO upload_ledger_key (key) VALUES (?)').run(this.salt);
  }

  ownerOf(address: string): string {
    return createHmac('sha256', this.salt).update(address).digest('base64url');
  }

  /** Records a stored file and answers the names of the owner's oldest files beyond the quota. */
  add(owner: string, name: string, size: number, quota: number): string[] {
    return this.db.transaction(() => {
      this.db.prepare('INSERT INTO upload_files (name, owner, size) VALUES (?, ?, ?)').run(name, owner, size);
      const files = this.db
        .prepare('SELECT name, size FROM upload_files WHERE owner = ? ORDER BY rowid DESC')
        .all(owner) as { name: string; size: number }[];
      let kept = 0;
      const removed: string[] = [];
      for (const file of files) {
        kept += file.size;
        if (kept > quota && file.name !== name) removed.push(file.name);
      }
      const forget = this.db.prepare('DELETE FROM upload_files WHERE name = ?');
      for (const old of removed) forget.run(old);
      return removed;
    })();
  }
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

type StoredFile = NonNullable<Awaited<ReturnType<FileStore['get']>>>;

function sendFile(reply: FastifyReply, name: string, found: StoredFile) {
  const inlineType = inlineTypeOf(name);
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Content-Length', found.size)
    .type(inlineType ?? 'application/octet-stream');
  if (!inlineType) reply.header('Content-Disposition', 'attachment');
  return reply.send(found.open());
}

const isPicture = (name: string) => inlineTypeOf(name)?.startsWith('image/') === true;

/** The configured public base URL, else the address the server listens on; never a request's Host. */
function publicBaseURL(app: FastifyInstance, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  try {
    return app.listeningOrigin;
  } catch {
    return 'http://localhost';
  }
}

/**
 * `POST /uploads` stores a Base64 file; `GET /uploads/:name` serves it back, and the asset CDN
 * serves the pictures among them beside the shipped ones. No session needed.
 */
export const uploadRoutes: RoutePlugin = async (app, { options, limits, db }) => {
  const files = options.uploadsDir ? await folderStore(options.uploadsDir) : memoryStore();
  const ledger = new UploadLedger(db);
  const quota = options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA;

  // The body streams to the file as it arrives; it is never parsed whole.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', (_request, payload, done) => done(null, payload));

  app.post(
    '/uploads',
    // Counted before the body is read: uploads carry no session, so the address is all there is.
    { onRequest: async (request, reply) => limits.check('uploads', request, reply) },
    async (request, reply) => {
      const body = request.body as AsyncIterable<Buffer> | undefined;
      if (!body || typeof body[Symbol.asyncIterator] !== 'function')
        return refuse(reply, 400, 'Malformed upload');
      const receiving = await files.receive();
      let read: { filename: string; size: number };
      // The first bytes are kept to tell what kind of file came.
      let head = Buffer.alloc(0);
      const sink: ByteSink = {
        write: async (bytes) => {
          if (head.length < HEAD_BYTES)
            head = Buffer.concat([head, bytes.subarray(0, HEAD_BYTES - head.length)]);
          await receiving.sink.write(bytes);
        },
      };
      try {
        read = await readUploadBody(body, sink, {
          maxBodyBytes: BODY_LIMIT,
          maxFileBytes: UPLOAD_SIZE_LIMIT,
          maxFilenameLength: 255,
        });
        const refusal = refusalOf(read.filename, head, read.size);
        if (refusal) throw badRequest(refusal);
      } catch (error) {
        await receiving.discard();
        // The rest of a refused body is not read: the connection closes after the answer.
        if (error instanceof HttpError) reply.header('connection', 'close');
        throw error;
      }
      const filename = storedNameFor(read.filename);
      await receiving.keep(filename);
      const owner = ledger.ownerOf(request.ip);
      for (const old of ledger.add(owner, filename, read.size, quota)) await files.remove(old);
      const record: UploadRecord = {
        url: `${publicBaseURL(app, options.publicBaseURL)}/uploads/${filename}`,
        filename,
        size: read.size,
      };
      return reply.code(201).send(record);
    },
  );
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!STORED_NAME.test(name)) return refuse(reply, 404, 'Not found');
    const found = await files.get(name);
    if (!found) return refuse(reply, 404, 'Not found');

    return sendFile(reply, name, found);
  });

  // The asset CDN: the shipped pictures and the uploaded ones by name. Its sizing and format
  // parameters (w, h, fit, auto, dpr, orient...) are taken and the picture is sent as it is.
  const shipped = options.assetsDir ? folderReader(resolve(options.assetsDir)) : undefined;
  app.get<{ Params: { name: string } }>(`${ASSET_CDN_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    const found =
      SHIPPED_NAME.test(name) && shipped
        ? await shipped.get(name)
        : STORED_NAME.test(name) && isPicture(name)
          ? await files.get(name)
          : undefined;
    if (!found) return refuse(reply, 404, 'Not found');
    return sendFile(reply, name, found);
  });
};
