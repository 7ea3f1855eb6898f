import { isRecord } from '../../../app/format/binding';
import { formulaOperations } from '../../../app/format/enums';

/**
 * Whether a value definition draws a random number: a template with such a part, or a formula
 * whose parsed list holds "random" among its own elements (a draw nested deeper is left to the
 * random-number store, which keeps it from one evaluation to the next).
 */
export function doesBindingContainRandomFormula(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.some(doesBindingContainRandomFormula);
  return (
    isRecord(value) &&
    Array.isArray(value.parsedFormula) &&
    value.parsedFormula.includes(formulaOperations.RANDOM)
  );
}
