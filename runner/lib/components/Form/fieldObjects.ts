/*
 * Translates form field definitions into the object definitions that the ordinary renderer draws,
 * so a form needs no inputs of its own. `fieldStylesOf` first settles the form's styles, and the
 * label, input and checkbox builders take that result. The data type picks the kind of input in
 * `typeSettings`, and `inputObject` adds the shared look to it. The id helpers decide where a
 * value is stored and which input an error belongs to, so the builders and the form logic must
 * agree on them.
 */
import { Platform } from 'react-native';
import { dataTypes, objectTypes, type ObjectType } from '../../../../app/format/enums';
import type { FormAttributes, FormFieldEntry, ObjectDefinition } from '../../../../app/format/screen';
import { formFieldInputId } from '../../../data/inputs/inputIds';
import { isPlainRecord } from '../../../data/utils/objects';

export const ASPECT_RATIO = 2 / 3;
export const MAX_HEIGHT = 220;
export const FILE_FIELD_HEIGHT = 80;
export const MULTILINE_HEIGHT = 80;
export const SUBMIT_COLOR = '#6200ee';
const FILE_CAPTION_COLOR = '#6200f3';
const BODY_FONT = '@body';

type Styles = Record<string, unknown>;

/** A form field's definition as the form reads it. */
export type FormField = FormFieldEntry & {
  /**
   * The id is unknown because it comes from the app's definition; it is checked to be text before
   * use.
   */
  binding?: { id?: unknown; [key: string]: unknown } | null;
  datePickerStyle?: unknown;
};

/** One error mark: the field input id it belongs to, and the message to show under it. */
export interface FieldError {
  id: string;
  message?: string;
}

/** The id of a field's input: the form's id and the field's id joined by "-". */
export function fieldInputId(form: Pick<ObjectDefinition, 'id'>, field: Pick<FormField, 'fieldId'>): string {
  return formFieldInputId(form.id, field.fieldId);
}

/**
 * A relation's type is an object such as { type: 'belongsTo', ... }, where other fields have a
 * plain name.
 */
export function isRelationField(field: Pick<FormField, 'type'>): boolean {
  return isPlainRecord(field.type) && (field.type as { type?: unknown }).type === 'belongsTo';
}

/** Where a field's input keeps its value: a relation field's binding id, else the field input id. */
export function storageKey(form: Pick<ObjectDefinition, 'id'>, field: FormField): string {
  // `inputObject` gives a bound relation's input the binding id too. Change the two together, or a
  // submit would read a key that the input does not write.
  const bindingId = field.binding?.id;
  if (isRelationField(field) && typeof bindingId === 'string' && bindingId !== '') return bindingId;
  return fieldInputId(form, field);
}

/** A picture field's height: two thirds of the form's width, at most 220. */
export function determineImagePickerHeight(object: Pick<ObjectDefinition, 'attributes'>): number {
  const width = (object.attributes as { width?: unknown } | undefined)?.width;
  // A width of 300 gives 200; from 330 upwards the limit of 220 applies. A width that is 0 or not
  // a number gives the limit as well.
  if (typeof width === 'number' && width !== 0) return Math.min(Math.round(width * ASPECT_RATIO), MAX_HEIGHT);
  return MAX_HEIGHT;
}

/** The id of a form's own action: the time and a random number, unique enough for one run. */
export function getId(): string {
  return `${Date.now()}-${(Math.random() * 100000).toFixed(0)}`;
}

export interface FieldStyleSet {
  inputs: Styles;
  labels: Styles;
  /** The inputs' styles with their font family settled. */
  inputStyles: Styles;
}

export function fieldStylesOf(form: Pick<ObjectDefinition, 'attributes'>): FieldStyleSet {
  const fieldStyles = ((form.attributes as FormAttributes | undefined)?.fieldStyles ?? {}) as Record<
    string,
    unknown
  >;
  // Anything but a plain record is replaced by an empty one, so the builders can read single
  // styles without further checks.
  const inputs = isPlainRecord(fieldStyles.inputs) ? fieldStyles.inputs : {};
  const labels = isPlainRecord(fieldStyles.labels) ? fieldStyles.labels : {};
  // Only the family at the top level of the field styles counts for inputs; one inside `inputs` is
  // overwritten below. Labels differ: `labelObject` reads the family from the label styles.
  const family =
    typeof fieldStyles.fontFamily === 'string' && fieldStyles.fontFamily !== ''
      ? fieldStyles.fontFamily
      : BODY_FONT;
  return { inputs, labels, inputStyles: { ...inputs, fontFamily: family } };
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The form's label styles are spread last, so each one they contain replaces the default above it;
 * a label colour, for example, wins over '#000'.
 */
export function labelObject(
  form: ObjectDefinition,
  field: FormField,
  styles: FieldStyleSet,
  responsive: boolean,
): ObjectDefinition {
  const family = typeof styles.labels.fontFamily === 'string' ? styles.labels.fontFamily : BODY_FONT;
  return {
    id: `${fieldInputId(form, field)}-label`,
    type: objectTypes.LABEL,
    layout: { flex: 1 },
    attributes: {
      fontSize: 14,
      fontFamily: family,
      color: '#000',
      text: field.label ?? '',
      ...styles.labels,
    },
    isResponsiveComponent: responsive,
  } as unknown as ObjectDefinition;
}

interface TypeSettings {
  type: ObjectType;
  settings: Styles;
  /**
   * Set for pictures and files only; other inputs get their height from font size and padding.
   */
  baseHeight?: number;
}

function typeSettings(form: ObjectDefinition, field: FormField, styles: FieldStyleSet): TypeSettings {
  const accent = styles.inputs.accentColor;
  // Must come before the switch: a relation's type is an object, so it would match no case and end
  // as a plain text input.
  if (isRelationField(field)) return { type: objectTypes.SELECT, settings: {} };
  switch (field.type) {
    case dataTypes.TEXT:
      // The email input depends on the field's id being exactly 'email', not on its label or type.
      return { type: objectTypes.INPUT, settings: field.fieldId === 'email' ? { inputType: 'email' } : {} };
    case dataTypes.NUMBER:
      return { type: objectTypes.INPUT, settings: { inputType: 'number' } };
    case dataTypes.PASSWORD:
      return { type: objectTypes.INPUT, settings: { inputType: 'password' } };
    case dataTypes.DATE:
      return { type: objectTypes.DATE_PICKER, settings: {} };
    case dataTypes.DATE_ONLY:
      return {
        type: objectTypes.DATE_PICKER,
        settings: { datePickerStyle: field.datePickerStyle || 'dateOnly' },
      };
    case dataTypes.IMAGE:
      return {
        type: objectTypes.IMAGE_UPLOAD,
        settings: { color: accent, imageUploadType: 'fullWidth' },
        baseHeight: determineImagePickerHeight(form),
      };
    case dataTypes.FILE:
      return {
        type: objectTypes.FILE_UPLOAD,
        settings: { color: accent || FILE_CAPTION_COLOR },
        baseHeight: FILE_FIELD_HEIGHT,
      };
    case dataTypes.LOCATION:
      return { type: objectTypes.LOCATION_INPUT, settings: {} };
    default:
      return { type: objectTypes.INPUT, settings: {} };
  }
}

/** The input a field draws with: an object of the built-in input type its data type calls for. */
export function inputObject(
  form: ObjectDefinition,
  field: FormField,
  styles: FieldStyleSet,
  options: { inError: boolean; responsive: boolean },
): ObjectDefinition {
  const { inputs, inputStyles } = styles;
  const { type, settings, baseHeight } = typeSettings(form, field, styles);
  const fontSize = numberOr(inputs.fontSize, 16);
  // Undefined means that no padding was given, which is kept apart from a given 0 for the height.
  const givenPadding = typeof inputs.padding === 'number' ? inputs.padding : undefined;
  const multiline = field.multiline === true || inputs.multiline === true;
  // Multi-line comes first, then the type's own height, then the calculation: 16 * 1.3 + 2 * 10 =
  // 40.8 with the defaults.
  const height = multiline ? MULTILINE_HEIGHT : (baseHeight ?? fontSize * 1.3 + 2 * (givenPadding ?? 10));
  const bindingId = field.binding?.id;
  // Decides both the input's id and whether it gets a list binding, so a select without a usable
  // binding falls back to the field input id.
  const relationBinding =
    isRelationField(field) && isPlainRecord(field.binding) && typeof bindingId === 'string';
  // The order of the spreads matters. The form's input styles can replace the border width above
  // them, but not the settled values that follow, and the type's own settings come last and win
  // over everything.
  const attributes: Styles = {
    borderWidth: 1,
    ...inputStyles,
    fontSize,
    multiline,
    ...('inputType' in settings ? { inputType: settings.inputType } : {}),
    borderColor: options.inError ? (inputs.errorColor ?? 'red') : (inputs.borderColor ?? '#ddd'),
    borderStyle: 'solid',
    borderRadius: numberOr(inputs.borderRadius, 4),
    placeholder: field.placeholder,
    // A padding of 0 draws as 10 too; only the height counts it as given.
    padding: givenPadding || 10,
    height,
    width: (form.attributes as { width?: unknown } | undefined)?.width,
    backgroundStyle: 'color',
    ...settings,
  };
  // The top margin is 20 only for a responsive form on a device; on the web, or when not
  // responsive, it is 10.
  return {
    id: relationBinding ? bindingId : fieldInputId(form, field),
    type,
    attributes,
    layout: { marginTop: options.responsive && Platform.OS !== 'web' ? 20 : 10 },
    ...(relationBinding ? { dataBinding: { ...field.binding, bindingType: 'list' } } : {}),
    icon: field.icon,
    isFormField: true,
    isResponsiveComponent: options.responsive,
  } as unknown as ObjectDefinition;
}

export function checkboxObject(
  form: ObjectDefinition,
  field: FormField,
  styles: FieldStyleSet,
  responsive: boolean,
): ObjectDefinition {
  // The tick takes the submit button's background so that the two match; the empty box uses the
  // inputs' border colour, or '#ccc' if there is none.
  const submit = (form.attributes as FormAttributes | undefined)?.submitButton;
  return {
    id: fieldInputId(form, field),
    type: objectTypes.CHECKBOX,
    attributes: {
      activeColor: submit?.backgroundColor || SUBMIT_COLOR,
      inactiveColor: styles.inputs.borderColor || '#ccc',
    },
    layout: { marginRight: 10 },
    isResponsiveComponent: responsive,
  } as unknown as ObjectDefinition;
}
