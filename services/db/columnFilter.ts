import { comparators } from '../../app/format/enums';
import { isRecord } from '../../valueRules/values';
import { badRequest } from '../http/errors';
import { column, readCondition, type SqlCondition } from './access';
import { conditionSql, type FilterOperand, type ValueKind } from './columnFilterRules';
import { TRUE, and, or, raw, sql, type Sql } from './columnFilterSql';
import type { FilterContext } from './filters';
import { quoteIdent, tableById, type FieldSchema, type TableSchema } from './schema';

// The `column_filter` query key: Base64 of the JSON list of condition groups a list binding
// filters by (any group, all its conditions). The device filters the same records again with
// the same comparators, so the two must agree on every record.

const malformed = (key: string) => badRequest(`Malformed ${key}`);
const unknownField = () => badRequest('Unknown filter field');

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64 in either alphabet, padded or not, of UTF-8 JSON. */
function decode(text: string, key: string): unknown {
  // An unescaped "+" in a query arrives as a blank; Base64 has no blanks of its own.
  const base64 = text.replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(base64)) throw malformed(key);
  try {
    return JSON.parse(utf8.decode(Buffer.from(base64, 'base64'))) as unknown;
  } catch {
    throw malformed(key);
  }
}

/** One condition, a flat list (one group) or a list of groups, as the device reads them. */
function toGroups(filter: unknown): unknown[][] {
  if (isRecord(filter)) return [[filter]];
  if (!Array.isArray(filter)) throw malformed('column_filter');
  if (filter.length > 0 && filter.every(Array.isArray)) return filter as unknown[][];
  return [filter.flat()];
}

const builtInKinds: Record<string, { kind: ValueKind; asText: boolean }> = {
  // Undeclared fields compare as text on the device: the id as its digits.
  id: { kind: 'text', asText: true },
  created_at: { kind: 'text', asText: false },
  updated_at: { kind: 'text', asText: false },
};

const fieldKinds = {
  text: 'text',
  number: 'number',
  boolean: 'boolean',
  date: 'date',
  dateOnly: 'dateOnly',
  image: 'json',
  location: 'json',
  json: 'json',
  belongsTo: 'reference',
  hasMany: 'list',
} as const satisfies Record<Exclude<FieldSchema['kind'], 'password'>, ValueKind>;

class OperandReader {
  private aliases = 0;

  constructor(private readonly context: FilterContext) {}

  private nextAlias(prefix: string): string {
    this.aliases += 1;
    return `${prefix}${this.aliases}`;
  }

  private accessOf(table: TableSchema, alias: string): Sql {
    return readCondition(table, this.context.viewer, alias) ?? TRUE;
  }

  /** A field of `table` as seen from the row `alias`. */
  field(table: TableSchema, alias: string, fieldId: string): FilterOperand {
    if (Object.hasOwn(builtInKinds, fieldId)) {
      const { kind, asText } = builtInKinds[fieldId] as { kind: ValueKind; asText: boolean };
      const value = raw(column(alias, fieldId));
      return { kind, value: asText ? sql`CAST(${value} AS TEXT)` : value };
    }
    const field = table.fields.get(fieldId);
    // A password is never read back, and filtering by one would tell it.
    if (!field || field.kind === 'password') throw unknownField();
    if (field.kind !== 'hasMany')
      return { kind: fieldKinds[field.kind], value: raw(column(alias, field.id)) };

    const child = tableById(this.context.schema, table.datasourceId, field.childTableId);
    const childAlias = this.nextAlias('c');
    const from = sql`FROM ${raw(`${quoteIdent(child.sqlName)} ${childAlias}`)} WHERE ${raw(column(childAlias, field.id))} = ${raw(column(alias, 'id'))} AND ${this.accessOf(child, childAlias)}`;
    return { kind: 'list', value: raw(column(alias, 'id')), children: { from, alias: childAlias } };
  }

  /** A field of the record that a belongsTo field of the listed row names. */
  related(mainFieldId: string, targetTable: string, fieldId: string): FilterOperand {
    const { schema, table, alias } = this.context;
    const main = table.fields.get(mainFieldId);
    if (main?.kind !== 'belongsTo' || main.targetTableId === null || main.targetTableId !== targetTable) {
      throw unknownField();
    }
    const target = tableById(schema, table.datasourceId, main.targetTableId);
    const relatedAlias = this.nextAlias('r');
    const inner = this.field(target, relatedAlias, fieldId);
    if (inner.kind === 'list') throw unknownField();
    const rows = sql`FROM ${raw(`${quoteIdent(target.sqlName)} ${relatedAlias}`)} WHERE ${raw(column(relatedAlias, 'id'))} = ${raw(column(alias, main.id))} AND ${this.accessOf(target, relatedAlias)}`;
    return {
      kind: inner.kind,
      value: sql`(SELECT ${inner.value} ${rows})`,
      // The device has no value when the related record is missing or not readable.
      absent: sql`NOT EXISTS (SELECT 1 ${rows})`,
    };
  }

  operand(field: unknown, key: string): FilterOperand {
    if (typeof field === 'string') return this.field(this.context.table, this.context.alias, field);
    if (isRecord(field)) {
      const { targetTable, mainFieldId, id } = field;
      if (typeof targetTable === 'string' && typeof mainFieldId === 'string' && typeof id === 'string') {
        return this.related(mainFieldId, targetTable, id);
      }
    }
    throw malformed(key);
  }
}

function radiusOf(options: unknown): unknown {
  return isRecord(options) && Object.hasOwn(options, 'radiusKms') ? options.radiusKms : undefined;
}

function conditionOf(reader: OperandReader, condition: unknown): Sql {
  if (!isRecord(condition) || typeof condition.type !== 'string') throw malformed('column_filter');
  return conditionSql(reader.operand(condition.field, 'column_filter'), {
    comparator: condition.type,
    comparison: condition.value,
    comparison2: condition.value2,
    radiusKms: radiusOf(condition.options),
  });
}

/** The records that meet every condition of at least one group; no group leaves every record in. */
export function columnFilter(text: string, context: FilterContext): SqlCondition {
  const groups = toGroups(decode(text, 'column_filter'));
  if (groups.length === 0) return TRUE;
  const reader = new OperandReader(context);
  return or(...groups.map((group) => and(...group.map((condition) => conditionOf(reader, condition)))));
}

/**
 * The `api_filter` query key: Base64 of a JSON map of query parameters. A stored table has no
 * outside API to pass them to, so each names a field that must equal its value, as "==" compares.
 */
export function apiFilter(text: string, context: FilterContext): SqlCondition {
  const parameters = decode(text, 'api_filter');
  if (!isRecord(parameters)) throw malformed('api_filter');
  const reader = new OperandReader(context);
  return and(
    ...Object.entries(parameters).map(([name, value]) =>
      conditionSql(reader.field(context.table, context.alias, name), {
        comparator: comparators.EQUAL,
        comparison: value,
        comparison2: undefined,
        radiusKms: undefined,
      }),
    ),
  );
}
