import { badRequest } from '../http/errors';
import { column, type SqlCondition, type Viewer } from './access';
import { queryFilters, type FilterKey } from './filters';
import { parseCounts, parseIncludes, type IncludeTree } from './includes';
import { BUILT_IN_FIELDS, type FieldSchema, type Schema, type TableSchema } from './schema';

export type QueryValues = Record<string, unknown>;

/** The alias of the listed table in list queries. */
export const LIST_ALIAS = 'l0';

export interface ListPlan {
  conditions: SqlCondition[];
  orderBy: SqlCondition;
  limit: number | null;
  offset: number;
  include: IncludeTree;
  counts: ReadonlySet<string>;
}

/** A query value as one text; a repeated key is refused rather than guessed at. */
export function queryText(query: QueryValues, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query key ${key} must be given once`);
  return value;
}

function wholeNumber(query: QueryValues, key: string): number | null {
  const text = queryText(query, key);
  if (text === undefined || text === '') return null;
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`Query key ${key} must be a whole number`);
  return Number(text);
}

function parseReference(text: string | undefined): [number, number] | null {
  if (!text) return null;
  const parts = text.split(',').map((part) => Number(part.trim()));
  const [latitude, longitude] = parts;
  if (parts.length !== 2 || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw badRequest('Malformed sortReference');
  }
  return [latitude as number, longitude as number];
}

const tieBreak = `${column(LIST_ALIAS, 'id')} ASC`;

// The device sorts again whatever a list holds, so a page or a limit must take the records that
// come first in the device's order: texts in small letters (every letter, as the device lowers
// them) with a missing text before the rest; numbers, booleans and record ids with a missing value
// as 0; records without a place before the nearest; a place or an image field (records, which the
// device does not order among themselves) keeps its records before those without one. Equal values
// go by id.
const sortKeys: Partial<Record<FieldSchema['kind'], (value: string) => string>> = {
  text: (value) => `device_lower(${value})`,
  date: (value) => value,
  dateOnly: (value) => value,
  number: (value) => `COALESCE(${value}, 0)`,
  boolean: (value) => `COALESCE(${value}, 0)`,
  belongsTo: (value) => `COALESCE(${value}, 0)`,
  location: (value) => `(${value} IS NULL)`,
  image: (value) => `(${value} IS NULL)`,
};

/** "<field>" or "-<field>"; a location field with a reference point sorts by distance from it. */
export function parseSort(
  table: TableSchema,
  sort: string | undefined,
  reference: string | undefined,
): SqlCondition {
  const point = parseReference(reference);
  if (!sort) return { sql: tieBreak, params: [] };
  const descending = sort.startsWith('-');
  const fieldId = descending ? sort.slice(1) : sort;
  const direction = descending ? 'DESC' : 'ASC';
  if ((BUILT_IN_FIELDS as readonly string[]).includes(fieldId)) {
    return { sql: `${column(LIST_ALIAS, fieldId)} ${direction}, ${tieBreak}`, params: [] };
  }
  const field = table.fields.get(fieldId);
  if (!field || field.kind === 'hasMany' || field.kind === 'password') throw badRequest('Unknown sort field');
  const value = column(LIST_ALIAS, field.id);
  if (field.kind === 'location' && point) {
    const distance = `distance_km(json_extract(${value}, '$.coordinates.latitude'), json_extract(${value}, '$.coordinates.longitude'), ?, ?)`;
    return { sql: `COALESCE(${distance}, -1) ${direction}, ${tieBreak}`, params: point };
  }
  const key = sortKeys[field.kind];
  if (!key) return { sql: `${value} ${direction} NULLS LAST, ${tieBreak}`, params: [] };
  return { sql: `${key(value)} ${direction}, ${tieBreak}`, params: [] };
}

export function parseListQuery(
  schema: Schema,
  table: TableSchema,
  viewer: Viewer,
  query: QueryValues,
): ListPlan {
  const conditions: SqlCondition[] = [];
  for (const key of Object.keys(queryFilters) as FilterKey[]) {
    const text = queryText(query, key);
    if (text) conditions.push(queryFilters[key](text, { schema, table, viewer, alias: LIST_ALIAS }));
  }
  const tableIds = new Set(schema.datasources.get(table.datasourceId)?.tables.keys() ?? []);
  return {
    conditions,
    orderBy: parseSort(table, queryText(query, 'sort'), queryText(query, 'sortReference')),
    limit: wholeNumber(query, 'limit') || null,
    offset: wholeNumber(query, 'offset') ?? 0,
    include: parseIncludes(schema, table, queryText(query, 'include')),
    counts: parseCounts(table, tableIds, queryText(query, 'counts')),
  };
}
