import { forbidden, unauthorized } from '../http/errors';
import type { SqlValue } from './columns';
import { quoteIdent, type TableSchema } from './schema';

/** The signed-in user of the request's datasource, or null: a bad or expired token counts as none. */
export type Viewer = { userId: number } | null;

export type RawRow = Record<string, SqlValue>;

export interface SqlCondition {
  sql: string;
  params: SqlValue[];
}

export const column = (alias: string, name: string) => `${alias}.${quoteIdent(name)}`;

/**
 * The rows of a table a viewer may read, as a condition on `alias`; null when every row is readable.
 * The user table shows a user only their own record, a table that belongs to it only their own rows.
 */
export function readCondition(table: TableSchema, viewer: Viewer, alias: string): SqlCondition | null {
  if (table.access === 'public') return null;
  if (!viewer) return { sql: '0', params: [] };
  if (table.access === 'user') return { sql: `${column(alias, 'id')} = ?`, params: [viewer.userId] };
  return {
    sql: `(${table.ownerFields.map((field) => `${column(alias, field.id)} = ?`).join(' OR ')})`,
    params: table.ownerFields.map(() => viewer.userId),
  };
}

export function canRead(table: TableSchema, row: RawRow, viewer: Viewer): boolean {
  if (table.access === 'public') return true;
  if (!viewer) return false;
  if (table.access === 'user') return row.id === viewer.userId;
  return table.ownerFields.some((field) => row[field.id] === viewer.userId);
}

/** Reading a private table needs a session; a row of someone else's is refused. */
export function assertRead(table: TableSchema, row: RawRow, viewer: Viewer): void {
  if (table.access !== 'public' && !viewer) throw unauthorized();
  if (!canRead(table, row, viewer)) throw forbidden();
}

/** Members change their own records; a public table only where the definition lets them. */
export function assertTableWritable(table: TableSchema, viewer: Viewer): void {
  if (!viewer) throw unauthorized();
  if (table.access === 'public' && !table.memberWritable) throw forbidden();
}

/** A write needs a session, and a private row must be the viewer's both before and after it. */
export function assertWrite(table: TableSchema, before: RawRow | null, after: RawRow, viewer: Viewer): void {
  assertTableWritable(table, viewer);
  if ((before && !canRead(table, before, viewer)) || !canRead(table, after, viewer)) throw forbidden();
}
