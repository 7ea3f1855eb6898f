import { getDatasources, getFieldType, type AppRecord } from '../../../app/format/appDefinition';
import {
  isBinding,
  isFormula,
  isSource,
  isTextTemplate,
  type Filter,
  type FilterItem,
} from '../../../app/format/binding';
import { comparators, dataTypes } from '../../../app/format/enums';
import { evaluateCondition, type ConditionOptions } from '../conditions/evaluateCondition';
import { isRecord, type PlainRecord } from '../../../valueRules/values';

export { empty } from '../../../valueRules/values';

/**
 * Evaluates a Binding, Source, formula or text template of a condition; `extra` is merged into
 * the evaluation context (a field binding gets `getBinding` answering the record under test).
 */
export type ValueReader = (bound: unknown, extra?: PlainRecord) => unknown;

/** What filtering reads of the evaluation context: the schema, for the data type of a field. */
export interface FilterContext {
  getApp?: () => Pick<AppRecord, 'datasources'> | null | undefined;
  [key: string]: unknown;
}

export interface DroppedCondition {
  readonly dropped: true;
}

/** Stands in a group for a condition whose bound comparison came out empty. */
export const DROPPED_CONDITION: DroppedCondition = Object.freeze({ dropped: true });

export type EvaluatedCondition = FilterItem | DroppedCondition;

export function isDroppedCondition(condition: unknown): condition is DroppedCondition {
  return condition === DROPPED_CONDITION;
}

const keptWithoutComparison: ReadonlySet<unknown> = new Set([comparators.TRUE, comparators.FALSE]);

function isBoundRecord(value: unknown): boolean {
  return isBinding(value) || isSource(value) || isFormula(value);
}

/** A Binding, Source, formula or text template: what must be evaluated to give a value. */
export function isBoundValue(value: unknown): boolean {
  return isBoundRecord(value) || isTextTemplate(value);
}

// Literals, a place record among them, stand for themselves; only bound values go through the reader.
function evaluate(bound: unknown, readValue: ValueReader, extra?: PlainRecord): unknown {
  return isBoundValue(bound) ? readValue(bound, extra) : bound;
}

/** One condition, a flat list (one group) or a list of groups, as groups. */
export function toGroups(filter: Filter | null | undefined): FilterItem[][] {
  if (filter === null || filter === undefined) return [];
  if (!Array.isArray(filter)) return [[filter]];
  if (filter.length > 0 && filter.every(Array.isArray)) return filter as FilterItem[][];
  return [(filter as (FilterItem | FilterItem[])[]).flat()];
}

interface PreparedCondition {
  condition: FilterItem;
  comparison: unknown;
  dropped: boolean;
}

function prepare(condition: FilterItem, readValue: ValueReader): PreparedCondition {
  if (keptWithoutComparison.has(condition.comparator)) {
    return { condition, comparison: undefined, dropped: false };
  }
  const comparison = evaluate(condition.comparison, readValue);
  // An empty search box takes its condition out, rather than matching the empty text. A text
  // template is not a bound record: a condition written with one stays and matches emptiness.
  const bound = isBoundRecord(condition.fieldId) || isBoundRecord(condition.comparison);
  return { condition, comparison, dropped: bound && (comparison === undefined || comparison === '') };
}

/**
 * The groups with every condition (but "true" and "false") whose field or comparison is bound
 * and whose comparison comes out absent or "" replaced by the dropped mark.
 */
export function evaluateFilters(
  groups: readonly (readonly FilterItem[])[],
  readValue: ValueReader,
): EvaluatedCondition[][] {
  return groups.map((group) =>
    group.map((condition) => {
      const prepared = prepare(condition, readValue);
      return prepared.dropped ? DROPPED_CONDITION : condition;
    }),
  );
}

function tableOfRecord(record: unknown): { datasourceId?: string; tableId: string } | undefined {
  if (!isRecord(record) || !isRecord(record._meta)) return undefined;
  const { datasourceId, tableId } = record._meta;
  if (typeof tableId !== 'string') return undefined;
  return { datasourceId: typeof datasourceId === 'string' ? datasourceId : undefined, tableId };
}

function declaredFieldType(
  app: Pick<AppRecord, 'datasources'> | null | undefined,
  table: { datasourceId?: string; tableId: string },
  fieldId: string,
): unknown {
  if (table.datasourceId) return getFieldType(app, table.datasourceId, table.tableId, fieldId);
  // A record that does not name its datasource: the first datasource holding the table.
  for (const datasourceId of Object.keys(getDatasources(app))) {
    const type = getFieldType(app, datasourceId, table.tableId, fieldId);
    if (type !== undefined) return type;
  }
  return undefined;
}

/**
 * The data type a condition compares under: that of a field binding's source; null for an empty
 * list; else the declared type of the field in the records' table, "text" for fields the schema
 * does not declare (`id`, `created_at`, `updated_at` among them). A relation field has no data
 * type of its own (null).
 */
export function getDataType(
  condition: FilterItem,
  list: readonly unknown[] | null | undefined,
  _comparison: unknown,
  context: FilterContext,
): string | null {
  const { fieldId } = condition;
  if (isRecord(fieldId) && isRecord(fieldId.source)) {
    const { dataType } = fieldId.source as { dataType?: unknown };
    return typeof dataType === 'string' ? dataType : null;
  }
  if (!list || list.length === 0) return null;
  const table = tableOfRecord(list[0]);
  if (!table || typeof fieldId !== 'string') return dataTypes.TEXT;
  const type = declaredFieldType(context.getApp?.(), table, fieldId);
  if (type === undefined) return dataTypes.TEXT;
  return typeof type === 'string' ? type : null;
}

function isEmptyFilter(filter: unknown): boolean {
  return (
    filter === null || filter === undefined || filter === '' || (Array.isArray(filter) && filter.length === 0)
  );
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The test of one condition, built once per call and run for every record. */
function recordTest(
  prepared: PreparedCondition,
  list: readonly unknown[],
  getValue: ValueReader,
  context: FilterContext,
): (record: unknown) => boolean {
  const { condition, comparison } = prepared;
  const comparison2 = evaluate(condition.comparison2, getValue);
  const options: ConditionOptions = {};
  for (const [key, bound] of Object.entries(condition.comparatorOptions ?? {})) {
    options[key] = evaluate(bound, getValue);
  }
  const dataType = getDataType(condition, list, comparison, context);
  const { fieldId } = condition;
  const fieldValue =
    typeof fieldId === 'string'
      ? (record: unknown) => (isRecord(record) ? record[fieldId] : undefined)
      : (record: unknown) => getValue(fieldId, { getBinding: () => record });
  let reported = false;
  return (record) => {
    try {
      return evaluateCondition(
        fieldValue(record),
        condition.comparator,
        dataType,
        comparison,
        comparison2,
        options,
      );
    } catch (error) {
      // One line per condition: a wrong unit would otherwise log once per record at every draw.
      if (!reported) console.warn('filter error:', errorMessage(error));
      reported = true;
      return false;
    }
  };
}

/**
 * The records that pass the filter: those of the first group that pass all its conditions, in
 * list order, then those of each further group not already taken. A group whose conditions are
 * all dropped passes every record.
 */
export function applyFilter<T>(
  list: readonly T[] | null | undefined,
  filter: Filter | null | undefined,
  getValue: ValueReader,
  context: FilterContext = {},
): readonly T[] | null | undefined {
  if (!Array.isArray(list) || isEmptyFilter(filter)) return list;
  const taken = new Set<T>();
  const result: T[] = [];
  for (const group of toGroups(filter)) {
    let candidates: readonly T[] = list;
    for (const condition of group) {
      if (
        !isRecord(condition) ||
        condition.fieldId === undefined ||
        condition.fieldId === null ||
        condition.fieldId === ''
      ) {
        continue;
      }
      const prepared = prepare(condition, getValue);
      if (prepared.dropped) continue;
      candidates = candidates.filter(recordTest(prepared, list, getValue, context));
    }
    for (const record of candidates) {
      if (taken.has(record)) continue;
      taken.add(record);
      result.push(record);
    }
  }
  return result;
}
