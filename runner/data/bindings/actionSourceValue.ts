import { isBinding, isRecord, isSource, type Binding } from '../../../app/format/binding';
import { dataTypes, sourceTypes } from '../../../app/format/enums';
import { countsAsFalse, countsAsTrue } from '../../../valueRules/values';
import { parseStringToNumber } from '../utils/numbers';
import type { EvaluationContext, EvaluationState } from './context';
import { evaluateBinding } from './getBindingValue';
import { inputIdOf } from './selectors';

/** One value an action reads, and the input it came from when it is an input's. */
export interface ActionSourceValue {
  inputId?: string;
  value: unknown;
}

const keptWhole: ReadonlySet<unknown> = new Set([dataTypes.FILE, dataTypes.IMAGE, dataTypes.LOCATION]);

/** The data type of the source inside any Bindings around it; text when there is none. */
function valueDataType(source: unknown): unknown {
  let node = source;
  while (isBinding(node)) node = node.source;
  return (isRecord(node) && node.dataType) || dataTypes.TEXT;
}

function recordIdOf(record: Record<string, unknown>): unknown {
  const meta = record._meta;
  const metaId = isRecord(meta) ? meta.id : undefined;
  return countsAsTrue(metaId) ? metaId : record.id;
}

/** Records become their ids for a write, but files, images and places are written whole. */
function reduce(value: unknown, dataType: unknown): unknown {
  if (Array.isArray(value))
    return value.map((element) => (isRecord(element) ? recordIdOf(element) : element));
  if (countsAsFalse(value) || !isRecord(value) || keptWhole.has(dataType)) return value;
  return recordIdOf(value);
}

const unnamedBindings = new WeakMap<object, Binding>();

/** A source or template as a Binding without an id (kept per definition node). */
function asBinding(source: unknown): unknown {
  if (isBinding(source)) return source;
  if (typeof source !== 'object' || source === null) return { type: 'binding', source } as Binding;
  let binding = unnamedBindings.get(source);
  if (!binding) {
    binding = { type: 'binding', source } as Binding;
    unnamedBindings.set(source, binding);
  }
  return binding;
}

/**
 * The settled value of one action source, reduced to what a write sends; an input source also
 * names its input id (composed with the enclosing list rows), so the run can clear it after.
 */
export function getActionSourceValue(
  state: EvaluationState,
  source: unknown,
  context: EvaluationContext,
): ActionSourceValue {
  if (countsAsFalse(source)) return { value: source };
  const value = reduce(evaluateBinding(state, asBinding(source), context, true), valueDataType(source));
  const result: ActionSourceValue = {
    value: isRecord(source) && source.dataType === dataTypes.NUMBER ? parseStringToNumber(value) : value,
  };
  if (isSource(source) && source.type === sourceTypes.INPUT) {
    result.inputId = inputIdOf(source.objectId, context.getBindingsList);
  }
  return result;
}
