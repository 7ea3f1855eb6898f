import { describe, expect, it } from 'vitest';
import { formFieldInputId, getInputIds, libraryPropInputId, objectInputId } from './inputIds';
import { validateNumberInputValue } from './numberInput';
import { searchForField, searchForInput } from './searchTree';

describe('input ids', () => {
  it.each([
    [objectInputId('obj'), 'obj'],
    [objectInputId('obj', ['row1', 7]), 'row1.7.obj'],
    [formFieldInputId('form', 'c_email'), 'form-c_email'],
    [libraryPropInputId('lib', 'value'), 'lib.value'],
    [libraryPropInputId('lib', 'value', 'child'), 'lib.child.value'],
  ])('%s', (id, expected) => expect(id).toBe(expected));

  it('lists the input ids of the evaluated fields in member order, skipping members without one', () => {
    const values = {
      fields: { c_b: { inputId: 'form-c_b', value: 1 }, c_x: { value: 2 }, c_a: { inputId: 'row.in' }, c_n: null },
    };
    expect(getInputIds(values)).toEqual(['form-c_b', 'row.in']);
    expect(getInputIds({})).toEqual([]);
    expect(getInputIds(undefined)).toEqual([]);
  });
});

describe('validateNumberInputValue', () => {
  it.each(['', '12', '-12', '+3', '-', '+', '1.5', '1,5', '-0,25', '.5', '5.', '1+2', '1+2.5'])('takes %j', (text) =>
    expect(validateNumberInputValue(text)).toBe(true),
  );
  it.each(['1.2.3', '1,2.3', '1e5', 'abc', '12a', '--1', ' 1', '1-2', '.'.repeat(2)])('refuses %j', (text) =>
    expect(validateNumberInputValue(text)).toBe(false),
  );
});

describe('tree searches', () => {
  const screen = {
    type: 'location-input',
    children: [
      { type: 'list', children: [{ type: 'row', children: [{ type: 'location-input' }] }] },
      { type: 'form', fields: [{ type: 'text' }, { type: 'location' }] },
    ],
  };

  it('finds an object type nested at any depth, inside lists, but not the root itself', () => {
    expect(searchForInput(screen, 'location-input')).toBe(true);
    expect(searchForInput({ type: 'location-input', children: [] }, 'location-input')).toBe(false);
    expect(searchForInput([{ type: 'label' }], 'location-input')).toBe(false);
  });

  it('finds a field of a data type only inside a form', () => {
    expect(searchForField(screen, 'location')).toBe(true);
    expect(searchForField(screen, 'image')).toBe(false);
    expect(searchForField({ children: [{ type: 'list', fields: [{ type: 'location' }] }] }, 'location')).toBe(false);
  });
});
