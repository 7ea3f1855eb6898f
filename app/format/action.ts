import type { Binding, BoundValue, ConditionBinding, DataNode, Source } from './binding';
import {
  actionTypes,
  NAVIGATION_BACK,
  recordKinds,
  type AuthType,
  type EventType,
  type Transition,
  type WrittenActionType,
} from './enums';

/** Points at a group: a library prop, a screen's `onVisit`, a tab of a tab bar. */
export interface ActionRef {
  type: 'actionRef';
  actionId: string;
}

export interface ActionGroup {
  type: 'action';
  actions: ActionDefinition[];
  eventType?: EventType;
  useInstantNavigation?: boolean;
}

/** Action-group id to group. */
export type ActionGroups = Record<string, ActionGroup>;

/** A "data" node whose selector picks one record. */
export type RecordNode = DataNode;

/**
 * One value of a created, updated or signed-up record. A missing or "" `source`
 * is left out of the request.
 */
export interface FieldEntry {
  fieldId: string;
  source?: BoundValue;
  /** Update entries: copied to the field's value, for files. */
  size?: number;
  /** First update entry: the name of an uploaded file. */
  fileName?: string;
}

export type BoundParams = Record<string, BoundValue>;

/** Options any action may carry: a failed condition skips the action, not the group. */
export interface CommonActionOptions {
  conditional?: ConditionBinding | Binding | null;
}

/** A screen id, or the back target "navigation.back". */
export type NavigationTarget = string;

export interface NavigateOptions {
  target: NavigationTarget;
  /** Absent: drawn without animation. */
  transition?: Transition;
  params?: BoundParams;
}

/** A plain navigation as a layout node's `link` writes it. */
export interface LinkRecord {
  target: NavigationTarget;
  transition?: Transition;
  params?: BoundParams;
  [key: string]: unknown;
}

export interface CreateObjectOptions {
  datasourceId: string;
  tableId: string;
  fields: FieldEntry[];
  transition?: unknown;
}

export interface UpdateObjectOptions {
  bindingId?: RecordNode | Source;
  /** A fixed record id used instead of `bindingId`. */
  objectId?: string;
  datasourceId?: string;
  tableId?: string;
  fields: FieldEntry[];
  transition?: unknown;
}

export interface DeleteObjectOptions {
  bindingId: RecordNode | Source;
}

export interface ExternalLinkOptions {
  url: BoundValue;
  useSystemBrowser?: boolean;
  target?: unknown;
}

export interface AuthenticateOptions {
  authType?: AuthType;
  email?: BoundValue;
  username?: BoundValue;
  password?: BoundValue;
  datasourceId: string;
  errorMessage?: string;
}

export interface SignupOptions {
  datasourceId: string;
  fields: FieldEntry[];
  errorMessage?: string;
}

export type NoOptions = Record<never, never>;

export interface AssociationOptions {
  object1: RecordNode | Source;
  object2: RecordNode | Source;
  fieldId: string;
  /** Used for `object1` when its node picks none. */
  objectId?: string;
}

export interface SourceOptions {
  source: BoundValue;
}

export interface SetInputValueOptions {
  inputId: string;
  source: BoundValue;
}

export interface PushNotificationOptions {
  audience: BoundValue;
  title?: BoundValue;
  body?: BoundValue;
  /** A screen of this app, or of an associated app. */
  screenId?: string | { appId: string; screenId: string };
  params?: BoundParams;
}

export interface CallApiOptions {
  datasourceId: string;
  endpoint: { collectionId: string; endpointId: string };
  params?: BoundParams;
}

export interface ApiAuthOptions {
  datasourceId: string;
  params?: BoundParams;
}

export interface CustomActionOptions {
  customActionId: string;
  /** Input name to value: the keys of the request body. */
  source?: Record<string, BoundValue>;
}

export interface ActionOptionsByType {
  navigate: NavigateOptions;
  createObject: CreateObjectOptions;
  updateObject: UpdateObjectOptions;
  deleteObject: DeleteObjectOptions;
  externalLink: ExternalLinkOptions;
  authenticate: AuthenticateOptions;
  signup: SignupOptions;
  logout: NoOptions;
  forgotPassword: NoOptions;
  [actionTypes.CREATE_ASSOCIATION]: AssociationOptions;
  [actionTypes.DELETE_ASSOCIATION]: AssociationOptions;
  [actionTypes.SHARE]: SourceOptions;
  [actionTypes.SET_INPUT_VALUE]: SetInputValueOptions;
  [actionTypes.PUSH_NOTIFICATION]: PushNotificationOptions;
  [actionTypes.NOTIFICATION_PERMISSION]: NoOptions;
  [actionTypes.LOCATION_PERMISSION]: NoOptions;
  [actionTypes.CALL_API]: CallApiOptions;
  [actionTypes.AUTHENTICATE_API]: ApiAuthOptions;
  [actionTypes.SIGNUP_API]: ApiAuthOptions;
  [actionTypes.CUSTOM]: CustomActionOptions;
  [actionTypes.AUTHENTICATE_EXTERNAL]: CustomActionOptions;
  [actionTypes.SIGNUP_EXTERNAL]: CustomActionOptions;
}

export interface ActionOf<T extends WrittenActionType> {
  id: string;
  actionType: T;
  /** Always present, possibly empty. */
  options: ActionOptionsByType[T] & CommonActionOptions;
}

/** Discriminated by `actionType`. */
export type ActionDefinition = { [T in WrittenActionType]: ActionOf<T> }[WrittenActionType];

// ---------------------------------------------------------------------------
// Readers

export function isActionRef(value: unknown): value is ActionRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === recordKinds.ACTION_REF &&
    typeof (value as { actionId?: unknown }).actionId === 'string'
  );
}

export function isActionGroup(value: unknown): value is ActionGroup {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === recordKinds.ACTION_GROUP &&
    Array.isArray((value as { actions?: unknown }).actions)
  );
}

/** The group a reference names; undefined (run nothing) when it names none. */
export function resolveActionRef(
  groups: ActionGroups | null | undefined,
  ref: ActionRef | null | undefined,
): ActionGroup | undefined {
  if (!groups || !ref) return undefined;
  return Object.hasOwn(groups, ref.actionId) ? groups[ref.actionId] : undefined;
}

export function isBackTarget(target: unknown): boolean {
  return target === NAVIGATION_BACK;
}
