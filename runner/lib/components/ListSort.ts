import type { Binding, SortRecord } from '../../../app/format/binding';
import { isRecord } from '../../../app/format/binding';
import { sortDirections } from '../../../app/format/enums';
import type { EvaluationState, RouteParams } from '../../data/bindings/context';
import { getBindingValue } from '../../data/bindings/getBindingValue';
import { applySort } from '../../data/filters/sort';

export interface SortContext {
  state: EvaluationState;
  getParams?: () => RouteParams | null | undefined;
}

function sortOf(binding: unknown): SortRecord | undefined {
  if (!isRecord(binding) || !isRecord(binding.source)) return undefined;
  const sort = (binding as Partial<Binding> & { source: { sort?: unknown } }).source.sort;
  return isRecord(sort) ? (sort as SortRecord) : undefined;
}

/**
 * The list's records sorted on the client by its binding's sort ("asc" when the direction is
 * missing); a location sort orders by distance from the reference's value, else its fallback.
 * Missing records are an empty list; without a sort field the order stays.
 */
export function sortItems<T>(
  records: readonly T[] | null | undefined,
  binding: unknown,
  context: SortContext,
): readonly T[] {
  const list = Array.isArray(records) ? records : [];
  const sort = sortOf(binding);
  if (!sort?.fieldId) return list;
  const evaluationContext = { state: context.state, getParams: context.getParams };
  const sorted = applySort(list, { ...sort, direction: sort.direction ?? sortDirections.ASC }, (bound) =>
    getBindingValue(bound, evaluationContext),
  );
  return sorted ?? list;
}
