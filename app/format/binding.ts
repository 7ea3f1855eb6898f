import {
  recordKinds,
  sourceTypes,
  type BindingType,
  type Comparator,
  type DataType,
  type FieldDataType,
  type FileType,
  type FormatType,
  type FormulaOperation,
  type ImageType,
  type SelectorType,
  type SortDirection,
} from './enums';

export type Literal = string | number | boolean | null;

/** A value that is evaluated where it stands: a label's text, an action field, a URL, a prop, a comparison. */
export type BoundValue = Literal | Binding | Source | TextTemplate | FormulaRecord;

/** Literal texts and bound values, joined without separator when evaluated. */
export type TextTemplate = TextTemplatePart[];
export type TextTemplatePart = Literal | Binding | Source | FormulaRecord;

// ---------------------------------------------------------------------------
// Conditions

export interface ComparatorOptions {
  unit?: BoundValue;
  radius?: BoundValue;
}

/** What a condition binding or a filter item tests its value against. */
export interface ConditionKeys {
  comparator?: Comparator;
  /** Absent: "==" and "!=" test for an empty or non-empty value. */
  comparison?: BoundValue;
  comparison2?: BoundValue;
  comparatorOptions?: ComparatorOptions;
}

// ---------------------------------------------------------------------------
// Bindings

export interface BindingOptions {
  /** visibility: the hidden object takes no room. */
  affectLayout?: boolean;
  /** select: the field shown for each record. */
  labelField?: string;
  /** image: shown while no picture is bound. */
  placeholderImage?: string | null;
  placeholderImageEnabled?: boolean;
  /** list: fetched again every 10 seconds while the screen is on top. */
  listenForChanges?: boolean;
  /** list: fetched a page at a time. */
  paginate?: boolean;
  [key: string]: unknown;
}

export interface Binding extends ConditionKeys {
  id: string;
  type: 'binding';
  /** A form's reference binding holds the literal "new". */
  source: Source | TextTemplate | FormulaRecord | Literal;
  format?: FormatRecord | null;
  bindingType?: BindingType;
  options?: BindingOptions;
  label?: string | null;
  childBindings?: string[];
  siblingBindings?: string[];
  value?: unknown;
}

/** A binding that carries the condition keys: a visibility attribute or an action's `conditional`. */
export type ConditionBinding = Binding & { comparator: Comparator };

export interface FormatRecord {
  type: FormatType;
  prefix?: string;
  suffix?: string;
  /** Used instead of `prefix` and `suffix` when the number is 1. */
  prefixSingular?: string;
  suffixSingular?: string;
  currency?: string;
}
export type Format = FormatRecord;

// ---------------------------------------------------------------------------
// Source nodes: read from the outside in; the innermost is the root.

interface NodeBase {
  dataType: DataType;
}

export interface DataNode extends NodeBase {
  type: 'data';
  datasourceId: string;
  tableId?: string;
  /** Instead of `tableId` on an API datasource. */
  collectionId?: string;
  /** With a selector the node is one record; without, all records of the table. */
  selector?: Selector | null;
  source?: null;
  sort?: SortRecord | null;
  options?: ListOptions;
  label?: string | null;
  selectName?: string | null;
}

export interface FieldNode extends NodeBase {
  type: 'field';
  source: Source;
  /** A field id, a built-in field such as `id`, or a dotted path into the value. */
  fieldId: string;
  /** Set: a `fieldId` of "url" reads the value's `uri`. */
  uri?: unknown;
  /** The value is an upload's file name, shown as its full URL. */
  isUploadURL?: boolean;
}

export interface BelongsToNode extends NodeBase {
  type: 'belongsToRelation';
  source: Source;
  fieldId: string;
  tableId: string;
  datasourceId: string;
}

export interface HasManyNode extends NodeBase {
  type: 'hasManyRelation' | 'manyToManyRelation';
  source: Source;
  fieldId: string;
  tableId: string;
  datasourceId: string;
  sort?: SortRecord | null;
  options?: ListOptions;
}

export interface CountNode extends NodeBase {
  type: 'count';
  source: Source;
  objectId?: string;
  parentLabel?: string | null;
}

export interface AggregateNode extends NodeBase {
  type: 'sum' | 'average' | 'min' | 'max' | 'minMax';
  source: Source;
  /** Dotted path of the numeric field. */
  fieldId: string;
}

export interface DateTimeNode extends NodeBase {
  type: 'dateTime';
  options?: { offset?: number; startOfDay?: boolean };
}

/** Inside lists: enclosing list rows first, the input's own id last. */
export type ObjectIdPath = string | string[];

export interface InputNode extends NodeBase {
  type: 'input';
  objectId: ObjectIdPath;
  parentLabel?: string | null;
  binding?: unknown;
}

export interface ActionArgumentNode extends NodeBase {
  type: 'actionArgument';
  argumentIndex: number;
  libraryName?: string;
  label?: string | null;
}

export interface DeviceLocationNode extends NodeBase {
  type: 'deviceLocation';
  /** Absent: the whole location; else a dotted path such as "coordinates.longitude". */
  fieldId?: string;
  source?: DeviceLocationNode | null;
}

export interface ParamNode extends NodeBase {
  type: 'routeParam';
  paramId: string;
  tableId?: string;
  collectionId?: string;
}

export interface ApiEndpointNode extends NodeBase {
  type: 'apiEndpoint';
  datasourceId: string;
  collectionId: string;
  endpointId: string;
  options?: { params?: Record<string, BoundValue> } & ListOptions;
}

export interface ApiFieldNode extends NodeBase {
  type: 'apiField';
  source: Source;
  fieldId: string;
  uri?: unknown;
  isUploadURL?: boolean;
}

export interface AutosaveNode extends NodeBase {
  type: 'autosave';
  source: Source;
  value: BoundValue;
}

export interface CustomActionNode extends NodeBase {
  type: 'customActionOutput';
  customActionId: string;
  /** Dotted path into the custom action's reply. */
  key: string;
}

export interface ExternalUserNode extends NodeBase {
  type: 'externalUsersId' | 'externalUsersToken';
  datasourceId: string;
}

export type Source =
  | DataNode
  | FieldNode
  | BelongsToNode
  | HasManyNode
  | CountNode
  | AggregateNode
  | DateTimeNode
  | InputNode
  | ActionArgumentNode
  | DeviceLocationNode
  | ParamNode
  | ApiEndpointNode
  | ApiFieldNode
  | AutosaveNode
  | CustomActionNode
  | ExternalUserNode;

// ---------------------------------------------------------------------------
// Selectors, sorts, filters

export type Selector =
  | { type: 'CURRENT_USER_SELECTOR' }
  | { type: 'ROUTE_PARAM_SELECTOR'; listObjectId?: string }
  | { type: 'LIST_ITEM_SELECTOR'; listObjectId: string }
  | { type: 'SELECT_VALUE_SELECTOR'; selectObjectId: ObjectIdPath }
  | { type: 'CREATED_OBJECT_SELECTOR' };
export type { SelectorType };

export interface LocationValue {
  coordinates: { latitude: number; longitude: number };
  [key: string]: unknown;
}

export interface SortRecord {
  /** Absent: the fetch's own order is kept. */
  fieldId?: string;
  direction?: SortDirection;
  type?: FieldDataType;
  /** Location sorts: order by distance from this place. */
  reference?: { source?: BoundValue; fallback?: LocationValue | null };
}

export interface FilterItem extends ConditionKeys {
  id?: string;
  /** A field of the listed table, or a binding over a related record of the row. Absent: ignored. */
  fieldId?: string | Binding;
}

/** One item; all of an array; or any one inner array in full. */
export type Filter = FilterItem | FilterItem[] | FilterItem[][];

export interface ListOptions {
  filter?: Filter | null;
  /** A number or a text of digits. */
  limit?: number | string | null;
  queryParams?: { name: string; value: BoundValue }[];
}

// ---------------------------------------------------------------------------
// Formulas

export type FormulaToken =
  Literal | Binding | Source | { type: 'symbol'; symbol: string } | { type: 'expression'; symbol: string };

/** A prefix list: the operation's name, then its arguments. */
export type FormulaCall = [FormulaOperation | (string & {}), ...ParsedFormula[]];
export type ParsedFormula = Literal | Binding | Source | FormulaCall;

export interface FormulaRecord {
  type: 'formula';
  id: string | null;
  formula?: FormulaToken[];
  parsedFormula: ParsedFormula;
  outputDataType?: 'number' | 'date' | 'dateOnly';
  componentId?: string;
  valid?: boolean;
  label?: string | null;
  format?: FormatRecord | null;
}

// ---------------------------------------------------------------------------
// Wrappers that may stand where a binding stands

export interface ImageFile {
  filename: string;
  url?: string;
  size?: number;
}

export interface ImageBindingRecord {
  type: 'imageBinding';
  imageType: ImageType;
  filename1x?: ImageFile | null;
  binding?: Binding | null;
  options?: { placeholderImageEnabled?: boolean; placeholderImage?: string | null };
}

export interface FileBindingRecord {
  type: 'fileBinding';
  fileType: FileType;
  filename1x?: ImageFile | null;
  binding?: Binding | null;
}

// ---------------------------------------------------------------------------
// Readers

const SOURCE_TYPE_VALUES: ReadonlySet<string> = new Set(Object.values(sourceTypes));

/**
 * A plain record: an object that is not an array. The one such test of the code base; a caller
 * that knows more of the record's shape names it (`isRecord<Attributes>`).
 */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasType(value: unknown, type: string): boolean {
  return isRecord(value) && value.type === type;
}

export function isLiteral(value: unknown): value is Literal {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

export function isBinding(value: unknown): value is Binding {
  return hasType(value, recordKinds.BINDING);
}

export function isFormula(value: unknown): value is FormulaRecord {
  return hasType(value, recordKinds.FORMULA);
}

export function isSource(value: unknown): value is Source {
  return isRecord(value) && typeof value.type === 'string' && SOURCE_TYPE_VALUES.has(value.type);
}

export function isTextTemplate(value: unknown): value is TextTemplate {
  return Array.isArray(value);
}

export function isImageBinding(value: unknown): value is ImageBindingRecord {
  return hasType(value, recordKinds.IMAGE_BINDING);
}

export function isFileBinding(value: unknown): value is FileBindingRecord {
  return hasType(value, recordKinds.FILE_BINDING);
}

export function isConditionBinding(value: unknown): value is ConditionBinding {
  return isBinding(value) && typeof value.comparator === 'string';
}

/** A node's inner node, or undefined at the root. */
export function getInnerSource(node: Source): Source | undefined {
  // A device location's own `source` is an editor copy of itself, not an inner node.
  if (node.type === sourceTypes.DEVICE_LOCATION) return undefined;
  const inner = (node as { source?: unknown }).source;
  return isSource(inner) ? inner : undefined;
}

/** The innermost node of a chain: the first without an inner node. */
export function getRootSource(node: Source): Source {
  let current = node;
  for (let inner = getInnerSource(current); inner; inner = getInnerSource(current)) {
    current = inner;
  }
  return current;
}
