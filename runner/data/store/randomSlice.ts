/**
 * Random numbers of formulas, kept so that a number stays the same while its screen is shown
 * (and across restarts) until the navigator drops that screen's numbers.
 */
export interface RandomNumberEntry {
  /** The random occurrence id: object id, formula id and operation index joined by "/". */
  id: string;
  /** The screen on which the number was drawn. */
  componentId: string | undefined;
  value: number;
}

export interface RandomState {
  numbers: RandomNumberEntry[];
}

export const initialRandomState: RandomState = { numbers: [] };

export const EVALUATE_RANDOM_NUMBER = 'EVALUATE_RANDOM_NUMBER';
export const RESET_RANDOM_NUMBERS = 'RESET_RANDOM_NUMBERS';

export interface RandomNumberRequest {
  id: string;
  componentId?: string;
  /** The width of the range (upper bound minus lower bound). */
  multiple: unknown;
  /** The lower bound. */
  offset: unknown;
}

export interface EvaluateRandomNumberAction {
  type: typeof EVALUATE_RANDOM_NUMBER;
  meta: RandomNumberRequest;
}

export interface ResetRandomNumbersAction {
  type: typeof RESET_RANDOM_NUMBERS;
  meta: { componentId: string | undefined };
}

export function createRandomHash(
  formulaId: string | null | undefined,
  objectId: string | null | undefined,
  index?: number | null,
): string {
  return [objectId, formulaId, index ?? 0].join('/');
}

export function evaluateRandomNumber(meta: RandomNumberRequest): EvaluateRandomNumberAction {
  return { type: EVALUATE_RANDOM_NUMBER, meta };
}

/** Drops the numbers of one screen, or all numbers when no screen is given. */
export function resetRandomNumbers(componentId?: string | null): ResetRandomNumbersAction {
  return { type: RESET_RANDOM_NUMBERS, meta: { componentId: componentId ?? undefined } };
}

/** The first number drawn for the occurrence: a later draw for the same id never replaces it. */
export function getRandomNumber(random: RandomState, id: string): number | undefined {
  if (!Array.isArray(random?.numbers)) return undefined;
  return random.numbers.find((entry) => entry?.id === id)?.value;
}

function isBound(value: unknown): value is number {
  // NaN and the infinities would store a number that reads back as null after a restart.
  return typeof value === 'number' && Number.isFinite(value);
}

function drawNumber(state: RandomState, meta: RandomNumberRequest | undefined): RandomState {
  if (!meta || !isBound(meta.multiple) || !isBound(meta.offset)) return state;
  // Math.round takes halves upward, toward positive infinity.
  const value = Math.round(Math.random() * meta.multiple + meta.offset);
  return { numbers: [...state.numbers, { id: meta.id, componentId: meta.componentId, value }] };
}

function dropNumbers(state: RandomState, componentId: string | undefined): RandomState {
  if (!componentId) return state.numbers.length === 0 ? state : { numbers: [] };
  const kept = state.numbers.filter((entry) => entry?.componentId !== componentId);
  return kept.length === state.numbers.length ? state : { numbers: kept };
}

export function randomReducer(state: RandomState = initialRandomState, action: { type: string; meta?: unknown }): RandomState {
  // A stored slice of another shape is replaced; the action that found it is not applied.
  if (!Array.isArray(state?.numbers)) return { numbers: [] };
  switch (action.type) {
    case EVALUATE_RANDOM_NUMBER:
      return drawNumber(state, action.meta as RandomNumberRequest | undefined);
    case RESET_RANDOM_NUMBERS:
      return dropNumbers(state, (action.meta as ResetRandomNumbersAction['meta'] | undefined)?.componentId);
    default:
      return state;
  }
}
