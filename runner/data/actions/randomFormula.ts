import { isRecord } from '../../../app/format/binding';
import { formulaOperations } from '../../../app/format/enums';

/** Whether a value definition draws a random number: a template part or a formula naming "random". */
export function doesBindingContainRandomFormula(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.some(doesBindingContainRandomFormula);
  return (
    isRecord(value) &&
    Array.isArray(value.parsedFormula) &&
    value.parsedFormula.includes(formulaOperations.RANDOM)
  );
}
