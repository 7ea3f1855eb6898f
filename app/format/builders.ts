import type {
  AggregateNode,
  BelongsToNode,
  Binding,
  BindingOptions,
  ConditionBinding,
  ConditionKeys,
  CountNode,
  DataNode,
  DateTimeNode,
  DeviceLocationNode,
  FieldNode,
  FormatRecord,
  FormulaRecord,
  HasManyNode,
  InputNode,
  ListOptions,
  ObjectIdPath,
  ParamNode,
  ParsedFormula,
  Selector,
  SortRecord,
  Source,
} from './binding';
import {
  bindingTypes,
  dataTypes,
  recordKinds,
  selectors,
  sourceTypes,
  type BindingType,
  type Comparator,
  type DataType,
} from './enums';

// Builders of the definition's value records (sources, selectors, bindings, conditions and
// formulas), shared by the screen files, the test helpers and the benchmarks: each fills in
// the keys its record always carries, so a caller writes only what differs.

export const selector = {
  currentUser: (): Selector => ({ type: selectors.CURRENT_USER }),
  routeParam: (listObjectId?: string): Selector =>
    listObjectId === undefined
      ? { type: selectors.ROUTE_PARAM }
      : { type: selectors.ROUTE_PARAM, listObjectId },
  listItem: (listObjectId: string): Selector => ({ type: selectors.LIST_ITEM, listObjectId }),
  selectValue: (selectObjectId: ObjectIdPath): Selector => ({ type: selectors.SELECT_VALUE, selectObjectId }),
  createdObject: (): Selector => ({ type: selectors.CREATED_OBJECT }),
};

interface ListParts {
  sort?: SortRecord | null;
  options?: ListOptions;
}

/** Source builders over one datasource: every data and relation node names it. */
export function sourcesOf(datasourceId: string) {
  return {
    /** Every record of a table (a list). */
    table: (tableId: string, parts: ListParts = {}): DataNode => ({
      type: sourceTypes.DATA,
      dataType: dataTypes.LIST,
      datasourceId,
      tableId,
      ...parts,
    }),
    /** The one record of a table that the selector picks. */
    record: (tableId: string, pick: Selector): DataNode => ({
      type: sourceTypes.DATA,
      dataType: dataTypes.OBJECT,
      datasourceId,
      tableId,
      selector: pick,
    }),
    belongsTo: (source: Source, fieldId: string, tableId: string): BelongsToNode => ({
      type: sourceTypes.BELONGS_TO,
      dataType: dataTypes.OBJECT,
      source,
      fieldId,
      tableId,
      datasourceId,
    }),
    hasMany: (source: Source, fieldId: string, tableId: string, parts: ListParts = {}): HasManyNode => ({
      type: sourceTypes.HAS_MANY,
      dataType: dataTypes.LIST,
      source,
      fieldId,
      tableId,
      datasourceId,
      ...parts,
    }),
  };
}

/** A field of the record its inner node yields. */
export function field(
  source: Source,
  fieldId: string,
  dataType: DataType = dataTypes.TEXT,
  extra: Partial<Pick<FieldNode, 'uri' | 'isUploadURL'>> = {},
): FieldNode {
  return { type: sourceTypes.FIELD, dataType, source, fieldId, ...extra };
}

export function count(source: Source): CountNode {
  return { type: sourceTypes.COUNT, dataType: dataTypes.NUMBER, source };
}

export function aggregate(type: AggregateNode['type'], source: Source, fieldId: string): AggregateNode {
  return { type, dataType: dataTypes.NUMBER, source, fieldId };
}

/** A form input's value; inside lists the enclosing rows come first. */
export function input(objectId: ObjectIdPath, dataType: DataType = dataTypes.TEXT): InputNode {
  return { type: sourceTypes.INPUT, dataType, objectId };
}

export function routeParam(paramId: string, dataType: DataType = dataTypes.TEXT): ParamNode {
  return { type: sourceTypes.PARAM, dataType, paramId };
}

export function dateTime(
  options?: DateTimeNode['options'],
  dataType: DataType = dataTypes.DATE,
): DateTimeNode {
  return { type: sourceTypes.DATETIME, dataType, ...(options ? { options } : {}) };
}

export function deviceLocation(fieldId?: string): DeviceLocationNode {
  return {
    type: sourceTypes.DEVICE_LOCATION,
    dataType: fieldId ? dataTypes.NUMBER : dataTypes.LOCATION,
    ...(fieldId ? { fieldId } : {}),
  };
}

export interface BindingParts {
  format?: FormatRecord | null;
  bindingType?: BindingType;
  options?: BindingOptions;
  label?: string | null;
}

export function binding(id: string, source: Binding['source'], parts: BindingParts = {}): Binding {
  return { id, type: recordKinds.BINDING, source, ...parts };
}

/** A list's records: filed under the list object's id. */
export function listBinding(id: string, source: Source, options: BindingOptions = {}): Binding {
  return binding(id, source, { bindingType: bindingTypes.LIST, options });
}

/** A binding that tests its value: a visibility rule, an action's condition or a filter's test. */
export function condition(
  id: string,
  source: Binding['source'],
  comparator: Comparator,
  keys: Omit<ConditionKeys, 'comparator'> & BindingParts = {},
): ConditionBinding {
  return { id, type: recordKinds.BINDING, source, comparator, ...keys };
}

export function formula(
  parsedFormula: ParsedFormula,
  parts: Partial<Omit<FormulaRecord, 'type' | 'parsedFormula'>> = {},
): FormulaRecord {
  return { type: recordKinds.FORMULA, id: null, parsedFormula, ...parts };
}
