import { deepEqual } from './deepEqual';
import type { InputId } from './inputIds';
import type { UploadReply } from './uploads';

/** Whatever an input gives: text, number, boolean, record id, file record, upload reply, pending mark. */
export type InputValue = unknown;

/** The value of an image input while its upload runs: the picked image stands in for the reply. */
export interface PendingUpload {
  _pending: true;
  preview: unknown;
  /** Which pick this is: a reply for an earlier pick of the same input is dropped. */
  uploadId?: number;
}

export interface FormInputsState {
  values: Record<InputId, InputValue>;
  defaultValues: Record<InputId, InputValue>;
  /**
   * Inputs whose text is hidden (password inputs). Their values and defaults stay in memory:
   * `toStoredFormInputs` leaves them out of what is written to the device.
   */
  passwordInputIds: Record<InputId, true>;
}

export const initialFormInputsState: FormInputsState = {
  values: {},
  defaultValues: {},
  passwordInputIds: {},
};

// Private to this slice: the "/" keeps them apart from every text action type of the app definition.
export const CHANGE_VALUE = 'formInputs/CHANGE_VALUE';
export const SET_DEFAULT = 'formInputs/SET_DEFAULT';
export const RESET_VALUE = 'formInputs/RESET_VALUE';
export const SET_MULTIPLE = 'formInputs/SET_MULTIPLE';

/** Marks an input whose value must never reach device storage. */
export interface InputOptions {
  password?: boolean;
}

export interface ChangeValueAction {
  type: typeof CHANGE_VALUE;
  objectId: InputId;
  value: InputValue;
  password?: true;
}
export interface SetDefaultAction {
  type: typeof SET_DEFAULT;
  objectId: InputId;
  value: InputValue;
  password?: true;
}
export interface ResetValueAction {
  type: typeof RESET_VALUE;
  objectId: InputId;
}
export interface SetMultipleAction {
  type: typeof SET_MULTIPLE;
  values: Record<InputId, InputValue>;
}

export function changeValue(
  objectId: InputId,
  value: InputValue,
  options: InputOptions = {},
): ChangeValueAction {
  return { type: CHANGE_VALUE, objectId, value, ...(options.password ? { password: true as const } : {}) };
}

export function setDefaultValue(
  objectId: InputId,
  value: InputValue,
  options: InputOptions = {},
): SetDefaultAction {
  return { type: SET_DEFAULT, objectId, value, ...(options.password ? { password: true as const } : {}) };
}

export function resetValue(objectId: InputId): ResetValueAction {
  return { type: RESET_VALUE, objectId };
}

export function setValues(values: Record<InputId, InputValue>): SetMultipleAction {
  return { type: SET_MULTIPLE, values };
}

interface UploadMeta {
  objectId: InputId;
  data?: unknown;
  uploadId?: number;
}

/** Whether a reply belongs to the upload the input waits for (always, for uploads without an id). */
function awaited(state: FormInputsState, meta: UploadMeta): boolean {
  if (meta.uploadId === undefined) return true;
  const stored = state.values[meta.objectId] as Partial<PendingUpload> | undefined;
  return (
    typeof stored === 'object' &&
    stored !== null &&
    stored._pending === true &&
    stored.uploadId === meta.uploadId
  );
}
interface AnyAction {
  type: string;
  [key: string]: unknown;
}

function withEntry(
  map: Record<InputId, InputValue>,
  id: InputId,
  value: InputValue,
): Record<InputId, InputValue> {
  return { ...map, [id]: value };
}

function withoutEntry<T>(map: Record<InputId, T>, id: InputId): Record<InputId, T> {
  const { [id]: _removed, ...rest } = map;
  return rest;
}

function markPassword(state: FormInputsState, id: InputId, password: boolean | undefined) {
  if (!password || state.passwordInputIds[id]) return state.passwordInputIds;
  return { ...state.passwordInputIds, [id]: true as const };
}

type Handler = (state: FormInputsState, action: AnyAction) => FormInputsState;

const handlers = new Map<string, Handler>([
  [
    CHANGE_VALUE,
    (state, action) => {
      const { objectId, value, password } = action as unknown as ChangeValueAction;
      return {
        ...state,
        values: withEntry(state.values, objectId, value),
        passwordInputIds: markPassword(state, objectId, password),
      };
    },
  ],
  [
    SET_DEFAULT,
    (state, action) => {
      const { objectId, value, password } = action as unknown as SetDefaultAction;
      // An equal default changes nothing, so what the user typed since stays.
      if (deepEqual(state.defaultValues[objectId], value)) return state;
      return {
        values: withEntry(state.values, objectId, value),
        defaultValues: withEntry(state.defaultValues, objectId, value),
        passwordInputIds: markPassword(state, objectId, password),
      };
    },
  ],
  [
    RESET_VALUE,
    (state, action) => {
      const { objectId } = action as unknown as ResetValueAction;
      return {
        values: withoutEntry(state.values, objectId),
        defaultValues: withoutEntry(state.defaultValues, objectId),
        passwordInputIds: withoutEntry(state.passwordInputIds, objectId),
      };
    },
  ],
  [
    SET_MULTIPLE,
    (state, action) => ({
      ...state,
      values: { ...state.values, ...(action as unknown as SetMultipleAction).values },
    }),
  ],
  [
    'UPLOAD_IMAGE_PENDING',
    (state, action) => {
      const meta = action.meta as UploadMeta;
      const mark: PendingUpload = {
        _pending: true,
        preview: meta.data,
        ...(meta.uploadId !== undefined ? { uploadId: meta.uploadId } : {}),
      };
      return { ...state, values: withEntry(state.values, meta.objectId, mark) };
    },
  ],
  [
    'UPLOAD_IMAGE_FULFILLED',
    (state, action) => {
      const meta = action.meta as UploadMeta;
      if (!awaited(state, meta)) return state;
      const reply = action.payload as { data: UploadReply };
      return { ...state, values: withEntry(state.values, meta.objectId, reply.data) };
    },
  ],
  [
    'UPLOAD_FILE_FULFILLED',
    (state, action) => {
      const result = action.payload as { objectId: InputId; request: { data: UploadReply }; dropped?: true };
      // The input that asked has gone since: its value stays removed.
      if (result.dropped) return state;
      return { ...state, values: withEntry(state.values, result.objectId, result.request.data) };
    },
  ],
]);

export function formInputsReducer(
  state: FormInputsState = initialFormInputsState,
  action: { type: string },
): FormInputsState {
  const handler = handlers.get(action.type);
  if (!handler) return state;
  // A slice restored from an older build may lack the password marks.
  const current = state.passwordInputIds ? state : { ...state, passwordInputIds: {} };
  return handler(current, action as AnyAction);
}

/** What may be written to device storage: everything but password inputs and their marks. */
export function toStoredFormInputs(state: FormInputsState): FormInputsState {
  const hidden = state.passwordInputIds ?? {};
  const keep = (map: Record<InputId, InputValue>) =>
    Object.fromEntries(Object.entries(map).filter(([id]) => !Object.hasOwn(hidden, id)));
  return { values: keep(state.values), defaultValues: keep(state.defaultValues), passwordInputIds: {} };
}

// Selectors

interface StateWithInputs {
  formInputs: FormInputsState;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function getRawValue(state: StateWithInputs, inputId: InputId): InputValue {
  return state.formInputs.values[inputId];
}

/** For display: an upload in progress shows the picked image. */
export function getValue(state: StateWithInputs, inputId: InputId): InputValue {
  const stored = getRawValue(state, inputId);
  if (!isRecord(stored)) return stored;
  if (isNonEmpty(stored.preview)) return stored.preview;
  if (stored._pending === false && isNonEmpty(stored.value)) return stored.value;
  return stored;
}

/** For actions: nothing while an upload is still going. */
export function getFinalValue(state: StateWithInputs, inputId: InputId): InputValue {
  const stored = getRawValue(state, inputId);
  if (!isRecord(stored)) return stored;
  if (stored._pending) return null;
  if (isNonEmpty(stored.value)) return stored.value;
  return stored;
}

export function getFormInputs(state: StateWithInputs): Record<InputId, InputValue> {
  return state.formInputs.values;
}
