import { bindingTypes } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';
import { countsAsFalse, textForm } from '../../../../valueRules/values';
import { getDataBindingOfType } from '../BaseObject/dataBindings';

const ELLIPSIS = '...';
const LINE_HEIGHT_FACTOR = 1.2;

/** The value the label shows before cutting: its evaluated text, or what a set-text binding gives. */
export function labelValue(
  object: Pick<ObjectDefinition, 'dataBinding' | 'attributes'>,
  textBindingData: unknown,
  bindingData: unknown,
): unknown {
  const binding = object.dataBinding;
  if (!binding) return textBindingData;
  const setText = getDataBindingOfType(object, bindingData, bindingTypes.SET_TEXT);
  const value = setText ? setText.data : textBindingData;
  if (!countsAsFalse(value) || (binding as { includeDefault?: unknown }).includeDefault !== true) return value;
  // The text as written; a template has no written text, so it falls back to its evaluation.
  const text = (object.attributes as { text?: unknown } | undefined)?.text;
  return typeof text === 'string' ? text : textBindingData;
}

/** A text longer than `maxLength` units ends, trimmed, in "..."; other values are never cut. */
export function cutText(value: unknown, maxLength: unknown): unknown {
  if (typeof value !== 'string' || typeof maxLength !== 'number' || !(maxLength > 0)) return value;
  return value.length > maxLength ? value.slice(0, maxLength).trim() + ELLIPSIS : value;
}

/**
 * What is drawn: always a text. A number shows its digits (0 too), a list its entries; a record
 * or a template part that is not text never reaches the text element as an object.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || value === false) return '';
  if (typeof value === 'object' && !Array.isArray(value)) return '';
  return textForm(value);
}

export function minHeightFor(fontSize: number): number {
  return Math.round(fontSize * LINE_HEIGHT_FACTOR);
}
