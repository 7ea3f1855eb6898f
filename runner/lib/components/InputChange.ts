import { inputTypes, objectTypes } from '../../../app/format/enums';
import { validateNumberInputValue } from '../../data/inputs/numberInput';

/** What the accept-change steps read of a text input object. */
export interface ChangeRules {
  objectType?: string;
  inputType?: string;
  maxLength?: number | null;
}

/**
 * The text a change leaves in the field, or null when the change is refused: too long for
 * `maxLength`, or not a number being typed into a number input. Lower-case inputs lower-case it.
 */
export function acceptChange(text: string, rules: ChangeRules): string | null {
  const { maxLength, inputType } = rules;
  if (typeof maxLength === 'number' && maxLength > 0 && text.length > maxLength) return null;
  if (inputType === inputTypes.NUMBER && text !== '' && !validateNumberInputValue(text)) return null;
  if (rules.objectType === objectTypes.INPUT && inputType === inputTypes.LOWERCASE) return text.toLowerCase();
  return text;
}

/** A value as the field shows it: texts as they are, numbers as their digits, anything else (records, lists) as an empty field. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
