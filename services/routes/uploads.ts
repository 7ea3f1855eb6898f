import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../server';

/** Files of this many bytes or more are refused. */
export const UPLOAD_SIZE_LIMIT = 50_000_000;

// Base64 of the largest accepted file, plus room for the JSON around it and the file name.
const BODY_LIMIT = Math.ceil(UPLOAD_SIZE_LIMIT / 3) * 4 + 1024 * 1024;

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
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// Only these are shown in place; anything else (HTML, SVG, scripts) is sent as a download.
const inlineTypes = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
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

function storedNameFor(filename: string): string {
  const extension = EXTENSION.exec(filename)?.[1]?.toLowerCase();
  return randomBytes(16).toString('hex') + (extension ? `.${extension}` : '');
}

function baseURLOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Where the files live: a folder, or memory for a server that was given none (tests). */
interface FileStore {
  put(name: string, bytes: Buffer): Promise<void>;
  /** The file's size and a reader of its bytes, or nothing when there is no such file. */
  get(name: string): Promise<{ size: number; open: () => Readable | Buffer } | undefined>;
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
    put: (name, bytes) => writeFile(join(folder, name), bytes, { flag: 'wx' }),
    get: folderReader(folder).get,
  };
}

function memoryStore(): FileStore {
  const files = new Map<string, Buffer>();
  return {
    put: async (name, bytes) => void files.set(name, bytes),
    async get(name) {
      const bytes = files.get(name);
      return bytes ? { size: bytes.length, open: () => bytes } : undefined;
    },
  };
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

interface UploadBody {
  filename: string;
  data: string;
}

/**
 * `POST /uploads` stores a Base64 file; `GET /uploads/:name` serves it back, and the asset CDN
 * serves the pictures among them beside the shipped ones. No session needed.
 */
export const uploadRoutes: RoutePlugin = async (app, { options, limits }) => {
  const files = options.uploadsDir ? await folderStore(options.uploadsDir) : memoryStore();

  app.post<{ Body: UploadBody }>(
    '/uploads',
    {
      // Counted before the body is read: uploads carry no session, so the address is all there is.
      onRequest: async (request, reply) => limits.check('uploads', request, reply),
      bodyLimit: BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['filename', 'data'],
          properties: {
            filename: { type: 'string', minLength: 1, maxLength: 255 },
            data: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const data = request.body.data.replace(/\s+/g, '');
      if (data.length % 4 === 1 || !BASE64.test(data)) return refuse(reply, 400, 'File data is not Base64');
      const size = Buffer.byteLength(data, 'base64');
      if (size >= UPLOAD_SIZE_LIMIT) return refuse(reply, 413, 'File is too large');

      const filename = storedNameFor(request.body.filename);
      await files.put(filename, Buffer.from(data, 'base64'));
      const record: UploadRecord = {
        url: `${baseURLOf(request)}/uploads/${filename}`,
        filename,
        size,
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
