import type { ActionGroup } from '../../../app/format/action';
import { actionTypes } from '../../../app/format/enums';

/** The action types that change data: an on-visit group holding one is followed by a full refresh. */
export const DATA_ACTION_TYPES: ReadonlySet<string> = new Set([
  actionTypes.CREATE_OBJECT,
  actionTypes.UPDATE_OBJECT,
  actionTypes.DELETE_OBJECT,
  actionTypes.CREATE_ASSOCIATION,
  actionTypes.DELETE_ASSOCIATION,
  actionTypes.AUTHENTICATE,
  actionTypes.LOGOUT,
  actionTypes.SIGNUP,
  actionTypes.SET_INPUT_VALUE,
  actionTypes.CUSTOM,
]);

export function isDataAction(action: { actionType?: unknown } | null | undefined): boolean {
  return typeof action?.actionType === 'string' && DATA_ACTION_TYPES.has(action.actionType);
}

export function hasDataAction(group: Pick<ActionGroup, 'actions'> | null | undefined): boolean {
  return Array.isArray(group?.actions) && group.actions.some(isDataAction);
}
