/*
 * Checks the objects that form fields are turned into: their types, ids, sizes and colours. Each
 * test builds a small form, settles its styles with `fieldStylesOf` and passes both to the builder
 * under test, in the order `FormField` uses. Nothing is rendered; the expectations read the plain
 * objects.
 */
import { objectTypes } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';
import {
  checkboxObject,
  determineImagePickerHeight,
  fieldStylesOf,
  inputObject,
  labelObject,
  storageKey,
  type FormField,
} from './fieldObjects';

/**
 * The width of 343 is wide enough for the picture height to reach its upper limit; a test can
 * override it through `attributes`.
 */
const form = (attributes: Record<string, unknown> = {}) =>
  ({ id: 'f1', type: 'form', attributes: { width: 343, ...attributes } }) as unknown as ObjectDefinition;

const supportStyles = {
  inputs: {
    color: '#424242',
    errorColor: 'red',
    fontFamily: 'Lato',
    accentColor: '#FFC00E',
    borderRadius: 10,
  },
  labels: { color: '#FFC00E', fontFamily: 'Lato' },
};

const attrs = (object: ObjectDefinition) => object.attributes as Record<string, unknown>;

describe('form field objects', () => {
  it('draws the support comment as a multi-line input 80 high, red only while in error', () => {
    const owner = form({ fieldStyles: supportStyles });
    const comment: FormField = {
      fieldId: 'c_comment',
      type: 'text',
      multiline: true,
      placeholder: 'Enter comment...',
      label: 'Comment',
    };
    const styles = fieldStylesOf(owner);
    // Multi-line fixes the height at 80, whatever the font size and padding.
    const input = inputObject(owner, comment, styles, { inError: false, responsive: false });
    expect(input).toMatchObject({
      id: 'f1-c_comment',
      type: objectTypes.INPUT,
      layout: { marginTop: 10 },
      isFormField: true,
    });
    // The border is '#ddd' because the styles give no border colour, and the font size and padding
    // are the defaults of 16 and 10.
    expect(attrs(input)).toMatchObject({
      borderRadius: 10,
      borderColor: '#ddd',
      padding: 10,
      fontSize: 16,
      height: 80,
      width: 343,
      multiline: true,
      fontFamily: '@body',
      placeholder: 'Enter comment...',
    });
    // The same field in error takes the form's `errorColor` in place of the border colour.
    expect(attrs(inputObject(owner, comment, styles, { inError: true, responsive: false })).borderColor).toBe(
      'red',
    );
    // The size of 14 is the label default; colour and family come from the form's label styles.
    expect(labelObject(owner, comment, styles, false)).toMatchObject({
      id: 'f1-c_comment-label',
      attributes: { fontSize: 14, color: '#FFC00E', fontFamily: 'Lato', text: 'Comment' },
    });
  });

  // Each row gives a field, the input type it must become and the attributes that type adds. The
  // height of 40.8 is 16 * 1.3 plus a padding of 10 on both sides. The last row has a type outside
  // the known ones and must still become a plain input.
  it.each([
    [
      'text named email',
      { fieldId: 'email', type: 'text' },
      objectTypes.INPUT,
      { inputType: 'email', height: 40.8 },
    ],
    ['number', { fieldId: 'n', type: 'number' }, objectTypes.INPUT, { inputType: 'number' }],
    ['password', { fieldId: 'p', type: 'password' }, objectTypes.INPUT, { inputType: 'password' }],
    ['date', { fieldId: 'd', type: 'date' }, objectTypes.DATE_PICKER, {}],
    ['day', { fieldId: 'd', type: 'dateOnly' }, objectTypes.DATE_PICKER, { datePickerStyle: 'dateOnly' }],
    [
      'picture',
      { fieldId: 'i', type: 'image' },
      objectTypes.IMAGE_UPLOAD,
      { imageUploadType: 'fullWidth', height: 220, color: '#FFC00E' },
    ],
    ['file', { fieldId: 'f', type: 'file' }, objectTypes.FILE_UPLOAD, { height: 80, color: '#FFC00E' }],
    ['place', { fieldId: 'l', type: 'location' }, objectTypes.LOCATION_INPUT, {}],
    ['type it does not know', { fieldId: 'x', type: 'colour' }, objectTypes.INPUT, {}],
  ])('a %s field draws as %s', (_case, field, type, expected) => {
    const owner = form({ fieldStyles: supportStyles });
    const input = inputObject(owner, field as FormField, fieldStylesOf(owner), {
      inError: false,
      responsive: false,
    });
    expect(input.type).toBe(type);
    // `toMatchObject` checks only the listed attributes, so a row with an empty object tests the
    // input type alone.
    expect(attrs(input)).toMatchObject(expected);
  });

  it('counts a padding of 0 in the height but draws 10, and makes pictures two thirds of the form width', () => {
    const owner = form({ width: 300, fieldStyles: { inputs: { padding: 0, fontSize: 20 } } });
    const input = inputObject(owner, { fieldId: 't', type: 'text' }, fieldStylesOf(owner), {
      inError: false,
      responsive: false,
    });
    // The height is 20 * 1.3 + 2 * 0 = 26, while the drawn padding falls back to 10.
    expect(attrs(input)).toMatchObject({ height: 26, padding: 10 });
    // Two thirds of 300 is 200, below the limit of 220.
    expect(determineImagePickerHeight(owner)).toBe(200);
    // Two thirds of 343 rounds to 229 and is cut to 220.
    expect(determineImagePickerHeight(form())).toBe(220);
    // A width of 0 counts as not given, so the result is the limit and not a height of 0.
    expect(determineImagePickerHeight(form({ width: 0 }))).toBe(220);
  });

  it('stores a relation field under its binding id with a list binding, and without one under its field input id', () => {
    const relation: FormField = {
      fieldId: 'c_site',
      type: { type: 'belongsTo', tableId: 't_sites', datasourceId: 'ds' },
      binding: { id: 'b_sites', type: 'binding', options: { labelField: 'name' } },
    } as FormField;
    const owner = form();
    // The select must carry the id that `storageKey` returns, or the form would look for the value
    // in a different place from where the input keeps it.
    const select = inputObject(owner, relation, fieldStylesOf(owner), { inError: false, responsive: false });
    expect(select).toMatchObject({
      id: 'b_sites',
      type: objectTypes.SELECT,
      dataBinding: { id: 'b_sites', bindingType: 'list' },
    });
    expect(storageKey(owner, relation)).toBe('b_sites');
    // Without a binding the field is still a relation, but it has no binding id to be stored under
    // and no list to offer.
    const bare = { ...relation, binding: undefined };
    expect(storageKey(owner, bare)).toBe('f1-c_site');
    expect(
      inputObject(owner, bare, fieldStylesOf(owner), { inError: false, responsive: false }),
    ).not.toHaveProperty('dataBinding');
  });

  it('ticks a boolean field in the submit button’s colour', () => {
    const owner = form({ submitButton: { backgroundColor: '#00A898' } });
    expect(
      checkboxObject(owner, { fieldId: 'ok', type: 'boolean' }, fieldStylesOf(owner), false),
    ).toMatchObject({
      id: 'f1-ok',
      type: objectTypes.CHECKBOX,
      attributes: { activeColor: '#00A898', inactiveColor: '#ccc' },
    });
    // A form without a submit button definition falls back to the default submit colour.
    expect(
      attrs(checkboxObject(form(), { fieldId: 'ok', type: 'boolean' }, fieldStylesOf(form()), false))
        .activeColor,
    ).toBe('#6200ee');
  });
});
