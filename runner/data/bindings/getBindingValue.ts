import {
  getInnerSource,
  isBinding,
  isFileBinding,
  isFormula,
  isImageBinding,
  isRecord,
  isSource,
  type Binding,
  type FormatRecord,
  type FormulaRecord,
  type ImageBindingRecord,
  type Source,
} from '../../../app/format/binding';
import { dataTypes, fileTypes, imageTypes, selectors, sourceTypes } from '../../../app/format/enums';
import { literalParts, setTemplateEvaluator, type TemplateEvaluator } from '../api/externalCollections';
import type { RecordId } from '../api/types';
import { countsAsFalse, countsAsTrue, textForm } from '../../../valueRules/values';
import { getDateSourceValue } from '../formats/dates';
import { formatValue, type FormattedBinding } from '../formats/formatValue';
import { evaluateFormula } from '../formulas/evaluateFormula';
import { getFinalValue, getValue } from '../inputs/formInputsSlice';
import {
  getCollection,
  getIsCollectionAggregate,
  getItemById,
  getTableData,
  type StoredRecord,
  type TableRecords,
} from '../records/dataSlice';
import { getAggregateValue } from './aggregates';
import type { EvaluationContext, EvaluationState, RouteParams, SelectorContext } from './context';
import { getFieldValue, isAggregateType, ownValue, shouldHaveCollection } from './dataHelpers';
import { filterCollection } from './filteredCollection';
import { getSelectorResolver, inputIdOf } from './selectors';
import { payloadOf, stateSessionToken } from './sessionToken';

type Format = FormatRecord | null | undefined;

const NO_PARAMS: RouteParams = Object.freeze({});

// ---------------------------------------------------------------------------
// Records kept per definition node or per table, so that a draw allocates only what it returns.

const formattingRecords = new WeakMap<object, FormattedBinding>();

/** What formatting reads a bare source's data type from: a record whose `source` is it. */
function formattingRecordOf(source: object): FormattedBinding {
  let record = formattingRecords.get(source);
  if (!record) {
    record = { source };
    formattingRecords.set(source, record);
  }
  return record;
}

function compareRecordIds(first: StoredRecord, second: StoredRecord): number {
  const a = first.id;
  const b = second.id;
  const aNumber = typeof a === 'number' || (typeof a === 'string' && a !== '' && Number.isFinite(Number(a)));
  const bNumber = typeof b === 'number' || (typeof b === 'string' && b !== '' && Number.isFinite(Number(b)));
  if (aNumber && bNumber) return Number(a) - Number(b);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  const aText = textForm(a);
  const bText = textForm(b);
  return aText < bText ? -1 : aText > bText ? 1 : 0;
}

const recordLists = new WeakMap<TableRecords, StoredRecord[]>();

/** A stored table as a list ordered by record id, numeric ids ascending; the same list while the table is unchanged. */
export function getTableRecordList(
  state: EvaluationState,
  tableId: string | undefined,
): StoredRecord[] | undefined {
  const table = tableId === undefined ? undefined : getTableData(state, tableId);
  if (!table) return undefined;
  let list = recordLists.get(table);
  if (!list) {
    list = Object.values(table).sort(compareRecordIds);
    recordLists.set(table, list);
  }
  return list;
}

const MAX_PLACEHOLDERS = 256;
const placeholders = new Map<RecordId, Readonly<{ id: RecordId }>>();

/** Stands for a selected record whose table has not arrived, so its id is usable already. */
function placeholderRecord(id: RecordId): Readonly<{ id: RecordId }> {
  let record = placeholders.get(id);
  if (!record) {
    if (placeholders.size >= MAX_PLACEHOLDERS) placeholders.clear();
    record = Object.freeze({ id });
    placeholders.set(id, record);
  }
  return record;
}

function asRecordId(value: unknown): RecordId | undefined {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined;
}

function paramsOf(context: EvaluationContext): RouteParams {
  return context.getParams?.() ?? NO_PARAMS;
}

function readInput(state: EvaluationState, inputId: string, final: boolean): unknown {
  return final ? getFinalValue(state, inputId) : getValue(state, inputId);
}

// ---------------------------------------------------------------------------
// Text templates

function evaluateTemplate(
  parts: readonly unknown[],
  context: EvaluationContext,
  final: boolean,
  imageWrapper: ImageBindingRecord | undefined,
): unknown {
  let text = '';
  let missing = false;
  for (const part of parts) {
    const value = evaluateBinding(context.state, part, context, final);
    if (value === null || value === undefined) missing = true;
    else if (typeof value === 'number' || countsAsTrue(value)) text += textForm(value);
  }
  const placeholder = imageWrapper?.options;
  if (missing && placeholder?.placeholderImageEnabled && placeholder.placeholderImage) {
    const url = context.getAssetURL?.(placeholder.placeholderImage);
    return typeof url === 'number' ? null : url;
  }
  return text;
}

// ---------------------------------------------------------------------------
// Formulas

const formulaFormatting = {
  date: { source: { dataType: dataTypes.DATE } },
  number: { source: { dataType: dataTypes.NUMBER } },
} as const satisfies Record<string, FormattedBinding>;

// A text result is read as a date, whatever format it carries; anything else as a number.
function formatFormulaResult(formula: FormulaRecord, value: unknown, context: EvaluationContext): unknown {
  const record = typeof value === 'string' ? formulaFormatting.date : formulaFormatting.number;
  return formatValue(record, value, formula.format ?? null, context);
}

// ---------------------------------------------------------------------------
// Source steps: one per source type, given the parent's value. Arguments are positional: this
// runs for every node of every binding at every draw.

type StepHandler = (
  node: Source,
  parentValue: unknown,
  context: EvaluationContext,
  final: boolean,
  format: Format,
  formatting: FormattedBinding,
  bindingId: string | undefined,
) => unknown;

function withFormat(formatting: FormattedBinding, value: unknown, format: Format, context: object): unknown {
  return formatValue(formatting, value, format ?? null, context);
}

const fieldStep: StepHandler = (node, parentValue, context, _final, format, formatting) => {
  const field = node as Extract<Source, { type: 'field' | 'apiField' }>;
  const key =
    field.fieldId === 'url' && (countsAsTrue(field.uri) || countsAsTrue(ownValue(parentValue, 'uri')))
      ? 'uri'
      : field.fieldId;
  const value = countsAsTrue(parentValue) ? getFieldValue(parentValue, key) : undefined;
  const parent = getInnerSource(field);
  const parentTable = (parent as { tableId?: string } | undefined)?.tableId;
  if (value === undefined && parentTable !== undefined) {
    // The parent is a related record's id (a belongs-to relation): the stored record's field,
    // as stored.
    const id = asRecordId(parentValue);
    const record = id === undefined ? undefined : getItemById(context.state, parentTable, id);
    return record ? getFieldValue(record, key) : undefined;
  }
  if (!field.isUploadURL) return withFormat(formatting, value, format, context);
  return withFormat(formatting, value, format, {
    ...context,
    isUploadURL: true,
    parentSource: parent ?? null,
  });
};

const autosaveStep: StepHandler = (node, parentValue, context, final) => {
  const wanted = getBindingValue((node as Extract<Source, { type: 'autosave' }>).value, context, final);
  const id = isRecord(wanted) ? wanted.id : undefined;
  if (id === undefined || !Array.isArray(parentValue)) return false;
  return parentValue.some((element) => isRecord(element) && element.id === id);
};

const aggregateStep: StepHandler = (node, parentValue, context, _final, format, formatting, bindingId) => {
  const value = getAggregateValue(parentValue, node.type, (node as { fieldId?: string }).fieldId, bindingId);
  return value === null || value === undefined ? value : withFormat(formatting, value, format, context);
};

const customActionStep: StepHandler = (node, _parentValue, context) => {
  const { customActionId, key } = node as Extract<Source, { type: 'customActionOutput' }>;
  return context.getCustomActionOutput?.(customActionId, key);
};

const actionArgumentStep: StepHandler = (node, _parentValue, context) =>
  context.getActionArguments?.((node as Extract<Source, { type: 'actionArgument' }>).argumentIndex);

function externalUserPayload(node: Source, context: EvaluationContext) {
  const { datasourceId } = node as Extract<Source, { type: 'externalUsersId' | 'externalUsersToken' }>;
  return payloadOf(stateSessionToken(context.state, context.getApp?.(), datasourceId));
}

const inputStep: StepHandler = (node, _parentValue, context, final, format, formatting) => {
  const inputId = inputIdOf((node as Extract<Source, { type: 'input' }>).objectId, context.getBindingsList);
  const value = readInput(context.state, inputId, final);
  return format ? withFormat(formatting, value, format, context) : value;
};

const dateTimeStep: StepHandler = (node, _parentValue, context, final, format, formatting) => {
  const value = getDateSourceValue(node as Extract<Source, { type: 'dateTime' }>, final);
  return format ? withFormat(formatting, value, format, context) : value;
};

const paramStep: StepHandler = (node, _parentValue, context, _final, format, formatting) => {
  const param = node as Extract<Source, { type: 'routeParam' }>;
  const value = ownValue(paramsOf(context), param.paramId);
  if (param.dataType !== dataTypes.OBJECT) return withFormat(formatting, value, format, context);
  const id = asRecordId(value);
  const tableId = param.tableId ?? param.collectionId;
  return id === undefined || tableId === undefined ? undefined : getItemById(context.state, tableId, id);
};

const relationKeys = new Map<string, readonly [value: string, count: string]>();

function relationKeysOf(fieldId: string): readonly [string, string] {
  let keys = relationKeys.get(fieldId);
  if (!keys) {
    keys = [`${fieldId}_value`, `${fieldId}_count`];
    relationKeys.set(fieldId, keys);
  }
  return keys;
}

/** A relation's records (or the server's count of them) as the parent record carries them. */
function relatedValue(parentValue: unknown, fieldId: string): unknown {
  const [valueKey, countKey] = relationKeysOf(fieldId);
  const embedded = ownValue(parentValue, valueKey);
  if (countsAsTrue(embedded)) return embedded;
  const count = ownValue(parentValue, countKey);
  if (count === 0 || countsAsTrue(count)) return count;
  return ownValue(parentValue, fieldId);
}

const relationStep: StepHandler = (node, parentValue, context) => {
  if (countsAsFalse(parentValue)) return undefined;
  const { fieldId } = node as Extract<Source, { type: 'belongsToRelation' }>;
  return getFilteredCollection(relatedValue(parentValue, fieldId), node, context);
};

const deviceLocationStep: StepHandler = (node, _parentValue, context, _final, format, formatting) => {
  const location = context.state.location?.location;
  if (!location) return undefined;
  const { fieldId } = node as Extract<Source, { type: 'deviceLocation' }>;
  if (!fieldId) return withFormat(formatting, location, format, {});
  let value = getFieldValue(location, fieldId);
  if (fieldId === 'name' && countsAsFalse(value)) value = getFieldValue(location, 'fullAddress');
  return withFormat(formatting, value, format, {});
};

/** The context a selector resolves in: settled or displayed inputs, and the token of the source's own datasource. */
function selectorContextFor(
  context: EvaluationContext,
  selectorType: string,
  final: boolean,
): SelectorContext {
  if (selectorType !== selectors.SELECT_VALUE && context.authToken === undefined) return context;
  const state = context.state;
  return { ...context, authToken: undefined, getInputValue: (inputId) => readInput(state, inputId, final) };
}

const dataStep: StepHandler = (node, _parentValue, context, final) => {
  const data = node as Extract<Source, { type: 'data' }>;
  const tableId = data.tableId ?? data.collectionId;
  const selector = data.selector;
  if (!selector) return getFilteredCollection(getTableRecordList(context.state, tableId), data, context);
  if (selector.type === selectors.LIST_ITEM) return context.getBinding?.(selector.listObjectId);
  const resolver = getSelectorResolver(selector.type);
  if (!resolver) return getTableRecordList(context.state, tableId);
  // No id (no signed-in user, no parameter) selects no record, even before the table has arrived.
  const id = asRecordId(resolver(data, selectorContextFor(context, selector.type, final)));
  if (id === undefined || tableId === undefined) return undefined;
  if (!getTableData(context.state, tableId)) return placeholderRecord(id);
  return getItemById(context.state, tableId, id);
};

const absent: StepHandler = () => undefined;

const sourceSteps: ReadonlyMap<string, StepHandler> = new Map<string, StepHandler>([
  [sourceTypes.FIELD, fieldStep],
  [sourceTypes.API_FIELD, fieldStep],
  [sourceTypes.AUTOSAVE, autosaveStep],
  [sourceTypes.COUNT, aggregateStep],
  [sourceTypes.SUM, aggregateStep],
  [sourceTypes.AVERAGE, aggregateStep],
  [sourceTypes.MIN, aggregateStep],
  [sourceTypes.MAX, aggregateStep],
  [sourceTypes.MIN_MAX, aggregateStep],
  [sourceTypes.CUSTOM_ACTION, customActionStep],
  [sourceTypes.ACTION_ARGUMENT, actionArgumentStep],
  [sourceTypes.EXTERNAL_USERS_ID, (node, _value, context) => externalUserPayload(node, context)?.id],
  [
    sourceTypes.EXTERNAL_USERS_TOKEN,
    (node, _value, context) => externalUserPayload(node, context)?.authToken,
  ],
  [sourceTypes.INPUT, inputStep],
  [sourceTypes.DATETIME, dateTimeStep],
  [sourceTypes.PARAM, paramStep],
  [sourceTypes.BELONGS_TO, relationStep],
  [sourceTypes.HAS_MANY, relationStep],
  [sourceTypes.MANY_TO_MANY, relationStep],
  [sourceTypes.DEVICE_LOCATION, deviceLocationStep],
  [sourceTypes.DATA, dataStep],
]);

// ---------------------------------------------------------------------------
// Evaluation

/**
 * The value of a source, Binding, image or file wrapper, formula, text template or plain value.
 * `final` asks for settled values (inputs without pending uploads, the clock in UTC); `format`
 * serves when `source` is not a Binding, which brings its own.
 */
export function getBindingValue(
  source: unknown,
  context: EvaluationContext,
  final = false,
  format?: Format,
): unknown {
  const state = context.state;

  // A count of a related list evaluated on its own counts the related table's stored records.
  if (isSource(source) && source.type === sourceTypes.COUNT) {
    const relation = getInnerSource(source);
    if (relation?.type === sourceTypes.HAS_MANY)
      return getTableRecordList(state, relation.tableId)?.length ?? 0;
  }

  let value: unknown = source;
  let imageWrapper: ImageBindingRecord | undefined;
  if (isImageBinding(value)) {
    if (value.imageType === imageTypes.UPLOADED && value.filename1x) return value.filename1x;
    imageWrapper = value;
    value = value.binding;
  }
  if (isFileBinding(value)) {
    const file = value.filename1x;
    if (value.fileType === fileTypes.UPLOADED && file)
      return { url: file.url, filename: file.filename, size: file.size };
    value = value.binding;
  }
  let binding: Binding | undefined;
  if (isBinding(value)) {
    binding = value;
    format = value.format;
    value = value.source;
  }
  if (Array.isArray(value)) return evaluateTemplate(value, context, final, imageWrapper);
  if (isFormula(value)) {
    const result = evaluateFormula(value, context, final);
    return result === undefined ? undefined : formatFormulaResult(value, result, context);
  }
  if (!isRecord(value)) return value;
  if (!isSource(value)) return undefined;

  const parent = getInnerSource(value);
  const parentValue = parent ? getBindingValue(parent, context, final) : undefined;
  const step = sourceSteps.get(value.type) ?? absent;
  return step(value, parentValue, context, final, format, binding ?? formattingRecordOf(value), binding?.id);
}

function readBound(bound: unknown, context: EvaluationContext, final: boolean): unknown {
  return evaluateBinding(context.state, bound, context, final);
}

/**
 * A list source's filter, sort and limit applied to a list (anything else, or any other source,
 * passes unchanged); the conditions' bound values are read in the context, settled for actions.
 */
export function getFilteredCollection(list: unknown, source: unknown, context: EvaluationContext): unknown {
  return filterCollection(list, isRecord(source) ? source : null, context, readBound);
}

/** An object as the renderer and list rows hand it over: its id and its binding. */
export interface BoundObject {
  id?: string | null;
  dataBinding?: unknown;
}

export type ParamsOrContext = EvaluationContext | (() => RouteParams | null | undefined);

/** Sources whose value arrives filtered by the source itself; filtering again gives the same rows. */
function filtersItself(source: Source): boolean {
  if (source.type === sourceTypes.DATA) return !source.selector;
  return (
    source.type === sourceTypes.BELONGS_TO ||
    source.type === sourceTypes.HAS_MANY ||
    source.type === sourceTypes.MANY_TO_MANY
  );
}

function evaluateObject(
  state: EvaluationState,
  id: string | null | undefined,
  dataBinding: unknown,
  paramsOrContext: ParamsOrContext,
  getBinding: EvaluationContext['getBinding'],
  final: boolean,
): unknown {
  let context: EvaluationContext;
  if (typeof paramsOrContext === 'function') {
    context = { state, getParams: paramsOrContext, getBinding, objectId: id };
  } else {
    context = paramsOrContext;
    context.state = state;
    context.objectId = id;
    final = final || context.isAction === true;
  }
  if (countsAsFalse(dataBinding)) return undefined;

  const bindingRecord = isRecord(dataBinding) ? dataBinding : undefined;
  const source = bindingRecord?.source;
  const bindingFormat = bindingRecord?.format as Format;

  if (shouldHaveCollection(source)) {
    const listSource = source as Source;
    const params = paramsOf(context);
    const collection = id ? getCollection(state, id, params) : null;
    if (!collection || !id) return undefined;
    const formatting = isBinding(dataBinding) ? dataBinding : formattingRecordOf(bindingRecord as object);
    const aggregate = isAggregateType(listSource.type);
    const rows = getIsCollectionAggregate(state, id, params)
      ? collection
      : (getFilteredCollection(
          collection,
          aggregate ? getInnerSource(listSource) : listSource,
          context,
        ) as StoredRecord[]);
    if (aggregate) {
      const { fieldId } = listSource as { fieldId?: string };
      const value = getAggregateValue(
        rows,
        listSource.type,
        fieldId,
        isBinding(dataBinding) ? dataBinding.id : undefined,
      );
      return formatValue(formatting, value, bindingFormat ?? null, context);
    }
    if (listSource.type === sourceTypes.FIELD || listSource.type === sourceTypes.API_FIELD) {
      const first = rows[0];
      if (first === undefined) return undefined;
      return formatValue(
        formatting,
        getFieldValue(first, listSource.fieldId),
        bindingFormat ?? null,
        context,
      );
    }
    return rows;
  }

  let value = getBindingValue(dataBinding, context, final, bindingFormat);
  if (isSource(source) && source.dataType === dataTypes.LIST) {
    let filtered = isBinding(dataBinding) && filtersItself(source);
    // The parent record carried the related count instead of its records: show the fetched list.
    if (Number.isInteger(value)) {
      value = id ? getCollection(state, id, paramsOf(context)) : null;
      filtered = false;
    }
    if (!filtered && countsAsTrue(value)) value = getFilteredCollection(value, source, context);
  }
  return value;
}

/**
 * The value of an object's binding. `paramsOrContext` is the evaluation context (whose `state`
 * and `objectId` are set to this object's), or a bare route-parameter function from which a
 * context is made with `getBinding`. List-rooted values come from the collection fetched under
 * the object's id.
 */
export function getObjectBinding(
  state: EvaluationState,
  object: BoundObject | null | undefined,
  paramsOrContext: ParamsOrContext,
  getBinding?: EvaluationContext['getBinding'],
  final = false,
): unknown {
  return evaluateObject(state, object?.id, object?.dataBinding, paramsOrContext, getBinding, final);
}

function ownId(value: unknown): string | null | undefined {
  if (!isRecord(value)) return undefined;
  const { id } = value;
  return typeof id === 'string' || id === null ? id : undefined;
}

/**
 * A bound value evaluated under its own id: values that count as false and texts stand for
 * themselves, anything else goes through `getObjectBinding`.
 */
export function evaluateBinding(
  state: EvaluationState,
  binding: unknown,
  context: EvaluationContext,
  final = false,
): unknown {
  if (countsAsFalse(binding) || typeof binding === 'string') return binding;
  return evaluateObject(state, ownId(binding), binding, context, undefined, final);
}

// ---------------------------------------------------------------------------
// Outside-API table settings: their auth values and endpoint addresses are text templates,
// evaluated with the request's state and route parameters and no list row around them.

const noRow = () => null;
const noRows = (): readonly RecordId[] => [];

function isEvaluationState(state: unknown): state is EvaluationState {
  return isRecord(state) && isRecord(state.data);
}

const evaluateSettingTemplate: TemplateEvaluator = (template, state, getParams) => {
  if (!isEvaluationState(state)) return literalParts(template, state, getParams);
  const text = getBindingValue(template, { state, getParams, getBinding: noRow, getBindingsList: noRows });
  return typeof text === 'string' ? text : textForm(text);
};

/** Lets requests to outside-API tables evaluate the bindings of their settings. */
export function installTemplateEvaluator(): void {
  setTemplateEvaluator(evaluateSettingTemplate);
}
