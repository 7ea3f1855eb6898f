import { actionTypes } from '../../../app/format/enums';
import { getActionSources, type ActionLike } from '../actions/sources';
import {
  getActionSourceValue,
  type ActionSourceValue,
  type EvaluationContext,
  type EvaluationState,
} from '../bindings';
import { isPlainRecord, buildObject, type PlainRecord } from '../utils/objects';
import { getInputs } from './inputs';

/**
 * The values one action reads, filed by their dotted paths (`fields.<id>`, `params.<name>`,
 * `conditional` and the like), and the inputs it reads.
 */
export function getSingleActionDependencies(
  state: EvaluationState,
  action: ActionLike,
  context: EvaluationContext,
): [values: PlainRecord, inputs: string[]] {
  const pairs = getActionSources(action).map(([path, source]): [string, ActionSourceValue] => [
    path,
    getActionSourceValue(state, source, context),
  ]);
  // A library's file upload writes its file field as a link with the file's name.
  const fields = isPlainRecord(action.options) ? action.options.fields : undefined;
  const first = Array.isArray(fields) && isPlainRecord(fields[0]) ? fields[0] : undefined;
  if (action.actionType === actionTypes.UPDATE_OBJECT && first && first.fileName) {
    const entry = pairs.find(([path]) => path === `fields.${String(first.fieldId)}`);
    if (entry) entry[1] = { ...entry[1], value: { url: entry[1].value, filename: first.fileName } };
  }
  return [buildObject(pairs), getInputs(action, context)];
}
