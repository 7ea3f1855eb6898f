import type { ActionDefinition } from '../../../../app/format/action';
import { isPlainRecord, type PlainRecord } from '../../utils/objects';

/** A dotted path into the action values, and whatever the action record holds there. */
export type SourcePair = readonly [path: string, source: unknown];
export type SourceList = SourcePair[];

/** An action as the family reads it: a known definition, or a record of a type the runner does not know. */
export type ActionLike =
  ActionDefinition | { id?: string; actionType?: string; options?: PlainRecord | null };

/** Set: neither missing nor the empty text nor false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** Every action's reading: its condition. Subclasses add what their action type reads. */
export class BaseAction {
  protected readonly _action: ActionLike;
  protected readonly _options: PlainRecord | undefined;

  constructor(action: ActionLike) {
    this._action = action;
    const options = action.options as unknown;
    this._options = isPlainRecord(options) ? options : undefined;
  }

  getSources(): SourceList {
    const options = this._options;
    // No options means no condition, and nothing else to read either.
    if (!options) return [];
    return [...conditionPairs(options.conditional), ...this.getSourcesSub()];
  }

  getSourcesSub(): SourceList {
    return [];
  }
}

// The three pairs stand even when the comparisons are missing: flattening drops them.
function conditionPairs(conditional: unknown): SourceList {
  if (!isPlainRecord(conditional)) return [];
  const pairs: SourceList = [
    ['conditional', conditional],
    ['conditionalComparison', conditional.comparison],
    ['conditionalComparison2', conditional.comparison2],
  ];
  const comparatorOptions = conditional.comparatorOptions;
  if (isPlainRecord(comparatorOptions)) {
    for (const name of Object.keys(comparatorOptions)) {
      pairs.push([`comparatorOptions.${name}`, comparatorOptions[name]]);
    }
  }
  return pairs;
}
