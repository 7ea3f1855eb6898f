import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Built file names carry a hash of their content: a new build gives new names.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';

interface Variant {
  body: Buffer;
  etag: string;
}

interface BuiltFile {
  type: string;
  cacheControl: string;
  identity: Variant;
  // The build's brotli and gzip copies of the file, when it wrote them.
  encoded: Partial<Record<Encoding, Variant>>;
}

const COPY_SUFFIXES: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

function variant(body: Buffer, tag: string): Variant {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: `"${hash}${tag}"` };
}

/** Every file under `root` by its URL path, dotfiles and dot folders left out. */
function readTree(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
      else if (entry.isFile()) files.set(`${prefix}${entry.name}`, readFileSync(path));
    }
  };
  walk(root, '/');
  return files;
}

function builtFiles(root: string): Map<string, BuiltFile> {
  const tree = readTree(root);
  const served = new Map<string, BuiltFile>();
  const copies = new Set([...tree.keys()].filter((path) => /\.(?:br|gz)$/.test(path)));
  for (const [path, body] of tree) {
    // A compressed copy goes out under its file's name, never under its own.
    if (copies.has(path) && tree.has(path.replace(/\.(?:br|gz)$/, ''))) continue;
    const encoded: BuiltFile['encoded'] = {};
    for (const encoding of ['br', 'gzip'] as const) {
      const copy = tree.get(`${path}${COPY_SUFFIXES[encoding]}`);
      if (copy) encoded[encoding] = variant(copy, `-${encoding}`);
    }
    served.set(path, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      identity: variant(body, ''),
      encoded,
    });
  }
  return served;
}

/** The encodings the client takes, by its Accept-Encoding (a zero weight refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    if (name !== '' && (weight === undefined || Number(weight.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function pickVariant(file: BuiltFile, accepted: Set<string>): [Encoding | null, Variant] {
  for (const encoding of ['br', 'gzip'] as const) {
    const found = file.encoded[encoding];
    if (found && (accepted.has(encoding) || accepted.has('*'))) return [encoding, found];
  }
  return [null, file.identity];
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/** Adds a request header to the reply's Vary, keeping the ones already named (the origin, by CORS). */
function addVary(reply: FastifyReply, header: string): void {
  const named = String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!named.some((name) => name.toLowerCase() === header.toLowerCase())) named.push(header);
  reply.header('vary', named.join(', '));
}

function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: BuiltFile) {
  const [encoding, chosen] = pickVariant(file, acceptedEncodings(request.headers['accept-encoding']));
  reply.header('cache-control', file.cacheControl).header('etag', chosen.etag);
  // The same address gives other bytes to another Accept-Encoding, the file itself included.
  if (Object.keys(file.encoded).length > 0) addVary(reply, 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
  if (encoding !== null) reply.header('content-encoding', encoding);
  return reply.type(file.type).send(chosen.body);
}

function pathOf(url: string): string | null {
  const raw = url.split('?')[0] ?? '/';
  try {
    const path = decodeURIComponent(raw);
    return path.endsWith('/') ? `${path}index.html` : path;
  } catch {
    return null;
  }
}

/**
 * Serves the built app from memory, as a deployment's file server answers from its cache: the
 * build is read once, with the compressed copies it wrote, so that no file costs a disk read at
 * its request (the page asks for a dozen at once as it starts). A build made after the start is
 * served from the next start on. Returns what answers a page the build does not have.
 */
export function serveBuiltFiles(app: FastifyInstance, root: string) {
  const files = builtFiles(root);
  app.get('/*', (request, reply) => {
    const path = pathOf(request.url);
    const file = path === null ? undefined : files.get(path);
    return file ? sendBuilt(request, reply, file) : reply.callNotFound();
  });
  const page = files.get('/index.html');
  return {
    /** The app's page, for an address the app draws itself; false without a built page. */
    sendPage(request: FastifyRequest, reply: FastifyReply): FastifyReply | false {
      return page ? sendBuilt(request, reply, page) : false;
    },
  };
}
