/*
 * Stores small JSON values for each signed-in user in one database table and serves them over a
 * read and a write route. Both routes first resolve the viewer from the session, and every query
 * is bound to that viewer's datasource and user id. A write then passes the path, body, size and
 * rate checks before a transaction applies the key limit and saves. Write counts live in memory
 * for each registration of the plugin, so they start afresh with the server, unlike the values.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, unauthorized } from '../http/errors';
import type { RoutePlugin, ServerContext } from '../server';

const TABLE = 'library_values';
// npm-style names, scoped or not: what the registry's library keys look like.
const LIBRARY_KEY = /^(?:@[a-z0-9][a-z0-9._~-]*\/)?[a-z0-9][a-z0-9._~-]*$/i;
const MAX_LIBRARY_KEY = 214;
const MAX_KEY = 200;
const MAX_VALUE_BYTES = 16 * 1024;
const MAX_KEYS_PER_USER = 200;
/**
 * The extra kilobyte leaves room for the JSON around the value, so a value near its limit reaches
 * the handler's own size check.
 */
const BODY_LIMIT = MAX_VALUE_BYTES + 1024;
// Writes per user and minute; reads cost one row scan of the user's own values.
const WRITES_PER_MINUTE = 120;
const MINUTE = 60_000;

function ensureTable(services: ServerContext): void {
  // Safe to repeat at each start. The primary key is also what the upsert below names as its
  // conflict target.
  services.db.exec(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (datasource TEXT NOT NULL, user_id INTEGER NOT NULL, library TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (datasource, user_id, library, key))`,
  );
}

/** The first datasource with a user table: the one whose session the app's libraries use. */
function userDatasource(services: ServerContext): string | undefined {
  for (const [id, datasource] of services.schema.datasources) if (datasource.userTableId) return id;
  return undefined;
}

/** The path after "/values/": the library key (which may hold a "/") and the key, its last segment. */
function placeOf(path: string): { library: string; key: string } {
  const cut = path.lastIndexOf('/');
  if (cut <= 0 || cut === path.length - 1) throw badRequest('Expected /values/<library>/<key>');
  let key: string;
  try {
    // Throws on a malformed escape such as "%zz", which would otherwise surface as a server error.
    key = decodeURIComponent(path.slice(cut + 1));
  } catch {
    throw badRequest('The key is not a valid path segment');
  }
  const library = path.slice(0, cut);
  if (library.length > MAX_LIBRARY_KEY || !LIBRARY_KEY.test(library)) throw badRequest('Unknown library key');
  if (key === '' || key.length > MAX_KEY) throw badRequest('The key must have 1 to 200 characters');
  return { library, key };
}

/**
 * Per-user library values: small JSON values a component library keeps for the signed-in
 * user, by library key and key. Each user reads and writes only their own.
 */
export const libraryValueRoutes: RoutePlugin = async (app, services) => {
  ensureTable(services);
  const datasourceId = userDatasource(services);
  const writes = new Map<number, { count: number; since: number }>();

  const viewerOf = async (request: FastifyRequest) => {
    const viewer = datasourceId
      ? await services.sessions.viewerOf(request.headers.authorization, datasourceId)
      : null;
    // Without a datasource that has a user table nobody can be signed in, so all requests get 401.
    if (!viewer || !datasourceId) throw unauthorized();
    return { datasourceId, userId: viewer.userId };
  };

  const countWrite = (userId: number) => {
    const now = services.now();
    const entry = writes.get(userId);
    // The window starts at the user's first write and does not slide: the 120th write in it
    // passes, the 121st is refused, and refused attempts do not extend it.
    if (!entry || now - entry.since >= MINUTE) {
      // Keeps the map from growing without bound; the price is that all users' counts start again.
      if (writes.size > 10_000) writes.clear();
      writes.set(userId, { count: 1, since: now });
      return;
    }
    entry.count += 1;
    if (entry.count > WRITES_PER_MINUTE) throw new HttpError(429, 'Too many requests, try again later');
  };

  const valuesOf = (viewer: { datasourceId: string; userId: number }, library?: string) => {
    const rows = services.db
      .prepare(
        `SELECT library, key, value FROM ${TABLE} WHERE datasource = ? AND user_id = ?${library === undefined ? '' : ' AND library = ?'} ORDER BY library, key`,
      )
      .all(...[viewer.datasourceId, viewer.userId, ...(library === undefined ? [] : [library])]) as {
      library: string;
      key: string;
      value: string;
    }[];
    // Objects without a prototype, so a library called "constructor" or a key called "__proto__"
    // is an ordinary entry and does not meet an inherited member.
    const values: Record<string, Record<string, unknown>> = Object.create(null) as Record<
      string,
      Record<string, unknown>
    >;
    for (const row of rows) {
      values[row.library] ??= Object.create(null) as Record<string, unknown>;
      values[row.library]![row.key] = JSON.parse(row.value) as unknown;
    }
    return values;
  };

  app.get('/values', async (request) => valuesOf(await viewerOf(request)));

  app.put<{ Params: { '*': string }; Body: unknown }>(
    '/values/*',
    { bodyLimit: BODY_LIMIT },
    async (request) => {
      const viewer = await viewerOf(request);
      // The raw path: the library key's "/" and "@" stay as they are, the key is decoded once.
      const raw = request.url.split('?')[0]!.slice('/values/'.length);
      const { library, key } = placeOf(raw);
      const body = request.body;
      if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'value')) {
        throw badRequest('Expected a body with `value`');
      }
      // Text is what the table holds, and a null value is stored as "null", so it counts as a kept
      // key.
      const text = JSON.stringify((body as { value: unknown }).value ?? null);
      // Measured in bytes, since a character outside ASCII takes two or more in UTF-8.
      if (Buffer.byteLength(text) > MAX_VALUE_BYTES) throw new HttpError(413, 'The value is too large');
      // Counted after the checks above, so a malformed request costs nothing, but before the key
      // limit, so a write refused with 409 still counts.
      countWrite(viewer.userId);
      // The count and the insert share a transaction, so the limit holds at the moment of the
      // insert; an error thrown inside rolls it back.
      services.db.transaction(() => {
        const known = services.db
          .prepare(`SELECT 1 FROM ${TABLE} WHERE datasource = ? AND user_id = ? AND library = ? AND key = ?`)
          .get(viewer.datasourceId, viewer.userId, library, key);
        // Only a new key is held to the limit, so a user with 200 keys can still change them.
        if (!known) {
          const { count } = services.db
            .prepare(`SELECT count(*) AS count FROM ${TABLE} WHERE datasource = ? AND user_id = ?`)
            .get(viewer.datasourceId, viewer.userId) as { count: number };
          if (count >= MAX_KEYS_PER_USER) throw new HttpError(409, 'Too many stored values');
        }
        services.db
          .prepare(
            `INSERT INTO ${TABLE} (datasource, user_id, library, key, value) VALUES (?, ?, ?, ?, ?) ON CONFLICT (datasource, user_id, library, key) DO UPDATE SET value = excluded.value`,
          )
          .run(viewer.datasourceId, viewer.userId, library, key, text);
      })();
      return { [library]: { ...valuesOf(viewer, library)[library] } };
    },
  );
};
