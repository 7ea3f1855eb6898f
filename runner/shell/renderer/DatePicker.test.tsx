/*
 * Draws the date field through the object renderer with a value already in the form inputs, then
 * picks another date and reads the store back. The two conversion functions are also called
 * directly with text and values that are no date.
 */
import { fireEvent, render } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { getValue } from '../../data/inputs';
import { app as bindingApp } from '../../data/bindings/testing';
import { WrappedObjectRenderer } from './ObjectRenderer';
import { createTestRunner, node, screenOf } from './testing';
import { fromInputValue, toInputValue } from './datePickerValue';
import { registerObjectComponents, unregisterObjectComponents } from './componentTypes';
import { DatePicker } from './DatePicker';

// The field's own type-map entry, which the built-in components otherwise bring.
beforeAll(() => registerObjectComponents({ datePicker: DatePicker }));
// The registry is shared by the module, so the entry is taken out again once these tests are done.
afterAll(() => unregisterObjectComponents(['datePicker']));

const app = { ...bindingApp, launchComponentId: 'screen1', components: {} } as unknown as AppDefinition;

describe('the date field of forms', () => {
  // Each row goes from stored value to shown text, then from picked text to written value. A day
  // passes unchanged both ways; an instant loses its seconds and zone for the input, 14:30:00.000Z
  // becoming 14:30, and gets them back when written.
  it.each([
    [
      'a day',
      { datePickerStyle: 'dateOnly' },
      '2024-03-05',
      'date',
      '2024-03-05',
      '2024-04-01',
      '2024-04-01',
    ],
    [
      'an instant',
      {},
      '2024-03-05T14:30:00.000Z',
      'datetime-local',
      '2024-03-05T14:30',
      '2024-04-01T09:15',
      '2024-04-01T09:15:00.000Z',
    ],
  ])('shows and writes %s under its object id', (_kind, attributes, stored, type, shown, picked, written) => {
    const runner = createTestRunner(app, {
      formInputs: { values: { 'form-c_due': stored }, defaultValues: {}, passwordInputIds: {} },
    });
    const field = node('form-c_due', 'datePicker', { attributes: attributes as never });
    const view = render(
      runner.wrap(<WrappedObjectRenderer object={field} component={screenOf([])} topScreen active />),
    );
    // Relies on the web branch of the field, which draws a real input element with a type
    // attribute.
    const input = view.container.querySelector('input')!;
    expect(input.getAttribute('type')).toBe(type);
    expect(input.value).toBe(shown);

    // The write goes through because the object was drawn with topScreen set.
    fireEvent.change(input, { target: { value: picked } });
    expect(getValue(runner.store.getState(), 'form-c_due')).toBe(written);
  });

  // Clearing the field stores null and not an empty string, and so does text that cannot be read
  // as a date.
  it.each([
    ['', 'day', null],
    ['not a date', 'instant', null],
  ] as const)('stores %j as %j', (text, kind, value) => {
    expect(fromInputValue(text, kind)).toBe(value);
  });

  // Stored values may have any shape, such as a record or free text; they show as empty instead of
  // breaking the draw.
  it('shows an empty field for a value that is no date', () => {
    expect(toInputValue({ id: 3 }, 'day')).toBe('');
    expect(toInputValue('soon', 'instant')).toBe('');
  });
});
