import {
  getDatasources,
  isApiTable,
  isRelationFieldType,
  type AppRecord,
  type Field,
} from '../../app/format/appDefinition';
import { USERS_TABLE_ID, datasourceTypes, relationTypes } from '../../app/format/enums';
import { notFound } from '../http/errors';

/** How a declared field's values are stored and returned. */
export type ValueKind =
  'text' | 'number' | 'boolean' | 'date' | 'dateOnly' | 'image' | 'location' | 'password' | 'json';

export interface ValueField {
  kind: ValueKind;
  id: string;
}

/** Stored as a column holding the related record's id. */
export interface BelongsToField {
  kind: 'belongsTo';
  id: string;
  /** Null when the target lies in another datasource or is not declared: the id is kept, never joined. */
  targetTableId: string | null;
}

/** Derived from the reciprocal belongsTo column of the same id in the child table. */
export interface HasManyField {
  kind: 'hasMany';
  id: string;
  childTableId: string;
}

export type FieldSchema = ValueField | BelongsToField | HasManyField;

/** Who may read and write a table's records. */
export type TableAccess = 'user' | 'owned' | 'public';

export interface TableSchema {
  id: string;
  datasourceId: string;
  sqlName: string;
  fields: ReadonlyMap<string, FieldSchema>;
  access: TableAccess;
  /** The belongsTo fields that point at the user table. */
  ownerFields: readonly BelongsToField[];
  /**
   * A public table that any signed-in member may write: only where the definition marks the
   * table `memberWritable: true`. Other public tables (cafes, plans, promo codes) are read-only.
   */
  memberWritable: boolean;
}

export interface DatasourceSchema {
  id: string;
  tables: ReadonlyMap<string, TableSchema>;
  userTableId: string | null;
}

export interface Schema {
  datasources: ReadonlyMap<string, DatasourceSchema>;
}

export type SchemaDefinition = Pick<AppRecord, 'datasources'>;

export const BUILT_IN_FIELDS = ['id', 'created_at', 'updated_at'] as const;

const valueKinds = {
  text: 'text',
  number: 'number',
  boolean: 'boolean',
  date: 'date',
  dateOnly: 'dateOnly',
  image: 'image',
  location: 'location',
  password: 'password',
  file: 'json',
} as const satisfies Record<string, ValueKind>;

const SAFE_ID = /^[A-Za-z0-9_]+$/;

/** Quotes an identifier that came from the schema; anything else never reaches SQL. */
export function quoteIdent(name: string): string {
  if (!SAFE_ID.test(name)) throw new Error(`Unsafe SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkId(kind: string, id: string): string {
  if (!SAFE_ID.test(id))
    throw new Error(`The app definition has a ${kind} id this server cannot store: ${JSON.stringify(id)}`);
  return id;
}

function valueKindOf(type: unknown): ValueKind {
  return typeof type === 'string' && Object.hasOwn(valueKinds, type)
    ? valueKinds[type as keyof typeof valueKinds]
    : 'json';
}

interface DraftTable {
  id: string;
  fields: Map<string, FieldSchema>;
  memberWritable: boolean;
}

function draftFields(datasourceId: string, tableIds: ReadonlySet<string>, fields: Record<string, Field>) {
  const drafted = new Map<string, FieldSchema>();
  const hasMany: { id: string; childTableId: string }[] = [];
  for (const [fieldId, field] of Object.entries(fields)) {
    if ((BUILT_IN_FIELDS as readonly string[]).includes(fieldId)) continue;
    checkId('field', fieldId);
    const type = field?.type;
    if (!isRelationFieldType(type)) {
      drafted.set(fieldId, { kind: valueKindOf(type), id: fieldId });
      continue;
    }
    const local = (type.datasourceId ?? datasourceId) === datasourceId && tableIds.has(type.tableId);
    if (type.type === relationTypes.BELONGS_TO) {
      drafted.set(fieldId, { kind: 'belongsTo', id: fieldId, targetTableId: local ? type.tableId : null });
    } else if (type.type === relationTypes.HAS_MANY && local) {
      hasMany.push({ id: fieldId, childTableId: type.tableId });
    }
  }
  return { drafted, hasMany };
}

type TableDefinition = { fields?: Record<string, Field>; memberWritable?: unknown };

function buildDatasource(datasourceId: string, tables: Record<string, TableDefinition>) {
  const stored = Object.entries(tables).filter(([, table]) => !isApiTable(table as never));
  const tableIds = new Set(stored.map(([tableId]) => checkId('table', tableId)));
  const drafts = new Map<string, DraftTable>();
  const pendingHasMany: { parentId: string; id: string; childTableId: string }[] = [];
  for (const [tableId, table] of stored) {
    const { drafted, hasMany } = draftFields(datasourceId, tableIds, table.fields ?? {});
    drafts.set(tableId, { id: tableId, fields: drafted, memberWritable: table.memberWritable === true });
    for (const relation of hasMany) pendingHasMany.push({ parentId: tableId, ...relation });
  }

  // Both ends share one field id; the child's belongsTo column is the storage, declared or not.
  for (const { parentId, id, childTableId } of pendingHasMany) {
    const child = drafts.get(childTableId);
    const parent = drafts.get(parentId);
    if (!child || !parent) continue;
    const existing = child.fields.get(id);
    if (!existing) child.fields.set(id, { kind: 'belongsTo', id, targetTableId: parentId });
    else if (existing.kind !== 'belongsTo' || existing.targetTableId !== parentId) continue;
    parent.fields.set(id, { kind: 'hasMany', id, childTableId });
  }
  return drafts;
}

function userTableOf(datasource: { auth?: unknown }, tableIds: ReadonlySet<string>): string | null {
  const auth = datasource.auth as { table?: unknown } | undefined;
  if (typeof auth?.table === 'string' && tableIds.has(auth.table)) return auth.table;
  return tableIds.has(USERS_TABLE_ID) ? USERS_TABLE_ID : null;
}

/** The storage plan of every platform datasource of a definition; outside-API data is not stored here. */
export function buildSchema(definition: SchemaDefinition): Schema {
  const datasources = new Map<string, DatasourceSchema>();
  for (const [datasourceId, datasource] of Object.entries(getDatasources(definition))) {
    if (datasource.type === datasourceTypes.API) continue;
    checkId('datasource', datasourceId);
    const drafts = buildDatasource(datasourceId, datasource.tables ?? {});
    const userTableId = userTableOf(datasource, new Set(drafts.keys()));
    const tables = new Map<string, TableSchema>();
    for (const draft of drafts.values()) {
      const ownerFields = [...draft.fields.values()].filter(
        (field): field is BelongsToField =>
          field.kind === 'belongsTo' && userTableId !== null && field.targetTableId === userTableId,
      );
      const access: TableAccess =
        draft.id === userTableId ? 'user' : ownerFields.length > 0 ? 'owned' : 'public';
      tables.set(draft.id, {
        id: draft.id,
        datasourceId,
        sqlName: `${datasourceId}__${draft.id}`,
        fields: draft.fields,
        access,
        ownerFields: access === 'owned' ? ownerFields : [],
        memberWritable: access === 'public' && draft.memberWritable,
      });
    }
    datasources.set(datasourceId, { id: datasourceId, tables, userTableId });
  }
  return { datasources };
}

export function resolveDatasource(schema: Schema, datasourceId: string): DatasourceSchema {
  const datasource = schema.datasources.get(datasourceId);
  if (!datasource) throw notFound('Unknown datasource');
  return datasource;
}

/** A table by id; "users" names the datasource's user table, as sign-up addresses it. */
export function resolveTable(schema: Schema, datasourceId: string, tableId: string): TableSchema {
  const datasource = resolveDatasource(schema, datasourceId);
  const table =
    datasource.tables.get(tableId) ??
    (tableId === USERS_TABLE_ID && datasource.userTableId
      ? datasource.tables.get(datasource.userTableId)
      : undefined);
  if (!table) throw notFound('Unknown table');
  return table;
}

export function userTableOfDatasource(schema: Schema, datasourceId: string): TableSchema | null {
  const datasource = resolveDatasource(schema, datasourceId);
  return datasource.userTableId ? (datasource.tables.get(datasource.userTableId) ?? null) : null;
}

export function tableById(schema: Schema, datasourceId: string, tableId: string): TableSchema {
  const table = schema.datasources.get(datasourceId)?.tables.get(tableId);
  if (!table) throw new Error(`Table ${tableId} is not in the schema`);
  return table;
}
