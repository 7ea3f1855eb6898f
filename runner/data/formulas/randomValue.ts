import { evaluateRandomNumber, getRandomNumber } from '../store/randomSlice';
import type { EvaluationContext } from '../bindings/context';

/** What a "random" node reads: where it stands, and where its number is kept. */
export type RandomContext = Pick<
  EvaluationContext,
  'state' | 'store' | 'objectId' | 'index' | 'componentId' | 'formulaId' | 'listItemId'
>;

/** The occurrence key of a random node: object id, formula id and node index joined by "/". */
export function randomOccurrenceKey(
  objectId: string | null | undefined,
  formulaId: string | null | undefined,
  index: string | number | undefined,
): string {
  return [objectId, formulaId, index ?? 0].join('/');
}

/** From `offset` to `offset + spread`, halves rounded upward: the two ends come half as often. */
function draw(offset: number, spread: number): number {
  return Math.round(offset + spread * Math.random());
}

function keptNumber(context: RandomContext, key: string): number | undefined {
  const snapshot = getRandomNumber(context.state.random, key);
  if (snapshot !== undefined) return snapshot;
  // The snapshot predates draws made earlier in this same pass.
  return context.store ? getRandomNumber(context.store.getState().random, key) : undefined;
}

/**
 * The number of one "random" node over its converted operands (the lowest and highest value):
 * drawn anew inside a list row or without an object id; else kept in the store under the
 * occurrence key, so that later evaluations find it and no second entry is appended. Absent
 * when the store refuses the range (bounds that are not numbers).
 */
export function evaluateRandomValue(operands: readonly number[], context: RandomContext): number | undefined {
  const offset = operands[0] ?? NaN;
  const spread = (operands[1] ?? NaN) - offset;
  const inListRow = context.listItemId !== undefined && context.listItemId !== null;
  if (inListRow || !context.objectId) return draw(offset, spread);

  const key = randomOccurrenceKey(context.objectId, context.formulaId, context.index);
  const kept = keptNumber(context, key);
  if (kept !== undefined) return kept;
  const store = context.store;
  if (!store) return draw(offset, spread);
  store.dispatch(
    evaluateRandomNumber({
      id: key,
      componentId: context.componentId ?? undefined,
      multiple: spread,
      offset,
    }),
  );
  return getRandomNumber(store.getState().random, key);
}
