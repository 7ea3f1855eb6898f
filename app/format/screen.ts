import type { ActionGroup, ActionGroups, ActionRef, LinkRecord } from './action';
import { resolveActionRef } from './action';
import type { RelationFieldType } from './appDefinition';
import type { Binding, BoundValue, ImageBindingRecord, ImageFile, TextTemplate } from './binding';
import {
  dataTypes,
  objectTypes,
  type BackgroundStyle,
  type BorderStyle,
  type FieldDataType,
  type ImageType,
  type InputType,
  type KeyboardBehavior,
  type LayoutVersion,
  type ListType,
  type ObjectType,
  type Positioning,
  type ResponsivePositioning,
  type ResponsiveScaling,
  type StatusBarStyle,
} from './enums';

/** A colour text, or a branding reference such as "@primary" resolved when drawn. */
export type ColorValue = string;

export interface Responsivity {
  verticalScaling?: ResponsiveScaling;
  horizontalScaling?: ResponsiveScaling;
  verticalPositioning?: ResponsivePositioning;
  horizontalPositioning?: ResponsivePositioning;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DeviceFlags {
  mobile?: boolean;
  tablet?: boolean;
  desktop?: boolean;
}

export type DeviceName = keyof DeviceFlags;

/** A node's own variant for one device, used where `shared` says false for it. */
export interface DeviceVariant {
  attributes?: Partial<CommonAttributes> & Record<string, unknown>;
  layout?: LayoutStyle;
  responsivity?: Responsivity;
}

/** Flexible-box style of a node's box in its parent, in points. */
export interface LayoutStyle {
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  paddingTop?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingBottom?: number;
  zIndex?: number;
  flex?: number;
  flexBasis?: number | string;
  flexShrink?: number;
  /** The fixed layer's nodes get "100%" when drawn. */
  height?: number | string;
  minHeight?: number | string;
  minWidth?: number | string;
  maxWidth?: number | string;
  // responsive layout only
  top?: number | string;
  bottom?: number | string;
  left?: number | string;
  right?: number | string;
  width?: number | string;
}

export interface Shadow {
  x?: number;
  y?: number;
  size?: number;
  color?: ColorValue;
  enabled?: boolean;
}

// ---------------------------------------------------------------------------
// Attributes

export interface CommonAttributes extends Frame {
  name?: string | null;
  hidden?: boolean;
  opacity?: number;
  visibility?: Binding | null;
  deviceVisibility?: DeviceFlags;
  shared?: DeviceFlags;
  mobile?: DeviceVariant;
  tablet?: DeviceVariant;
  desktop?: DeviceVariant;
  positioning?: Positioning | null;
  initialDevice?: DeviceName;
  absolutePosition?: Frame;
  layoutText?: string[];
  // Unknown editor keys are carried along, and library props live beside the known keys.
  [key: string]: unknown;
}

export interface BorderAttributes {
  borderColor?: ColorValue;
  borderStyle?: BorderStyle;
  borderWidth?: number;
  borderRadius?: number;
  backgroundColor?: ColorValue;
  backgroundStyle?: BackgroundStyle;
}

export type FontWeight = number | string;

export interface TextStyleAttributes {
  color?: ColorValue;
  fontSize?: number;
  /** "@body", "@heading" or "system". */
  fontFamily?: string;
  fontWeight?: FontWeight;
  fontStyle?: string;
}

export interface LabelAttributes extends CommonAttributes, TextStyleAttributes {
  text?: string | TextTemplate | Binding;
  textColor?: ColorValue;
  textAlignment?: 'left' | 'center' | 'right';
  multiline?: boolean;
  /** Longer texts are cut and end in "...". */
  maxLength?: number | null;
  autoWidth?: boolean;
  selectable?: boolean;
}

export interface ImageAttributes extends CommonAttributes, BorderAttributes {
  imageType?: ImageType;
  /** "url" images: a plain address or a template. */
  imageURL?: string | TextTemplate | null;
  /** The static asset for each pixel ratio: its name, or the record the editor uploaded. */
  filename1x?: ImageFile | string | null;
  filename2x?: ImageFile | string | null;
  filename3x?: ImageFile | string | null;
  imageBinding?: Binding | null;
  imageResize?: 'contain' | 'cover';
}

export interface SectionAttributes extends CommonAttributes, BorderAttributes {
  borderPosition?: string;
  shadow?: Shadow;
  /** "actionTarget" on the section that stands for a design group. */
  role?: string;
  /** "container" marks a container section. */
  purpose?: string;
}

export interface InputStyleAttributes extends TextStyleAttributes, BorderAttributes {
  placeholder?: string;
  placeholderColor?: ColorValue;
  padding?: number;
  shadow?: Shadow;
}

export interface InputAttributes extends CommonAttributes, InputStyleAttributes {
  inputType?: InputType;
  defaultValue?: string | TextTemplate;
  maxLength?: number | null;
  multiline?: boolean;
  autoFocus?: boolean;
}

export interface SelectAttributes extends CommonAttributes, InputStyleAttributes {
  /** bindingType "libraryProp" over a list; `options.labelField` names the shown field. */
  select?: Binding | null;
}

export interface ListAttributes extends CommonAttributes {
  listType?: ListType;
  columnCount?: number;
  masonry?: boolean;
  rowMargin?: number;
  backgroundColor?: ColorValue;
}

export interface FormFieldEntry {
  fieldId: string;
  type: FieldDataType | RelationFieldType;
  label?: string;
  required?: boolean;
  requiredText?: string;
  placeholder?: string;
  multiline?: boolean;
  icon?: string;
  isFormField?: boolean;
  [key: string]: unknown;
}

export interface FormHiddenField {
  fieldId: string;
  type?: FieldDataType | RelationFieldType;
  /** Evaluated at submit. */
  value?: BoundValue;
}

export interface FormSubmitButton extends TextStyleAttributes {
  text?: string;
  action?: ActionRef | null;
  errorMessage?: string;
  backgroundColor?: ColorValue;
  borderRadius?: number;
  borderColor?: ColorValue;
  borderWidth?: number;
  shadow?: Shadow;
  padding?: number;
  [key: string]: unknown;
}

export interface FormAttributes extends CommonAttributes {
  collection?: { datasourceId: string; tableId: string };
  /** "new": the form creates a record. */
  reference?: string;
  fields?: FormFieldEntry[];
  hiddenFields?: FormHiddenField[];
  fieldStyles?: {
    inputs?: Record<string, unknown>;
    labels?: Record<string, unknown>;
    fontFamily?: string;
  };
  submitButton?: FormSubmitButton;
}

export interface LineAttributes extends CommonAttributes, BorderAttributes {
  borderPosition?: string;
}

export interface LocationDefaultValue {
  defaultType?: string;
  value?: unknown;
  hasFallback?: boolean;
  fallbackValue?: unknown;
}

export interface LocationInputAttributes extends CommonAttributes, InputStyleAttributes {
  /** An icon name such as "location_on". */
  icon?: string;
  defaultValue?: LocationDefaultValue;
}

/** Manifest props beside the known keys: literals, bindings, templates, action references or nested records of them. */
export interface LibraryComponentAttributes extends CommonAttributes {
  libraryName: string;
  componentName: string;
  libraryVersion?: string;
  snappingRules?: unknown;
}

/** Prop values a library component's attributes may hold. */
export type LibraryPropValue =
  BoundValue | ActionRef | ImageBindingRecord | LibraryPropValue[] | { [prop: string]: LibraryPropValue };

export interface ObjectAttributesByType {
  label: LabelAttributes;
  image: ImageAttributes;
  section: SectionAttributes;
  input: InputAttributes;
  select: SelectAttributes;
  list: ListAttributes;
  form: FormAttributes;
  line: LineAttributes;
  'location-input': LocationInputAttributes;
  libraryComponent: LibraryComponentAttributes;
}

export type DrawnObjectType = keyof ObjectAttributesByType;

/** Structural nodes carry only their frame; other types carry what they carry. */
export type AttributesOf<T extends ObjectType> = T extends DrawnObjectType
  ? ObjectAttributesByType[T]
  : CommonAttributes;

// ---------------------------------------------------------------------------
// Layout nodes: the drawn trees

export interface LayoutNodeOf<T extends ObjectType> {
  id: string;
  type: T;
  layout: LayoutStyle;
  attributes: AttributesOf<T>;
  /** A null child is a data error the renderer reports. */
  children: (LayoutNode | null)[];
  actions?: ActionGroups;
  positioning?: Positioning | null;
  /** list: its records; form: its reference ("new"); others: a visibility binding. */
  dataBinding?: Binding | null;
  /** libraryComponent: dotted attribute paths that hold action references. */
  actionRefs?: string[];
  bindingRefs?: [string, string][];
  link?: LinkRecord | null;
  hidden?: boolean;
  imageId?: string;
  responsivity?: Responsivity;
  mobile?: DeviceVariant;
  tablet?: DeviceVariant;
  desktop?: DeviceVariant;
}

export type LayoutNode = { [T in ObjectType]: LayoutNodeOf<T> }[ObjectType];
export type ObjectDefinition = LayoutNode;

// ---------------------------------------------------------------------------
// Design objects: the editor's flat tree

export interface DesignObject {
  id: string;
  type: ObjectType;
  name?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  hidden?: boolean;
  opacity?: number;
  positioning?: Positioning | null;
  actions?: ActionGroups;
  responsivity?: Responsivity;
  initialDevice?: DeviceName;
  absolutePosition?: Frame;
  visibility?: Binding | null;
  /** group only. */
  children?: DesignObject[];
  /** form only: its fields stand on the object itself. */
  fields?: FormFieldEntry[];
  /** libraryComponent only. */
  libraryName?: string;
  componentName?: string;
  libraryVersion?: string;
  attributes?: Record<string, unknown>;
  // The type's own attributes stand directly on the object.
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------
// Screen record

/** A screen's own groups, which `onVisit` points into. */
export type ComponentActions = ActionGroups;

export interface ScreenLayout {
  body: LayoutNode[];
  /** Empty when nothing is fixed. */
  fixed: LayoutNode[];
}

export interface ScreenDefinition {
  id: string;
  /** Doubled and trailing blanks belong to the name. */
  name: string;
  type?: 'component';
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  layout: ScreenLayout;
  objects: DesignObject[];
  /** Keyed by binding id, except list and form bindings (under the object's id). */
  dataBindings: Record<string, Binding>;
  /** Design-object id to its groups. */
  actions?: Record<string, ActionGroups>;
  componentActions?: ComponentActions;
  onVisit?: ActionRef | null;
  layoutVersion?: LayoutVersion;
  statusBarStyle?: StatusBarStyle | null;
  keyboardBehavior?: KeyboardBehavior;
  reverseScroll?: boolean;
  /** Absent: "@background". */
  backgroundColor?: ColorValue;
  backgroundImage?: string | null;
  backgroundSize?: 'cover' | 'contain';
  backgroundPositionX?: string;
  backgroundPositionY?: string;
  hidden?: boolean;
  opacity?: number;
  positioning?: null;
  links?: Record<string, unknown>;
  responsivity?: Responsivity;
  bindingsHash?: string;
  inputActions?: Record<string, { actionId: string; buttonId: string }>;
  isTemplate?: boolean;
  params?: unknown[];
  /** Stale editor copy; never read. */
  absolutePosition?: unknown;
  [key: string]: unknown;
}

/** The screen record as stored, before its design tree and bindings are joined in. */
export type ScreenBaseRecord = Omit<ScreenDefinition, 'objects' | 'dataBindings'> & {
  objects?: unknown;
  dataBindings?: unknown;
};

// ---------------------------------------------------------------------------
// Readers

export const SCREEN_DEFAULTS = {
  backgroundColor: '@background',
  backgroundSize: 'cover',
  backgroundPositionX: 'center',
  backgroundPositionY: 'center',
} as const satisfies Partial<ScreenDefinition>;

/** Base record keys first; the separately written `objects` and `dataBindings` replace any in it. */
export function buildScreenDefinition(
  base: ScreenBaseRecord,
  objects: DesignObject[],
  dataBindings: Record<string, Binding>,
): ScreenDefinition {
  const { objects: _objects, dataBindings: _bindings, ...rest } = base;
  return { ...rest, objects, dataBindings } as ScreenDefinition;
}

/** A binding by its key: a list's or form's binding is filed under the object's id. */
export function getScreenBinding(screen: ScreenDefinition, key: string): Binding | undefined {
  return Object.hasOwn(screen.dataBindings, key) ? screen.dataBindings[key] : undefined;
}

/** A design object's groups as the screen files them (read ahead to fetch what they need). */
export function getObjectActionGroups(screen: ScreenDefinition, objectId: string): ActionGroups {
  const actions = screen.actions;
  return (actions && Object.hasOwn(actions, objectId) ? actions[objectId] : undefined) ?? {};
}

/** The group run on a visit; undefined when `onVisit` names none. */
export function getVisitActionGroup(screen: ScreenDefinition): ActionGroup | undefined {
  return resolveActionRef(screen.componentActions, screen.onVisit);
}

function isLocationForm(object: DesignObject): boolean {
  const fields = object.fields ?? (object.attributes?.fields as FormFieldEntry[] | undefined);
  return Array.isArray(fields) && fields.some((field) => field?.type === dataTypes.LOCATION);
}

/** Whether the design tree holds a location input or a form with a location field. */
export function hasLocationInput(screen: ScreenDefinition): boolean {
  const visit = (objects: DesignObject[] | undefined): boolean =>
    (objects ?? []).some(
      (object) =>
        object != null &&
        (object.type === objectTypes.LOCATION_INPUT ||
          (object.type === objectTypes.FORM && isLocationForm(object)) ||
          visit(object.children)),
    );
  return visit(screen.objects);
}

export function isLayoutNodeOfType<T extends ObjectType>(
  node: LayoutNode | null | undefined,
  type: T,
): node is LayoutNodeOf<T> & LayoutNode {
  return node?.type === type;
}
