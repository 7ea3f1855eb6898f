/*
 * Turns a form's definition and the stored input values into error marks, into the actions a
 * submit runs, and into the values a record puts in the inputs. A field goes by two keys: the
 * storage key says where its value lies in the store, and the field input id names it in collected
 * values and marks. `collectFormValues` leads from the first to the second, and `handleValidation`
 * expects its values under the second. The form's `reference` decides the request method, whether
 * validation asks the server, and the action type. `buildSubmit` only describes the write; its
 * caller runs the plan.
 */
import { validate as isEmailAddress } from 'email-validator';
import type { ActionDefinition, ActionGroup } from '../../../../app/format/action';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { actionTypes, authTypes, sourceTypes } from '../../../../app/format/enums';
import type { FormAttributes, ObjectDefinition } from '../../../../app/format/screen';
import type { PresetValues } from '../../../data/actions/executeAction';
import { buildURL } from '../../../data/api/buildURL';
import { replyOf, request } from '../../../data/api/request';
import { getActionSourceValue } from '../../../data/bindings/actionSourceValue';
import type { EvaluationContext, EvaluationState } from '../../../data/bindings/context';
import { getFormInputs, getRawValue } from '../../../data/inputs/formInputsSlice';
import { isPlainRecord, toFlat } from '../../../data/utils/objects';
import { messageText } from '../messageText';
import { fieldInputId, storageKey, type FieldError, type FormField } from './fieldObjects';

/**
 * These three references have a meaning of their own. Other values, such as `edit`, lead to PUT
 * and to an update of the bound record.
 */
export const NEW_REFERENCE = 'new';
export const SIGNUP_REFERENCE = 'signup';
export const LOGIN_REFERENCE = 'login';

export const MISSING_LOGIN_FIELD = 'Please add a username or email field to your form';

export function formAttributes(form: Pick<ObjectDefinition, 'attributes'>): FormAttributes {
  return (form.attributes ?? {}) as FormAttributes;
}

/**
 * A missing or malformed field list gives an empty one, and entries that are not plain records are
 * dropped, so callers can loop without checking. The `fieldId` of an entry is not checked here.
 */
export function formFields(form: Pick<ObjectDefinition, 'attributes'>): FormField[] {
  const fields = formAttributes(form).fields;
  return Array.isArray(fields) ? (fields.filter(isPlainRecord) as FormField[]) : [];
}

/**
 * PUT is the fallback and so also the answer for a log-in, but validation returns before it asks
 * for the method of one.
 */
export function getMethodFromReference(reference: unknown): 'POST' | 'PUT' {
  return reference === NEW_REFERENCE || reference === SIGNUP_REFERENCE ? 'POST' : 'PUT';
}

export function shouldSkipValidationRequest(reference: unknown): boolean {
  return reference === LOGIN_REFERENCE;
}

/**
 * A gap on the way, be it no app, no collection, or an unknown datasource or table, gives
 * undefined instead of an error.
 */
export function getTableType(
  app: AppDefinition | undefined,
  form: Pick<ObjectDefinition, 'attributes'>,
): unknown {
  const collection = formAttributes(form).collection;
  if (!collection) return undefined;
  const datasources = (app?.datasources ?? {}) as Record<
    string,
    { tables?: Record<string, { type?: unknown }> }
  >;
  // The ids come from the app's data, so only own members count. An id like `constructor` would
  // otherwise find an inherited member of the object.
  const datasource = Object.hasOwn(datasources, collection.datasourceId)
    ? datasources[collection.datasourceId]
    : undefined;
  const tables = datasource?.tables ?? {};
  return Object.hasOwn(tables, collection.tableId) ? tables[collection.tableId]?.type : undefined;
}

/** The binding data, flattened into dotted keys for an outside API's table, whose field ids are paths. */
export function getBindingData(
  app: AppDefinition | undefined,
  form: ObjectDefinition,
  bindingData: unknown,
): unknown {
  if (getTableType(app, form) === 'api' && isPlainRecord(bindingData)) return toFlat(bindingData);
  return bindingData;
}

/** Each field's stored value under its field input id, wherever the field's input keeps it. */
export function collectFormValues(state: EvaluationState, form: ObjectDefinition): Record<string, unknown> {
  const stored = getFormInputs(state);
  const values: Record<string, unknown> = {};
  for (const field of formFields(form)) {
    const key = storageKey(form, field);
    // A field that has never been stored stays absent from the result. With a relation bound as
    // `b_sites`, the value 9 stored there comes out under `f-c_site`.
    if (key !== '' && Object.hasOwn(stored, key)) values[fieldInputId(form, field)] = getRawValue(state, key);
  }
  return values;
}

/** A record known by more than its id: a form fills its inputs from such a record only. */
export function isFullRecord(value: unknown): value is Record<string, unknown> {
  // The number of keys decides, not which they are: `{ id: 3 }` fails and `{ id: 3, c_name:
  // 'Annex' }` passes.
  return isPlainRecord(value) && Object.keys(value).length > 1;
}

/** The values a record gives the form's inputs, by storage key; passwords are never filled. */
export function valuesFromRecord(
  form: ObjectDefinition,
  record: Record<string, unknown>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of formFields(form)) {
    if (field.type === 'password') continue;
    // A field the record lacks still gets its key, with undefined as the value, so the result
    // names every field that is not a password.
    values[storageKey(form, field)] = Object.hasOwn(record, field.fieldId)
      ? record[field.fieldId]
      : undefined;
  }
  return values;
}

/**
 * Validation takes the record's id from `_meta`, whereas `buildSubmit` reads the record's own
 * `id`.
 */
function recordIdOf(bindingData: unknown): unknown {
  if (!isPlainRecord(bindingData) || !isPlainRecord(bindingData._meta)) return undefined;
  return bindingData._meta.id;
}

export interface ValidationInput {
  form: ObjectDefinition;
  formValues: Record<string, unknown>;
  bindingData: unknown;
  baseURL: string;
}

/**
 * The form's error marks: first those the device finds (required values, the e-mail address),
 * then those the database API's validation answers, by field id. The request goes out whatever
 * the device found, but for log-in forms and for updates of no record.
 */
export async function handleValidation({
  form,
  formValues,
  bindingData,
  baseURL,
}: ValidationInput): Promise<FieldError[]> {
  const attributes = formAttributes(form);
  const reference = attributes.reference;
  const body: Record<string, unknown> = {};
  const deviceErrors: FieldError[] = [];
  for (const field of formFields(form)) {
    const inputId = fieldInputId(form, field);
    const value = formValues[inputId];
    // The value goes into the body before the checks, because the `continue` lines below would
    // otherwise leave out fields that pass or need no check.
    body[field.fieldId] = value;
    // An e-mail field is known by its field id, not by its type, and is checked even when it is
    // not required.
    const isEmail = field.fieldId === 'email';
    if (!field.required && !isEmail) continue;
    // Presence means truthiness: an empty text, 0 and false count as missing, while the text '0'
    // counts as present.
    const present = Boolean(value);
    if (present && (!isEmail || (typeof value === 'string' && isEmailAddress(value)))) continue;
    // A value that is present but malformed gets a bare mark, since `requiredText` speaks of a
    // missing value. A missing one carries that text if the field has it.
    deviceErrors.push(
      present
        ? { id: inputId }
        : { id: inputId, ...(field.requiredText ? { message: field.requiredText } : {}) },
    );
  }
  // The early returns stand after the field loop, so the device's marks are kept when no request
  // goes out.
  if (shouldSkipValidationRequest(reference)) return deviceErrors;
  if (reference !== NEW_REFERENCE && (bindingData === undefined || bindingData === null)) return deviceErrors;
  const collection = attributes.collection;
  if (!collection) return deviceErrors;
  // For a new record an id in the binding data is ignored, so the address names the table alone.
  // For an update with `_meta.id` 7 it ends in the record's path, `/7`.
  const id = reference === NEW_REFERENCE ? undefined : recordIdOf(bindingData);
  const url = buildURL(baseURL, {
    datasourceId: collection.datasourceId,
    tableId: collection.tableId,
    validateMode: true,
    ...(typeof id === 'string' || typeof id === 'number' ? { id } : {}),
  });
  const serverErrors: FieldError[] = [];
  try {
    // The reply to an accepted request is not read; marks come only from a refusal, which arrives
    // as a thrown error.
    await request(collection.datasourceId, url, getMethodFromReference(reference), body);
  } catch (error) {
    // A failing server (5xx) has said nothing of the values: as without a reply, the submit goes
    // on, and the write itself meets the failure and tells the user.
    const failure = replyOf(error);
    const reply = failure && failure.status < 500 ? failure.body : undefined;
    if (typeof reply === 'object' && reply !== null) {
      for (const key of Object.keys(reply)) {
        const message = messageText((reply as Record<string, unknown>)[key]);
        // The mark's id is built from the reply's key and not looked up among the fields, so a key
        // without a field is marked too. Sharing the form of the field input ids is what ties a
        // mark to its input.
        serverErrors.push({ id: `${form.id}-${key}`, ...(message !== undefined ? { message } : {}) });
      }
    }
  }
  // Marks are not merged: a field that both the device and the server object to appears twice, the
  // device's mark first.
  return [...deviceErrors, ...serverErrors];
}

/**
 * Updates are left out on purpose of the lookup: a reference not found here means an update in
 * `buildSubmit`.
 */
const actionTypeByReference: Readonly<Record<string, string>> = {
  [NEW_REFERENCE]: actionTypes.CREATE_OBJECT,
  [LOGIN_REFERENCE]: actionTypes.AUTHENTICATE,
  [SIGNUP_REFERENCE]: actionTypes.SIGNUP,
};

export interface SubmitPlan {
  group: ActionGroup;
  /**
   * The values are keyed by the id of the form's own action, so they fit only the group of the
   * same plan.
   */
  presetValues: PresetValues;
  /** A log-in form without an e-mail or user name field: the alert to show before it runs. */
  missingLoginField: boolean;
}

/** The action group a submit runs, with the values read from the one snapshot of the store. */
export function buildSubmit(
  form: ObjectDefinition,
  bindingData: unknown,
  state: EvaluationState,
  context: EvaluationContext,
  actionId: string,
): SubmitPlan {
  const attributes = formAttributes(form);
  const reference = typeof attributes.reference === 'string' ? attributes.reference : '';
  // A reference that is not a text was turned into '' above, which is not in the table and so
  // gives an update.
  const actionType = Object.hasOwn(actionTypeByReference, reference)
    ? actionTypeByReference[reference]!
    : actionTypes.UPDATE_OBJECT;
  const fields = formFields(form);
  const collection = attributes.collection;
  // `fields` stays empty in the options, because the values travel in the preset values under the
  // action's id.
  const options: Record<string, unknown> = {
    datasourceId: collection?.datasourceId,
    tableId: collection?.tableId,
    fields: [],
  };
  let missingLoginField = false;
  if (actionType === actionTypes.AUTHENTICATE) {
    // With both fields in the form the e-mail wins, wherever it stands in the list. With neither,
    // the plan is still built, without an `authType`, and the flag tells the caller.
    if (fields.some((field) => field.fieldId === 'email')) options.authType = authTypes.EMAIL;
    else if (fields.some((field) => field.fieldId === 'username')) options.authType = authTypes.USERNAME;
    else missingLoginField = true;
  }
  if (actionType === actionTypes.AUTHENTICATE || actionType === actionTypes.SIGNUP) {
    options.errorMessage = attributes.submitButton?.errorMessage;
  }
  if (actionType === actionTypes.UPDATE_OBJECT) {
    // Without a record or an id the `objectId` key is left out altogether, not set to undefined.
    const id = isPlainRecord(bindingData) ? bindingData.id : undefined;
    if (id !== undefined) options.objectId = id;
  }

  const values: Record<string, unknown> = {};
  // Hidden fields are read first, so a visible field with the same field id overwrites the hidden
  // value.
  for (const hidden of Array.isArray(attributes.hiddenFields) ? attributes.hiddenFields : []) {
    if (!isPlainRecord(hidden) || typeof hidden.fieldId !== 'string') continue;
    values[hidden.fieldId] = getActionSourceValue(state, hidden.value, context);
  }
  for (const field of fields) {
    // Each field is read as if an input binding pointed at its storage key. The field's type goes
    // along as the data type, which is how a number field stored as '12' gives 12 and a pending
    // upload gives null.
    const source = { type: sourceTypes.INPUT, objectId: storageKey(form, field), dataType: field.type };
    values[field.fieldId] = getActionSourceValue(state, source, context);
  }

  const own = { id: actionId, actionType, options } as unknown as ActionDefinition;
  // The button refers to a group among the form's own `actions`. A missing or unknown id adds
  // nothing, and the form's action then runs alone.
  const refId = attributes.submitButton?.action?.actionId;
  const groups = (form.actions ?? {}) as Record<string, ActionGroup | undefined>;
  const more =
    typeof refId === 'string' && Object.hasOwn(groups, refId) ? (groups[refId]?.actions ?? []) : [];
  // The form's own action leads, so the button's actions come after the write or the log-in.
  // Log-in values lie directly under the action id, as in `{ 'own-3': { email: … } }`; for the
  // other types they lie one level deeper, under `fields`.
  return {
    group: { type: 'action', eventType: 'tap', actions: [own, ...more] } as unknown as ActionGroup,
    presetValues: {
      [actionId]: actionType === actionTypes.AUTHENTICATE ? values : { fields: values },
    } as PresetValues,
    missingLoginField,
  };
}
