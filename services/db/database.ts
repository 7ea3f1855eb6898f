import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, readSync } from 'node:fs';
import { dirname } from 'node:path';
import { TOKEN_VERSION_COLUMN } from '../auth/tokenVersions';
import { SetupError } from '../setupError';
import { hasColumn, sqlTypes } from './columns';
import { quoteIdent, type Schema, type TableSchema } from './schema';

export type Db = Database.Database;

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance; null when either point is missing, so such rows sort last. */
function distanceKm(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
  const points = [lat1, lng1, lat2, lng2].map((value) => (value === null ? NaN : Number(value)));
  if (points.some((value) => !Number.isFinite(value))) return null;
  const [a1, o1, a2, o2] = points.map((degrees) => ((degrees as number) * Math.PI) / 180) as [
    number,
    number,
    number,
    number,
  ];
  const h = Math.sin((a2 - a1) / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin((o2 - o1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A text in small letters as the device writes it: every letter, not only A to Z. */
function deviceLower(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/** A number's text as the device writes it (String): the shortest form that reads back the same. */
function deviceNumberText(value: unknown): unknown {
  return typeof value === 'number' ? String(value) : value;
}

/** Readable by the owner alone: it holds password hashes. SQLite gives its -wal and -shm files the same mode. */
const DATA_FILE_MODE = 0o600;

/** Every SQLite database file starts with these 16 bytes; a new, empty file has none yet. */
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * Creates the file (and its folder) when missing and makes it the owner's alone. A file that is
 * something else than a database is refused before anything touches it, its mode included.
 */
function prepareDataFile(file: string): void {
  try {
    mkdirSync(dirname(file), { recursive: true });
    const fd = openSync(file, 'a+', DATA_FILE_MODE);
    try {
      const head = Buffer.alloc(SQLITE_HEADER.length);
      const read = readSync(fd, head, 0, head.length, 0);
      if (read > 0 && !head.subarray(0, read).equals(SQLITE_HEADER.subarray(0, read))) {
        throw new SetupError(`The database file ${file} is not a SQLite database`);
      }
    } finally {
      closeSync(fd);
    }
    chmodSync(file, DATA_FILE_MODE);
  } catch (error) {
    if (error instanceof SetupError) throw error;
    throw new SetupError(`The database file ${file} cannot be opened: ${(error as Error).message}`);
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') prepareDataFile(file);
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // An acknowledged write survives a power cut, not only a crash of this process.
  db.pragma('synchronous = FULL');
  db.function('distance_km', { deterministic: true }, distanceKm);
  db.function('device_lower', { deterministic: true }, deviceLower);
  db.function('device_number_text', { deterministic: true }, deviceNumberText);
  return db;
}

function createTable(db: Db, table: TableSchema) {
  const name = quoteIdent(table.sqlName);
  const columns = [...table.fields.values()].filter(hasColumn);
  const definitions = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'created_at TEXT NOT NULL',
    'updated_at TEXT NOT NULL',
    ...columns.map((field) => `${quoteIdent(field.id)} ${sqlTypes[field.kind]}`),
    ...(table.access === 'user' ? [`${quoteIdent(TOKEN_VERSION_COLUMN)} INTEGER NOT NULL DEFAULT 0`] : []),
  ];
  db.exec(`CREATE TABLE IF NOT EXISTS ${name} (${definitions.join(', ')})`);

  // A data file from an older definition gains the columns added since; nothing is dropped.
  const present = new Set(
    (db.pragma(`table_info(${name})`) as { name: string }[]).map((column) => column.name),
  );
  if (table.access === 'user' && !present.has(TOKEN_VERSION_COLUMN)) {
    db.exec(`ALTER TABLE ${name} ADD COLUMN ${quoteIdent(TOKEN_VERSION_COLUMN)} INTEGER NOT NULL DEFAULT 0`);
  }
  for (const field of columns) {
    if (!present.has(field.id)) {
      db.exec(`ALTER TABLE ${name} ADD COLUMN ${quoteIdent(field.id)} ${sqlTypes[field.kind]}`);
    }
  }
  for (const field of columns) {
    if (field.kind === 'belongsTo') {
      const index = quoteIdent(`${table.sqlName}__${field.id}__idx`);
      db.exec(`CREATE INDEX IF NOT EXISTS ${index} ON ${name} (${quoteIdent(field.id)})`);
    }
  }
}

/** Creates every table and column the schema needs; safe to run on every start. */
export function applySchema(db: Db, schema: Schema): void {
  db.transaction(() => {
    for (const datasource of schema.datasources.values()) {
      for (const table of datasource.tables.values()) createTable(db, table);
    }
  })();
}
