import { isBinding, isRecord, isSource, getInnerSource, type FilterItem } from '../../../app/format/binding';
import { comparators, sourceTypes } from '../../../app/format/enums';
import { getBindingValue, type EvaluationContext } from '../bindings';
import { countsAsTrue, empty } from '../../../valueRules/values';
import { evaluateFilters, isBoundValue, isDroppedCondition, toGroups } from '../filters/filter';
import { asKilometers } from '../../../valueRules/distance';
import type { PlainRecord } from '../utils/objects';
import { jsonBase64 } from './encodings';

/** A condition as the server reads it: a field of the listed table or of a related record. */
export type ColumnFilterField =
  string | { targetTable: string | undefined; mainFieldId: string | undefined; id: string };

const distanceComparators: ReadonlySet<unknown> = new Set([
  comparators.DISTANCE_LESS_THAN,
  comparators.DISTANCE_GREATER_THAN,
]);
const booleanComparators: ReadonlySet<unknown> = new Set([comparators.TRUE, comparators.FALSE]);

function fieldOf(fieldId: FilterItem['fieldId']): ColumnFilterField | undefined {
  if (typeof fieldId === 'string') return fieldId === '' ? undefined : fieldId;
  if (!isBinding(fieldId) || !isSource(fieldId.source) || fieldId.source.type !== sourceTypes.FIELD)
    return undefined;
  const relation = getInnerSource(fieldId.source) as { tableId?: string; fieldId?: string } | undefined;
  return { targetTable: relation?.tableId, mainFieldId: relation?.fieldId, id: fieldId.source.fieldId };
}

// As on the device, literals (a place record among them) stand for themselves.
function evaluate(bound: unknown, context: EvaluationContext): unknown {
  return isBoundValue(bound) ? getBindingValue(bound, context) : bound;
}

function distanceOptions(
  condition: FilterItem,
  context: EvaluationContext,
): { radiusKms: number } | undefined {
  const options = condition.comparatorOptions ?? {};
  const radius = evaluate(options.radius, context);
  const unit = evaluate(options.unit, context);
  // Without a radius the test does not restrict, on the device as on the server.
  if (empty(radius) || empty(unit)) return undefined;
  return { radiusKms: asKilometers(radius, unit) };
}

function conditionRecord(condition: FilterItem, context: EvaluationContext): PlainRecord | undefined {
  const field = fieldOf(condition.fieldId);
  if (field === undefined) return undefined;
  const { comparator } = condition;
  if (booleanComparators.has(comparator) && empty(condition.comparison)) {
    return { value: comparator, type: comparator, field };
  }
  const record: PlainRecord = { field };
  if (distanceComparators.has(comparator)) {
    const options = distanceOptions(condition, context);
    if (options) record.options = options;
  }
  const value = evaluate(condition.comparison, context);
  record.value = value === undefined ? '' : value;
  record.type = comparator;
  // The device compares with any second value it has, 0 and "" included, so the server gets it too.
  const comparison2 = evaluate(condition.comparison2, context);
  if (comparison2 !== undefined) record.value2 = comparison2;
  return record;
}

/** The `column_filter` of a list's request: Base64 of its condition groups, or "" when none is left. */
export function buildColumnFilter(filter: unknown, context: EvaluationContext): string {
  if (filter === null || filter === undefined || filter === '') return '';
  const read = (bound: unknown, extra?: PlainRecord) =>
    getBindingValue(bound, extra ? { ...context, ...extra } : context);
  const groups: PlainRecord[][] = [];
  const seen = new Set<string>();
  for (const group of evaluateFilters(toGroups(filter as never), read)) {
    const records: PlainRecord[] = [];
    for (const condition of group) {
      if (isDroppedCondition(condition) || !isRecord(condition)) continue;
      const record = conditionRecord(condition, context);
      if (record) records.push(record);
    }
    if (records.length === 0) continue;
    const text = JSON.stringify(records);
    if (seen.has(text)) continue;
    seen.add(text);
    groups.push(records);
  }
  return groups.length === 0 ? '' : jsonBase64(groups);
}

export interface QueryParam {
  name?: unknown;
  value?: unknown;
}

/** The `api_filter` of an API endpoint's request: Base64 of its query parameters by name. */
export function buildApiFilter(
  queryParams: readonly QueryParam[] | null | undefined,
  context: EvaluationContext,
): string {
  // Names come from the definition; "__proto__" must stay a name like any other.
  const parameters = Object.create(null) as PlainRecord;
  for (const entry of queryParams ?? []) {
    if (!isRecord(entry) || !countsAsTrue(entry.name)) continue;
    parameters[String(entry.name)] = getBindingValue(entry.value ?? '', context);
  }
  return jsonBase64(parameters);
}
