/*
 * Gives usage events their readable names, keyed by action type. The table must cover every
 * ActionType, or the satisfies clause fails to compile, while "as const" keeps the names as
 * literal types. eventName does the lookup at run time for types that are plain strings; the name
 * for going back stands apart, because such an action still has the navigate type.
 */
import { actionTypes, type ActionType } from '../../../app/format/enums';

/** The name an event carries for each action type. */
export const ACTION_NAMES = {
  [actionTypes.NAVIGATE]: 'Link',
  [actionTypes.CREATE_OBJECT]: 'Create',
  [actionTypes.UPDATE_OBJECT]: 'Update',
  [actionTypes.DELETE_OBJECT]: 'Delete',
  [actionTypes.EXTERNAL_LINK]: 'External Link',
  [actionTypes.SIGNUP]: 'Sign Up',
  [actionTypes.AUTHENTICATE]: 'Log In',
  [actionTypes.LOGOUT]: 'Log Out',
  [actionTypes.FORGOT_PASSWORD]: 'Forgot Password',
  [actionTypes.CREATE_ASSOCIATION]: 'Add Relation',
  [actionTypes.DELETE_ASSOCIATION]: 'Remove Relation',
  [actionTypes.AUTHENTICATE_EXTERNAL]: 'External Log In',
  [actionTypes.SIGNUP_EXTERNAL]: 'External Sign Up',
  [actionTypes.SHARE]: 'Share',
  [actionTypes.SET_INPUT_VALUE]: 'Set Input Value',
  [actionTypes.PUSH_NOTIFICATION]: 'Push Notification',
  [actionTypes.NOTIFICATION_PERMISSION]: 'Notification Permission',
  [actionTypes.LOCATION_PERMISSION]: 'Location Permission',
  [actionTypes.CALL_API]: 'Call API',
  [actionTypes.AUTHENTICATE_API]: 'API Log In',
  [actionTypes.SIGNUP_API]: 'API Sign Up',
  [actionTypes.CUSTOM]: 'Custom Action',
  [actionTypes.EXTERNAL_COLLECTION_CREATE]: 'External Collection Create',
  [actionTypes.EXTERNAL_COLLECTION_UPDATE]: 'External Collection Update',
  [actionTypes.EXTERNAL_COLLECTION_DELETE]: 'External Collection Delete',
} as const satisfies Record<ActionType, string>;

/** The event type of a back navigation, in place of the navigate type. */
export const LINK_BACK = 'Link Back';

/**
 * Unknown types come back unchanged, so an event still has a name. The own-key check matters for
 * strings like "toString", which a plain lookup would resolve to an inherited function.
 */
export function eventName(type: string): string {
  return Object.hasOwn(ACTION_NAMES, type) ? ACTION_NAMES[type as ActionType] : type;
}
