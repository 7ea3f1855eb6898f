import { badRequest } from '../../http/errors';
import { column, readCondition, type SqlCondition, type Viewer } from '../access';
import { parseRecordId, type SqlValue } from '../columns';
import { quoteIdent, resolveTable, type Schema, type TableSchema } from '../schema';

export interface FilterContext {
  schema: Schema;
  table: TableSchema;
  viewer: Viewer;
  /** The alias of the listed table in the outer query. */
  alias: string;
}

interface RelationStep {
  targetTable: string;
  type: string;
  fieldId: string;
}

// Each step nests a subquery; far more than any screen builds, and far less than SQLite's depth limit.
const MAX_STEPS = 8;

const stepTypes = { hasManyRelation: 'hasMany', belongsToRelation: 'belongsTo' } as const;

const malformed = () => badRequest('Malformed filter');

function decode(text: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw malformed();
  try {
    return JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
  } catch {
    throw malformed();
  }
}

function readSteps(filter: unknown): { steps: RelationStep[]; value: unknown } {
  const { relation, fieldId, value } = (filter ?? {}) as Record<string, unknown>;
  const isStep = (step: unknown): step is RelationStep => {
    const { targetTable, type, fieldId: stepField } = (step ?? {}) as Record<string, unknown>;
    return typeof targetTable === 'string' && typeof type === 'string' && typeof stepField === 'string';
  };
  const badList = !Array.isArray(relation) || relation.length === 0 || relation.length > MAX_STEPS;
  if (typeof filter !== 'object' || filter === null || badList) {
    throw malformed();
  }
  if (fieldId !== 'id' || !relation.every(isStep) || !['string', 'number'].includes(typeof value)) {
    throw malformed();
  }
  return { steps: relation, value };
}

/**
 * The listed records related to one root record through a chain of relations, outermost step first.
 * Each level is a subquery of ids; rows that hold a relation column are limited to what the viewer may read.
 */
export function relationFilter(text: string, context: FilterContext): SqlCondition {
  const { steps, value } = readSteps(decode(text));
  const tables = [
    context.table,
    ...steps.map((step) => resolveTable(context.schema, context.table.datasourceId, step.targetTable)),
  ];
  const params: SqlValue[] = [];
  let aliasCount = 0;
  const from = (table: TableSchema) => {
    const alias = `f${aliasCount++}`;
    const access = readCondition(table, context.viewer, alias);
    return { alias, source: `${quoteIdent(table.sqlName)} ${alias}`, access };
  };
  const withAccess = (sql: string, access: SqlCondition | null) => {
    if (!access) return sql;
    params.push(...access.params);
    return `${sql} AND ${access.sql}`;
  };

  // Ids of the table at `level` that satisfy the steps from `level` to the root.
  const idsAt = (level: number): string => {
    const table = tables[level] as TableSchema;
    if (level === steps.length) {
      const root = from(table);
      params.push(parseRecordId(value));
      return withAccess(
        `SELECT ${column(root.alias, 'id')} FROM ${root.source} WHERE ${column(root.alias, 'id')} = ?`,
        root.access,
      );
    }
    const step = steps[level] as RelationStep;
    const kind = Object.hasOwn(stepTypes, step.type) ? stepTypes[step.type as keyof typeof stepTypes] : null;
    const inner = tables[level + 1] as TableSchema;
    if (kind === 'hasMany') {
      const field = table.fields.get(step.fieldId);
      if (field?.kind !== 'belongsTo' || field.targetTableId !== inner.id) throw malformed();
      const rows = from(table);
      const sql = `SELECT ${column(rows.alias, 'id')} FROM ${rows.source} WHERE ${column(rows.alias, field.id)} IN (${idsAt(level + 1)})`;
      return withAccess(sql, rows.access);
    }
    if (kind === 'belongsTo') {
      const field = inner.fields.get(step.fieldId);
      if (field?.kind !== 'belongsTo' || field.targetTableId !== table.id) throw malformed();
      const rows = from(inner);
      const sql = `SELECT ${column(rows.alias, field.id)} FROM ${rows.source} WHERE ${column(rows.alias, 'id')} IN (${idsAt(level + 1)})`;
      return withAccess(sql, rows.access);
    }
    throw badRequest('Unsupported relation in filter');
  };

  const sql = `${column(context.alias, 'id')} IN (${idsAt(0)})`;
  return { sql, params };
}
