import { isRecord } from '../../../app/format/binding';
import { formulaOperations } from '../../../app/format/enums';

/** Whether a parsed formula names "random" at any depth, e.g. ["round", ["random", 1, 6]]. */
function namesRandom(parsed: readonly unknown[]): boolean {
  return parsed.some(
    (part) => part === formulaOperations.RANDOM || (Array.isArray(part) && namesRandom(part)),
  );
}

/**
 * Whether a value definition draws a random number: a template part or a formula naming
 * "random" anywhere in its tree. A nested draw counts too: an input whose default is
 * `round(random)` would otherwise take a fresh default at every store change and lose what
 * the user typed.
 */
export function doesBindingContainRandomFormula(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.some(doesBindingContainRandomFormula);
  return isRecord(value) && Array.isArray(value.parsedFormula) && namesRandom(value.parsedFormula);
}
