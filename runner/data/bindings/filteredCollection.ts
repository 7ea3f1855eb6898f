import {
  isRecord,
  type FilterItem,
  type ListOptions,
  type SortRecord,
  type Source,
} from '../../../app/format/binding';
import { dataTypes } from '../../../app/format/enums';
import { applyFilter, isBoundValue, toGroups, type FilterContext, type ValueReader } from '../filters/filter';
import { applyLimit } from '../filters/limit';
import { applySort } from '../filters/sort';
import type { EvaluationContext } from './context';

interface ListSource {
  dataType?: string;
  sort?: SortRecord | null;
  options?: ListOptions | null;
}

/** Reads a condition's or a sort reference's bound value; set by the evaluation module. */
export type BoundValueReader = (bound: unknown, context: EvaluationContext, final: boolean) => unknown;

function hasBoundConditionValue(item: FilterItem): boolean {
  if (!isRecord(item)) return false;
  if (isBoundValue(item.fieldId) || isBoundValue(item.comparison) || isBoundValue(item.comparison2))
    return true;
  const options = item.comparatorOptions;
  return isRecord(options) && Object.values(options).some(isBoundValue);
}

// A list source whose filter, sort and limit are all literals gives the same rows for the same
// list; lists stay the same array while their records are untouched, so those rows are kept
// instead of being filtered and sorted again at every draw.
const staticSources = new WeakMap<object, boolean>();

function isStatic(source: ListSource): boolean {
  let known = staticSources.get(source);
  if (known === undefined) {
    const groups = toGroups(source.options?.filter);
    const sort = source.sort;
    known =
      !groups.some((group) => group.some(hasBoundConditionValue)) &&
      !isBoundValue(source.options?.limit) &&
      !(sort?.type === dataTypes.LOCATION && sort.reference);
    staticSources.set(source, known);
  }
  return known;
}

interface KeptRows {
  app: unknown;
  rows: unknown;
}

const keptRows = new WeakMap<readonly unknown[], WeakMap<object, KeptRows>>();

function filterSortLimit(
  list: unknown,
  source: ListSource,
  readValue: ValueReader,
  context: EvaluationContext,
): unknown {
  const options = source.options;
  const filtered = applyFilter(
    list as unknown[],
    options?.filter,
    readValue,
    context as unknown as FilterContext,
  );
  const sorted = applySort(filtered, source.sort, readValue);
  return options?.limit !== undefined && options.limit !== null ? applyLimit(sorted, options.limit) : sorted;
}

/**
 * A list source's own filter, then its sort, then its limit, applied to the list; any other
 * source (and anything that is not a list) gives the value back unchanged. The conditions'
 * bound values are read in the context merged with what the filter adds, settled for actions.
 */
export function filterCollection(
  list: unknown,
  listSource: Source | ListSource | null | undefined,
  context: EvaluationContext,
  readBound: BoundValueReader,
): unknown {
  const source = listSource as ListSource | null | undefined;
  if (!source || source.dataType !== dataTypes.LIST || !Array.isArray(list)) return list;
  const final = context.isAction === true;
  const readValue: ValueReader = (bound, extra) =>
    readBound(bound, extra ? { ...context, ...extra } : context, final);
  if (!isStatic(source)) return filterSortLimit(list, source, readValue, context);

  const app = context.getApp?.();
  let bySource = keptRows.get(list);
  const kept = bySource?.get(source);
  if (kept && kept.app === app) return kept.rows;
  const rows = filterSortLimit(list, source, readValue, context);
  if (!bySource) {
    bySource = new WeakMap();
    keptRows.set(list, bySource);
  }
  bySource.set(source, { app, rows });
  return rows;
}
