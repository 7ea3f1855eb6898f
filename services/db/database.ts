import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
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

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.function('distance_km', { deterministic: true }, distanceKm);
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
  ];
  db.exec(`CREATE TABLE IF NOT EXISTS ${name} (${definitions.join(', ')})`);

  // A data file from an older definition gains the columns added since; nothing is dropped.
  const present = new Set(
    (db.pragma(`table_info(${name})`) as { name: string }[]).map((column) => column.name),
  );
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
