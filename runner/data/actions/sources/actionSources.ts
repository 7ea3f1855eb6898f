import type { ActionGroups } from '../../../../app/format/action';
import { actionTypes, recordKinds } from '../../../../app/format/enums';
import { countsAsFalse } from '../../../../valueRules/values';
import { isPlainRecord } from '../../utils/objects';
import {
  APIAction,
  Association,
  Authenticate,
  CustomAction,
  ExternalLink,
  FieldsAction,
  Navigate,
  NotificationAction,
  ReferenceAction,
  SingleSourceAction,
} from './actionClasses';
import { BaseAction, type ActionLike, type SourceList, type SourcePair } from './baseAction';

type ActionClass = new (action: ActionLike) => BaseAction;

// Types not listed (log-out, forgot password, the permissions, unknown ones) read only their condition.
const actionClasses: ReadonlyMap<string, ActionClass> = new Map<string, ActionClass>([
  [actionTypes.DELETE_OBJECT, ReferenceAction],
  [actionTypes.CREATE_OBJECT, FieldsAction],
  [actionTypes.UPDATE_OBJECT, FieldsAction],
  [actionTypes.SIGNUP, FieldsAction],
  [actionTypes.AUTHENTICATE, Authenticate],
  [actionTypes.NAVIGATE, Navigate],
  [actionTypes.EXTERNAL_LINK, ExternalLink],
  [actionTypes.CREATE_ASSOCIATION, Association],
  [actionTypes.DELETE_ASSOCIATION, Association],
  [actionTypes.SHARE, SingleSourceAction],
  [actionTypes.SET_INPUT_VALUE, SingleSourceAction],
  [actionTypes.PUSH_NOTIFICATION, NotificationAction],
  [actionTypes.CALL_API, APIAction],
  [actionTypes.AUTHENTICATE_API, APIAction],
  [actionTypes.SIGNUP_API, APIAction],
  [actionTypes.CUSTOM, CustomAction],
  [actionTypes.AUTHENTICATE_EXTERNAL, CustomAction],
  [actionTypes.SIGNUP_EXTERNAL, CustomAction],
]);

export function buildAction(action: ActionLike): BaseAction {
  const type = action.actionType;
  const ActionOfType = (typeof type === 'string' && actionClasses.get(type)) || BaseAction;
  return new ActionOfType(action);
}

/** The unflattened source list of one action: what the executor evaluates into its action values. */
export function getActionSources(action: ActionLike): SourceList {
  return buildAction(action).getSources();
}

function flattenPair(path: string, source: unknown, into: SourceList): void {
  if (Array.isArray(source)) {
    source.forEach((part, index) => flattenPair(`${path}.${index}`, part, into));
    return;
  }
  if (isPlainRecord(source) && source.type === recordKinds.FORMULA) {
    const parts = Array.isArray(source.formula) ? source.formula : [];
    parts.forEach((part, index) => flattenPair(`${path}.${index}`, part, into));
    return;
  }
  // Literals need nothing fetched and hold no input; only bindings and source nodes stay.
  if (countsAsFalse(source) || !isPlainRecord(source)) return;
  into.push([path, source]);
}

/** Text templates and formulas opened into their parts, depth first; only bindings and sources are kept. */
export function flattenSourceList(sources: readonly SourcePair[]): SourceList {
  const flat: SourceList = [];
  for (const [path, source] of sources) flattenPair(path, source, flat);
  return flat;
}

/** Every source that a screen's actions read, objects, groups and actions each in their order. */
export function getAllSources(
  actions: Readonly<Record<string, ActionGroups | null | undefined>> | null | undefined,
): SourceList {
  const sources: SourceList = [];
  for (const groups of Object.values(actions ?? {})) {
    for (const group of Object.values(groups ?? {})) {
      const list = isPlainRecord(group) && Array.isArray(group.actions) ? group.actions : [];
      for (const action of list) {
        if (isPlainRecord(action)) sources.push(...getActionSources(action as ActionLike));
      }
    }
  }
  return flattenSourceList(sources);
}
