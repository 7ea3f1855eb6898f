import { Keyboard } from 'react-native';
import type { ActionDefinition, ActionGroup } from '../../../../app/format/action';
import type { AppRecord } from '../../../../app/format/appDefinition';
import { isRecord } from '../../../../app/format/binding';
import { actionTypes, dataTypes, selectors, sourceTypes } from '../../../../app/format/enums';
import { executeAction, getData, hasLink, type ActionCallerContext } from '../../../data/actions';
import { loggedFailure } from '../../../data/api/request';
import {
  CHANGE_VALUE,
  RESET_VALUE,
  SET_DEFAULT,
  SET_MULTIPLE,
  changeValue,
  type FormInputsState,
} from '../../../data/inputs/formInputsSlice';
import { libraryPropInputId } from '../../../data/inputs/inputIds';
import { uploadFile, type UploadFileResult } from '../../../data/inputs/uploads';
import { getItemById } from '../../../data/records/dataSlice';
import type { AppDispatch, RootState } from '../../../data/store/types';
import { getPlatform } from '../../../platform/platform';
import { normalizeStyles } from '../../../shell/styles/libraryStyles';
import { withMessages } from '../../messages/messages';
import {
  hasRole,
  ownEntry,
  propRoles,
  type ChildDeclaration,
  type LibraryObjectLike,
  type Manifest,
  type PropDeclaration,
} from './manifest';
import { checkAuth, type OAuthContext } from './oauth';
import type { LibraryRow, SolvedProps } from './solveBindings';

type Attributes = Record<string, unknown>;

/** The runner context as the host runs actions with it. */
export interface HostContext extends ActionCallerContext {
  setDirty?: (() => void) | undefined;
  getImageUploadsBaseURL?: (() => string | undefined) | undefined;
}

export interface HostObject extends LibraryObjectLike {
  actions?: Readonly<Record<string, ActionGroup>> | null;
  actionRefs?: readonly string[] | null;
}

export interface HostInputs {
  app: Pick<AppRecord, 'id' | 'datasources' | 'branding'> | undefined;
  object: HostObject;
  manifest: Manifest;
  /** The solved props of this drawing: the ones the final props start from. */
  solved: SolvedProps;
  context: HostContext;
  dispatch: AppDispatch;
  getState: () => RootState;
  /** The payment kit's: its screen's inputs as they last stood on the top screen. */
  getInputsOnTop?: (() => FormInputsState | undefined) | undefined;
  /** The record ids of the screen-list rows that hold the component, outermost first. */
  rowIds?: readonly unknown[] | undefined;
}

/** A row's record id, datasource and table, added to the options of the writes bound to it. */
interface RowExtras {
  objectId: unknown;
  datasourceId: unknown;
  tableId: unknown;
}

const SYNTHETIC_ACTION_ID = 'syntheticAction';
export const AUTOSAVE_FAILED = 'ERROR: Could not update autosave value';
export const FILE_UPDATE_FAILED = 'ERROR: Could not update file';

const isUploadType = (declaration: PropDeclaration | undefined) =>
  declaration?.type === dataTypes.FILE || declaration?.type === dataTypes.IMAGE;

function uploadAlert(declaration: PropDeclaration | undefined): void {
  withMessages((texts) => {
    const message =
      declaration?.type === dataTypes.FILE ? texts.errorUploadingFile : texts.errorUploadingImage;
    getPlatform().alert.alert(message.title, message.body);
  });
}

function rowExtras(row: LibraryRow): RowExtras {
  const meta = row._meta;
  return { objectId: row.id, datasourceId: meta.datasourceId, tableId: meta.tableId };
}

/** The one library whose components receive the user's session token and run groups after a charge. */
export const PAYMENT_LIBRARY = '@veldo/stripe-kit';

function runSynthetic(
  inputs: HostInputs,
  actionType: string,
  options: Record<string, unknown>,
): Promise<void> {
  const action = { id: SYNTHETIC_ACTION_ID, actionType, options } as unknown as ActionDefinition;
  return executeAction(
    { type: 'action', actions: [action] },
    { ...inputs.context, dispatch: inputs.dispatch },
  ).then(() => undefined);
}

// ---------------------------------------------------------------------------
// Callbacks of action references

/**
 * The callback of an action reference: runs the object's group with the call's arguments as
 * action arguments and, for a row, that row's record as binding and route parameter; then
 * closes the keyboard when the group navigates and marks the screen dirty.
 */
export function handleAction(
  inputs: HostInputs,
  reference: unknown,
  row?: LibraryRow,
  index?: number,
  oncePerRecord = false,
): (...args: unknown[]) => Promise<void> {
  return async (...args) => {
    const actionId = isRecord(reference) ? reference.actionId : undefined;
    const group = ownEntry(inputs.object.actions, actionId) as ActionGroup | undefined;
    if (!isRecord(group)) return;
    const state = inputs.getState();
    const { context } = inputs;
    // A component that calls again while its group still runs (a scanner reading the same code
    // on every frame) starts nothing: each run sees the store its predecessor left.
    const runKey = JSON.stringify([
      inputs.object.id,
      actionId,
      row?.id ?? null,
      inputs.rowIds ?? [],
      sortedEntries((context.getParams?.() ?? {}) as Record<string, unknown>),
    ]);
    if (runsInFlight.has(runKey)) return;
    if (oncePerRecord) {
      if (startedOnce.has(runKey)) return;
      rememberStarted(runKey);
    }
    runsInFlight.add(runKey);
    try {
      await runGroup(group, inputs, state, args, row, index);
    } finally {
      runsInFlight.delete(runKey);
    }
  };
}

const runsInFlight = new Set<string>();
// Keys of the once-per-record groups already started, oldest first; bounded for a long session.
const startedOnce = new Set<string>();
const STARTED_ONCE_KEPT = 1000;

function rememberStarted(key: string) {
  startedOnce.add(key);
  if (startedOnce.size > STARTED_ONCE_KEPT) startedOnce.delete(startedOnce.values().next().value!);
}

const sortedEntries = (values: Record<string, unknown>) =>
  Object.entries(values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

async function runGroup(
  group: ActionGroup,
  inputs: HostInputs,
  state: RootState,
  args: unknown[],
  row: LibraryRow | undefined,
  index: number | undefined,
): Promise<void> {
  {
    const { context } = inputs;
    const bindingValues = inputs.solved.bindingValues;
    const rowOf = (bindingId: string): LibraryRow | undefined => {
      if (row === undefined || index === undefined || !Object.hasOwn(bindingValues, bindingId))
        return undefined;
      return bindingValues[bindingId]?.[index];
    };
    const meta = row?._meta;
    // The payment kit calls its groups after a charge it confirmed: their writes are not lost,
    // and what they read of the screen's inputs is what the member paid with, also when the
    // member has left the screen meanwhile.
    const paymentKit = inputs.object.attributes?.libraryName === PAYMENT_LIBRARY;
    const keptInputs = paymentKit ? inputs.getInputsOnTop?.() : undefined;
    const kept = keptInputs ? withKeptInputs(context.getStore(), inputs.dispatch, keptInputs) : undefined;
    await executeAction(group, {
      ...context,
      ...(kept ? { getStore: () => kept.store } : {}),
      dispatch: kept?.dispatch ?? inputs.dispatch,
      queueUnansweredWrites: paymentKit || undefined,
      getBinding: (bindingId: string) => {
        const bound = rowOf(bindingId);
        if (!bound) return context.getBinding?.(bindingId);
        const tableId = typeof bound._meta.tableId === 'string' ? bound._meta.tableId : '';
        return getItemById(state, tableId, bound.id as string | number) ?? bound._meta.record;
      },
      getBindings: () => {
        const bindings = { ...(context.getBindings?.() ?? {}) };
        if (row && meta)
          bindings[`${String(meta.datasourceId)}.${String(meta.tableId ?? meta.collectionId)}`] = row.id;
        return bindings;
      },
      getActionArguments: (argumentIndex: number) => args[argumentIndex],
    });
    if (hasLink(group)) Keyboard.dismiss();
    context.setDirty?.();
  }
}

type ActionStore = ReturnType<HostContext['getStore']>;

/** The inputs whose values an action sets or removes. */
function inputsSetBy(action: unknown): string[] {
  if (!isRecord(action)) return [];
  if (action.type === CHANGE_VALUE || action.type === SET_DEFAULT || action.type === RESET_VALUE)
    return typeof action.objectId === 'string' ? [action.objectId] : [];
  if (action.type === SET_MULTIPLE && isRecord(action.values)) return Object.keys(action.values);
  return [];
}

/** `kept` with the entries of `live` for the given keys, as `live` has them (or has them not). */
function keptBut(
  kept: Record<string, unknown>,
  live: Record<string, unknown>,
  own: ReadonlySet<string>,
): Record<string, unknown> {
  const merged = { ...live, ...kept };
  for (const key of own) {
    if (Object.hasOwn(live, key)) merged[key] = live[key];
    else delete merged[key];
  }
  return merged;
}

/**
 * The store as a group reads it, with the dispatch it sends through: the inputs as `kept` holds
 * them (a plan chosen anew, or an input cleared, while the card was confirmed or the group runs
 * reads as it was when the member paid), but for those the group itself sets as it runs.
 */
function withKeptInputs(
  store: ActionStore,
  dispatch: AppDispatch,
  kept: FormInputsState,
): { store: ActionStore; dispatch: AppDispatch } {
  const own = new Set<string>();
  const recording = ((action: unknown) => {
    for (const key of inputsSetBy(action)) own.add(key);
    return dispatch(action as never);
  }) as AppDispatch;
  return {
    dispatch: recording,
    store: {
      dispatch: recording,
      getState: () => {
        const state = store.getState();
        const live = state.formInputs;
        return {
          ...state,
          formInputs: {
            ...live,
            values: keptBut(kept.values, live.values, own) as FormInputsState['values'],
            defaultValues: keptBut(
              kept.defaultValues,
              live.defaultValues,
              own,
            ) as FormInputsState['defaultValues'],
          },
        };
      },
    },
  };
}

// ---------------------------------------------------------------------------
// Autosave and uploads

interface Place {
  propName: string;
  childName?: string | undefined;
  extras?: RowExtras | undefined;
}

function declarationAt(manifest: Manifest, place: Place): PropDeclaration | undefined {
  const props = place.childName
    ? manifest.childComponents?.find((child) => child.name === place.childName)?.props
    : manifest.props;
  return props?.find((prop) => prop.name === place.propName);
}

function attributeAt(object: HostObject, place: Place): Attributes | undefined {
  const attributes = object.attributes ?? {};
  const holder = place.childName ? ownEntry(attributes, place.childName) : attributes;
  const attribute = ownEntry(holder, place.propName);
  return isRecord(attribute) ? attribute : undefined;
}

/** The record an autosaved field belongs to; a current-user relation stands for the user's record. */
function autosaveTarget(recordSource: unknown): unknown {
  if (!isRecord(recordSource)) return undefined;
  const inner = recordSource.source;
  if (
    isRecord(inner) &&
    inner.type === sourceTypes.BELONGS_TO &&
    inner.dataType === dataTypes.OBJECT &&
    isRecord(inner.selector) &&
    inner.selector.type === selectors.CURRENT_USER &&
    isRecord(inner.source) &&
    inner.source.type === sourceTypes.DATA
  )
    return inner;
  return recordSource;
}

/** Writes a changed autosave value at once into the field (or relation) that its binding reads. */
export function handleAutosaveChange(inputs: HostInputs, place: Place) {
  return async (value: unknown): Promise<void> => {
    const declaration = declarationAt(inputs.manifest, place);
    const attribute = attributeAt(inputs.object, place);
    if (!attribute) return;
    const source = attribute.source;
    const extras = place.extras ?? {};
    if (
      declaration?.type === dataTypes.BOOLEAN &&
      hasRole(declaration, propRoles.AUTOSAVE_INPUT) &&
      isRecord(source) &&
      source.type === sourceTypes.AUTOSAVE
    ) {
      const relation = isRecord(source.source) ? source.source : {};
      await runSynthetic(inputs, value ? actionTypes.CREATE_ASSOCIATION : actionTypes.DELETE_ASSOCIATION, {
        fieldId: relation.fieldId,
        object1: relation.source,
        object2: source.value,
        ...extras,
      });
    } else {
      const fieldId = isRecord(source) ? source.fieldId : undefined;
      const target = autosaveTarget(isRecord(source) ? source.source : undefined);
      if (!target || typeof fieldId !== 'string' || fieldId === '') {
        console.warn(AUTOSAVE_FAILED);
        return;
      }
      await runSynthetic(inputs, actionTypes.UPDATE_OBJECT, {
        bindingId: target,
        fields: [{ fieldId, source: value }],
        ...extras,
      });
    }
    inputs.context.setDirty?.();
  };
}

interface PickedFile {
  uri?: string | null;
  data?: string | null;
  filename?: string;
  [key: string]: unknown;
}

/** Uploads a picked file and stores its address and size; the reply of the upload. */
async function upload(
  inputs: HostInputs,
  file: unknown,
): Promise<{ url: string; size: unknown; filename: string }> {
  const picked = (isRecord(file) ? file : {}) as PickedFile;
  const { filename, data } = await getData(picked.filename, picked.data, picked.uri);
  if (!data) throw new Error('The picked file could not be read');
  const result = (await inputs.dispatch(
    uploadFile(inputs.context.getBaseURL() ?? '', inputs.object.id, filename ?? 'file', data) as never,
  )) as unknown as { value: UploadFileResult };
  const reply = result.value.request.data;
  if (typeof reply?.url !== 'string') throw new Error('The upload gave no address');
  return { url: reply.url, size: reply.size, filename: filename ?? 'file' };
}

/** Uploads a picked file or picture and writes its address into the field that the prop reads. */
export function handleFileUpload(inputs: HostInputs, place: Place) {
  return async (file: unknown): Promise<void> => {
    const declaration = declarationAt(inputs.manifest, place);
    const attribute = attributeAt(inputs.object, place);
    if (!attribute) return;
    let uploaded: Awaited<ReturnType<typeof upload>>;
    try {
      if (!isRecord(attribute.source)) throw new Error('The value is bound to no field');
      uploaded = await upload(inputs, file);
    } catch (error) {
      uploadAlert(declaration);
      console.error('ERROR UPLOADING FILE:', ...loggedFailure(error));
      return;
    }
    const source = attribute.source as Attributes;
    const fieldId = source.fieldId;
    const target = source.source;
    if (!target || typeof fieldId !== 'string' || fieldId === '') {
      console.warn(FILE_UPDATE_FAILED);
      return;
    }
    await runSynthetic(inputs, actionTypes.UPDATE_OBJECT, {
      bindingId: target,
      fields: [{ fieldId, source: uploaded.url, fileName: uploaded.filename, size: uploaded.size }],
      ...(place.extras ?? {}),
    });
    inputs.context.setDirty?.();
  };
}

function autosavePair(inputs: HostInputs, value: unknown, place: Place, declaration: PropDeclaration) {
  const onChange = isUploadType(declaration)
    ? handleFileUpload(inputs, place)
    : handleAutosaveChange(inputs, place);
  // A file's solved value is already a descriptor whose `value` the component reads.
  if (declaration.type === dataTypes.FILE && isRecord(value)) return { ...value, onChange };
  return { value, onChange };
}

// ---------------------------------------------------------------------------
// Form values

/** Keeps what the user enters for a form-value prop; pictures and files are uploaded first. */
export function handleFormValueChange(inputs: HostInputs, key: string, declaration: PropDeclaration) {
  return async (value: unknown): Promise<void> => {
    if (!isUploadType(declaration)) {
      inputs.dispatch(changeValue(key, value));
      return;
    }
    try {
      const uploaded = await upload(inputs, value);
      const picked = isRecord(value) ? value : {};
      inputs.dispatch(
        changeValue(key, { ...picked, uri: uploaded.url, key: uploaded.url, size: uploaded.size }),
      );
    } catch (error) {
      uploadAlert(declaration);
      console.warn('error uploading file: ', ...loggedFailure(error));
    }
  };
}

function formValueTriple(inputs: HostInputs, solved: unknown, key: string, declaration: PropDeclaration) {
  const pair = isRecord(solved) ? solved : {};
  let value = pair.value;
  let initial = pair.initial;
  if (isUploadType(declaration)) {
    if (isRecord(value) && value.value) value = value.value;
    else if (isRecord(initial) && initial.value) initial = initial.value;
  }
  return { value, onChange: handleFormValueChange(inputs, key, declaration), initial };
}

// ---------------------------------------------------------------------------
// Final props

/** A copy of the record with the value set at the path, copying each record along it. */
function setAt(record: Attributes, path: readonly string[], value: unknown): Attributes {
  const [head, ...rest] = path;
  if (head === undefined) return record;
  if (head === '__proto__' || head === 'constructor' || head === 'prototype') return record;
  const current = Object.hasOwn(record, head) ? record[head] : undefined;
  return {
    ...record,
    [head]: rest.length === 0 ? value : setAt(isRecord(current) ? current : {}, rest, value),
  };
}

function getAt(record: unknown, path: readonly string[]): unknown {
  let current = record;
  for (const step of path) {
    current = ownEntry(current, step);
    if (current === undefined) return undefined;
  }
  return current;
}

const rowsOf = (value: unknown): LibraryRow[] | undefined =>
  Array.isArray(value) ? (value as LibraryRow[]) : undefined;

/** The declaration (prop or child) that a name at the top of the props stands for. */
/** The declaration of a prop by its path: a prop of its own, or a child's prop. */
function declarationAtPath(manifest: Manifest, path: readonly string[]): PropDeclaration | undefined {
  const [head, inner] = path;
  if (inner === undefined) return manifest.props?.find((prop) => prop.name === head);
  return manifest.childComponents
    ?.find((child) => child.name === head)
    ?.props?.find((prop) => prop.name === inner);
}

function declarationNamed(manifest: Manifest, name: string): PropDeclaration | ChildDeclaration | undefined {
  return (
    manifest.props?.find((prop) => prop.name === name) ??
    manifest.childComponents?.find((child) => child.name === name)
  );
}

/**
 * The props a library component receives besides the fixed ones, made anew at every drawing
 * from a copy of the solved props: styles, the sign-in function, autosave pairs, form-value
 * triples, and a callback for every action reference.
 */
export function getAttributes(inputs: HostInputs): Attributes {
  const { manifest, object, app } = inputs;
  const branding = app?.branding ?? {};
  const attributes = (object.attributes ?? {}) as Attributes;
  let props: Attributes = { ...inputs.solved.componentProps };

  // The runner's context may carry no dispatch of its own: the host's files the new session.
  const context = inputs.context as unknown as Partial<OAuthContext>;
  const signIn = checkAuth(manifest, {
    dispatch: inputs.dispatch,
    getBaseURL: () => context.getBaseURL?.(),
    getApp: () => context.getApp?.(),
    getDeviceId: () => context.getDeviceId?.(),
    getNotificationsURL: () => context.getNotificationsURL?.(),
    isPreviewer: context.isPreviewer,
  });
  if (signIn) props.oauth = signIn;

  const propDeclarations = manifest.props ?? [];
  const children = manifest.childComponents ?? [];

  let styles: Attributes | undefined = isRecord(props.styles) ? { ...props.styles } : undefined;
  for (const declaration of propDeclarations) {
    if (!declaration.styles) continue;
    styles ??= {};
    styles[declaration.name] = normalizeStyles(declaration as never, attributes as never, branding as never);
  }
  if (styles) props.styles = styles;

  for (const child of children) {
    const childAttributes = isRecord(ownEntry(attributes, child.name))
      ? (attributes[child.name] as Attributes)
      : {};
    const isRowChild = hasRole(child, propRoles.LIST_ITEM) && typeof child.reference === 'string';
    for (const declaration of child.props ?? []) {
      if (declaration.styles) {
        const entry = isRecord(props[child.name]) ? (props[child.name] as Attributes) : {};
        const childStyles = isRecord(entry.styles) ? entry.styles : {};
        props[child.name] = {
          ...entry,
          styles: {
            ...childStyles,
            [declaration.name]: normalizeStyles(
              declaration as never,
              childAttributes as never,
              branding as never,
            ),
          },
        };
      }
      if (hasRole(declaration, propRoles.AUTOSAVE_INPUT)) {
        if (isRowChild) {
          const reference = child.reference as string;
          const rows = rowsOf(props[reference]);
          props[reference] = rows
            ? rows.map((row) => {
                const childEntry = isRecord(row[child.name]) ? (row[child.name] as Attributes) : {};
                const place = { propName: declaration.name, childName: child.name, extras: rowExtras(row) };
                return {
                  ...row,
                  [child.name]: {
                    ...childEntry,
                    [declaration.name]: autosavePair(
                      inputs,
                      childEntry[declaration.name],
                      place,
                      declaration,
                    ),
                  },
                };
              })
            : false;
        } else {
          const entry = isRecord(props[child.name]) ? (props[child.name] as Attributes) : {};
          const place = { propName: declaration.name, childName: child.name };
          props[child.name] = {
            ...entry,
            [declaration.name]: autosavePair(inputs, entry[declaration.name], place, declaration),
          };
        }
      } else if (hasRole(declaration, propRoles.FORM_VALUE) && !isRowChild) {
        const entry = isRecord(props[child.name]) ? (props[child.name] as Attributes) : {};
        if (entry[declaration.name] !== undefined) {
          const key = libraryPropInputId(object.id, declaration.name, child.name);
          props[child.name] = {
            ...entry,
            [declaration.name]: formValueTriple(inputs, entry[declaration.name], key, declaration),
          };
        }
      }
    }
  }

  for (const reference of object.actionRefs ?? []) {
    if (typeof reference !== 'string') continue;
    const path = reference.split('.');
    const actionReference = getAt(object, path);
    const target = path.slice(1);
    const [head] = target;
    if (head === undefined) continue;
    const declaration = declarationNamed(manifest, head);
    const once = hasRole(declarationAtPath(manifest, target), propRoles.ONCE_PER_RECORD);
    if (
      declaration &&
      hasRole(declaration, propRoles.LIST_ITEM) &&
      typeof declaration.reference === 'string'
    ) {
      const listName = declaration.reference;
      const rows = rowsOf(props[listName]);
      if (!rows || rows.length === 0) continue;
      props[listName] = rows.map((row, index) =>
        setAt(row, target, handleAction(inputs, actionReference, row, index, once)),
      );
    } else {
      props = setAt(props, target, handleAction(inputs, actionReference, undefined, undefined, once));
    }
  }

  for (const declaration of propDeclarations) {
    if (!hasRole(declaration, propRoles.AUTOSAVE_INPUT)) continue;
    if (hasRole(declaration, propRoles.LIST_ITEM) && typeof declaration.reference === 'string') {
      const rows = rowsOf(props[declaration.reference]);
      if (!rows) continue;
      props[declaration.reference] = rows.map((row) => ({
        ...row,
        [declaration.name]: autosavePair(
          inputs,
          row[declaration.name],
          { propName: declaration.name, extras: rowExtras(row) },
          declaration,
        ),
      }));
    } else {
      props[declaration.name] = autosavePair(
        inputs,
        props[declaration.name],
        { propName: declaration.name },
        declaration,
      );
    }
  }

  for (const declaration of propDeclarations) {
    if (!hasRole(declaration, propRoles.FORM_VALUE)) continue;
    if (hasRole(declaration, propRoles.LIST_ITEM) && typeof declaration.reference === 'string') continue;
    const key = libraryPropInputId(object.id, declaration.name);
    props[declaration.name] = formValueTriple(inputs, props[declaration.name], key, declaration);
  }
  return props;
}
