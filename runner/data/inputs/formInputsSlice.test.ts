/*
 * Runs actions through the form inputs reducer and checks the resulting maps of values, defaults
 * and password marks. The first group covers how defaults, typed values, merges and resets affect
 * each other, and what is left out of the stored copy. The second group stores one value at a time
 * and compares what is read for display with what is read for actions.
 */
import { describe, expect, it } from 'vitest';
import {
  changeValue,
  formInputsReducer,
  getFinalValue,
  getValue,
  initialFormInputsState,
  resetValue,
  setDefaultValue,
  setValues,
  toStoredFormInputs,
  type FormInputsState,
} from './formInputsSlice';

const apply = (actions: { type: string }[], state: FormInputsState = initialFormInputsState) =>
  actions.reduce(formInputsReducer, state);

describe('formInputs slice', () => {
  it('keeps a value typed since an equal default, and lets a different default replace it', () => {
    // Setting a default writes the value as well as the default, so the input starts out filled.
    const mounted = apply([setDefaultValue('form-1-email', { city: 'Lyon', tags: ['a'] })]);
    const typed = formInputsReducer(mounted, changeValue('form-1-email', 'typed@example.com'));

    // This is a new object with equal content, so the match has to be by structure. toBe shows
    // that the very same state came back, typed text included.
    const sameDefault = formInputsReducer(typed, setDefaultValue('form-1-email', { city: 'Lyon', tags: ['a'] }));
    expect(sameDefault).toBe(typed);

    // Only an element of the nested list differs, which is enough to replace the typed text.
    const newDefault = formInputsReducer(typed, setDefaultValue('form-1-email', { city: 'Lyon', tags: ['b'] }));
    expect(newDefault.values['form-1-email']).toEqual({ city: 'Lyon', tags: ['b'] });
    expect(newDefault.defaultValues['form-1-email']).toEqual({ city: 'Lyon', tags: ['b'] });
  });

  it('resets an input out of both maps without touching the previous state', () => {
    const before = apply([setDefaultValue('a', 1), changeValue('a', 2), changeValue('b', 3)]);
    const after = formInputsReducer(before, resetValue('a'));
    expect(after.values).toEqual({ b: 3 });
    // Only a had a default, so this map ends up empty while b keeps its value.
    expect(after.defaultValues).toEqual({});
    expect(before.values).toEqual({ a: 2, b: 3 });
    expect(before.defaultValues).toEqual({ a: 1 });

    const unknown = formInputsReducer(after, resetValue('missing'));
    // toEqual and not toBe: a reset builds new maps even when the id is unknown.
    expect(unknown).toEqual(after);
  });

  it('merges a record of values, given ids winning', () => {
    const state = apply([changeValue('a', 1), changeValue('b', 2), setValues({ b: 20, c: 30 })]);
    expect(state.values).toEqual({ a: 1, b: 20, c: 30 });
  });

  it('ignores the text action type that a private type is named after', () => {
    const state = apply([changeValue('a', 1)]);
    // The slice's own types start with formInputs/, so the bare name finds no handler and the same
    // state object is returned.
    expect(formInputsReducer(state, { type: 'CHANGE_VALUE' })).toBe(state);
    expect(formInputsReducer(state, { type: 'RESET_VALUE' })).toBe(state);
  });

  it('leaves values and defaults of password inputs out of what is stored, until they are reset', () => {
    const state = apply([
      setDefaultValue('login-password', 'default-secret', { password: true }),
      changeValue('login-password', 'hunter2', { password: true }),
      changeValue('login-email', 'me@example.com'),
      setDefaultValue('login-remember', true),
    ]);
    expect(state.values['login-password']).toBe('hunter2');
    // login-remember shows up in both maps because its default also set its value. The marks
    // themselves are emptied too.
    expect(toStoredFormInputs(state)).toEqual({
      values: { 'login-email': 'me@example.com', 'login-remember': true },
      defaultValues: { 'login-remember': true },
      passwordInputIds: {},
    });
    // Searching the whole serialized text would also catch a secret left somewhere the comparison
    // above does not name.
    expect(JSON.stringify(toStoredFormInputs(state))).not.toMatch(/hunter2|default-secret/);

    const reset = formInputsReducer(state, resetValue('login-password'));
    // With the mark gone, a later change to this id without the password option would be stored
    // like any other value.
    expect(reset.passwordInputIds).toEqual({});
  });

  it('accepts a restored slice that has no password marks', () => {
    // The cast gets past the required passwordInputIds. The reducer fills in an empty map before
    // the handler runs; otherwise marking pw would read a property of undefined and throw.
    const restored = { values: { a: 1 }, defaultValues: {} } as unknown as FormInputsState;
    const state = formInputsReducer(restored, changeValue('pw', 'x', { password: true }));
    expect(toStoredFormInputs(state).values).toEqual({ a: 1 });
  });
});

describe('getValue and getFinalValue', () => {
  const read = (stored: unknown) => {
    const state = { formInputs: apply([changeValue('in', stored)]) };
    return [getValue(state, 'in'), getFinalValue(state, 'in')];
  };

  // Columns are label, stored value, display value and final value. The two readers differ on a
  // record with only a value: display unwraps it only when _pending is exactly false, while the
  // final read needs no mark. An empty value is not unwrapped by either, so the record itself
  // comes back.
  it.each([
    ['a plain text', 'text', 'text', 'text'],
    ['0', 0, 0, 0],
    ['an upload in progress', { _pending: true, preview: 'file:///pick.jpg' }, 'file:///pick.jpg', null],
    ['a pending mark without preview', { _pending: true }, { _pending: true }, null],
    ['a settled record', { _pending: false, value: 'v' }, 'v', 'v'],
    ['a record with only a value', { value: 'v' }, { value: 'v' }, 'v'],
    ['a record with an empty value', { value: '' }, { value: '' }, { value: '' }],
    ['an upload reply', { url: 'http://x/u.png', size: 3 }, { url: 'http://x/u.png', size: 3 }, { url: 'http://x/u.png', size: 3 }],
  ])('%s', (_label, stored, display, final) => {
    expect(read(stored)).toEqual([display, final]);
  });
});
