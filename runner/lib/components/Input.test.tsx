/*
 * These tests pin how a text field and its entry in the `formInputs` slice keep each other up to
 * date. Typed and stored values pass the same acceptance check before they show, and typing
 * reaches the store only after `DEBOUNCE_TIME` or when the field is left. The first group checks
 * the acceptance rules alone; the second draws the field on a screen and compares what it shows
 * with what the store holds. Fake timers drive the debounce, so a store check after typing depends
 * on how far the clock was advanced. The later cases cover covered screens, defaults and inputs
 * inside list rows.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { bindingTypes, inputTypes, objectTypes } from '../../../app/format/enums';
import type { LayoutNode } from '../../../app/format/screen';
import { DEBOUNCE_TIME } from '../../data/actions/timing';
import { changeValue, resetValue, toStoredFormInputs } from '../../data/inputs/formInputsSlice';
import { MultipleObjectRenderer } from '../../shell/renderer/ObjectRenderer';
import { node } from '../../shell/renderer/testing';
import { acceptChange } from './InputChange';
import { cafe, dataWith, drawScreen, listNode, registerListComponents, TABLE } from './ListTestRunner';

describe('accepting a change', () => {
  it.each([
    ['a text within maxLength', 'abcd', { maxLength: 4 }, 'abcd'],
    ['a paste beyond maxLength', 'abcde', { maxLength: 4 }, null],
    ['a lone minus in a number input', '-', { inputType: inputTypes.NUMBER }, '-'],
    ['a comma as decimal separator', '3,5', { inputType: inputTypes.NUMBER }, '3,5'],
    ['a letter in a number input', '3a', { inputType: inputTypes.NUMBER }, null],
    ['a second decimal separator', '3.5.1', { inputType: inputTypes.NUMBER }, null],
    ['the empty text in a number input', '', { inputType: inputTypes.NUMBER }, ''],
    [
      'capitals in a lower-case input',
      'Ada@Example.COM',
      { inputType: inputTypes.LOWERCASE, objectType: objectTypes.INPUT },
      'ada@example.com',
    ],
    [
      'capitals in a lower-case object of another type',
      'Ada',
      { inputType: inputTypes.LOWERCASE, objectType: objectTypes.SELECT },
      'Ada',
    ],
    [
      'a long number checked for length first',
      '123456',
      { inputType: inputTypes.NUMBER, maxLength: 5 },
      null,
    ],
  ])('%s', (_case, text, rules, expected) => {
    // `null` refuses the whole change, whereas the empty text is an accepted value. A lone minus
    // passes because a negative number has to start with it. Lower-casing needs the object type to
    // be an input as well, so the select keeps "Ada".
    expect(acceptChange(text, rules)).toBe(expected);
  });
});

/**
 * The id "code" is the key of the value in the store, and the placeholder of the same text is how
 * the tests find the field. `extra` sets things beside the attributes, such as a data binding.
 */
const field = (attributes: Record<string, unknown> = {}, extra: Partial<LayoutNode> = {}) =>
  node('code', objectTypes.INPUT, { attributes: { placeholder: 'code', ...attributes }, ...extra } as never);

describe('text input', () => {
  let unregister: () => void;
  beforeEach(() => {
    // Must come before anything is drawn, so that the debounce timers run on the fake clock.
    vi.useFakeTimers();
    unregister = registerListComponents();
  });
  afterEach(() => {
    unregister();
    vi.useRealTimers();
  });

  function draw(object: LayoutNode, state = {}) {
    const drawn = drawScreen([object], state);
    const writes: unknown[] = [];
    // Keeps only changes of this field's value, since the store also notifies for others.
    // Subscribing after the draw leaves out a default applied on mounting.
    drawn.store.subscribe(() => {
      const value = drawn.store.getState().formInputs.values.code;
      if (writes[writes.length - 1] !== value) writes.push(value);
    });
    const input = drawn.getByPlaceholderText('code') as HTMLInputElement;
    return { ...drawn, input, writes, values: () => drawn.store.getState().formInputs.values };
  }

  it('writes the store once the typing pauses, and at once when the field is left', () => {
    const { input, writes } = draw(field({ inputType: inputTypes.LOWERCASE }));
    for (const text of ['A', 'AB', 'ABC']) {
      fireEvent.change(input, { target: { value: text } });
      // Each change restarts the timer, so stopping one tick short three times never lets a write
      // through. Far more than one `DEBOUNCE_TIME` passes in total, yet `writes` is still empty.
      act(() => vi.advanceTimersByTime(DEBOUNCE_TIME - 1));
    }
    expect(input.value).toBe('abc');
    expect(writes).toEqual([]);
    // The missing tick since the last change: one write, holding the last text and none of those
    // between.
    act(() => vi.advanceTimersByTime(1));
    expect(writes).toEqual(['abc']);

    fireEvent.change(input, { target: { value: 'abcd' } });
    // Leaving the field writes at once and clears the pending timer, so running out the debounce
    // afterwards changes nothing.
    fireEvent.blur(input);
    expect(writes).toEqual(['abc', 'abcd']);
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(writes).toEqual(['abc', 'abcd']);
  });

  it('refuses a change beyond maxLength: the field and the store keep their text', () => {
    const { input, values } = draw(field({ maxLength: 4 }));
    // The field itself sets no limit, which would cut a paste short instead of refusing it.
    expect(input.hasAttribute('maxlength')).toBe(false);
    fireEvent.change(input, { target: { value: 'ab' } });
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    // A refused change returns before a write is scheduled, so neither the field nor the store
    // moves from "ab".
    fireEvent.change(input, { target: { value: 'abcdefg' } });
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(input.value).toBe('ab');
    expect(values().code).toBe('ab');
    fireEvent.change(input, { target: { value: 'abcd' } });
    // The refusal also leaves the timer of the accepted "abcd" alone, and that text still reaches
    // the store.
    fireEvent.change(input, { target: { value: 'abcde' } });
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(input.value).toBe('abcd');
    expect(values().code).toBe('abcd');
  });

  it('marks a password input so its value stays out of device storage, and hides it', () => {
    const { input, store } = draw(field({ inputType: inputTypes.PASSWORD }));
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'hunter2' } });
    fireEvent.blur(input);
    expect(store.getState().formInputs.values.code).toBe('hunter2');
    // The live store holds the password for the running app; only the form meant for storage
    // leaves it out, by the `password` option sent with the write.
    expect(toStoredFormInputs(store.getState().formInputs).values).toEqual({});
  });

  it.each([
    [inputTypes.EMAIL, 'email', 'email'],
    [inputTypes.DEFAULT, 'text', 'text'],
    [inputTypes.NUMBER, 'text', 'text'],
  ])('gives a %s input the field type %s and the keyboard hint %s', (inputType, type, inputMode) => {
    // A number input stays a plain text field: its digits and separators are checked by
    // `acceptChange`, not by the browser.
    const { input } = draw(field({ inputType }));
    expect([input.type, input.inputMode]).toEqual([type, inputMode]);
  });

  it('follows the store: a stored value is checked like typing, a reset empties the field', () => {
    const { input, store, values } = draw(field({ inputType: inputTypes.LOWERCASE, maxLength: 6 }));
    // The stored value runs through `handleChange` like typing: the field shows "hello" at once,
    // and the store gets the lower-case text when the debounce ends.
    act(() => void store.dispatch(changeValue('code', 'HELLO')));
    expect(input.value).toBe('hello');
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(values().code).toBe('hello');
    // Eight characters against a `maxLength` of 6, so the field refuses the value and keeps its
    // text.
    act(() => void store.dispatch(changeValue('code', 'TOO LONG')));
    expect(input.value).toBe('hello');
    // A value that turns undefined is taken as cleared, which differs from a refused one: the
    // field empties.
    act(() => void store.dispatch(resetValue('code')));
    expect(input.value).toBe('');
  });

  it('shows a reset made while another screen was on top once its screen is the top again', () => {
    const object = field();
    const drawn = drawScreen([object]);
    const input = drawn.getByPlaceholderText('code') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'typed' } });
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(drawn.store.getState().formInputs.values.code).toBe('typed');
    // Draws the same tree with only `topScreen` changed, so the input stays mounted and keeps its
    // text and its note of a cleared value.
    const redraw = (topScreen: boolean) =>
      drawn.rerender(
        drawn.wrap(
          <MultipleObjectRenderer objects={[object]} component={drawn.screen} active topScreen={topScreen} />,
        ),
      );
    redraw(false);
    // While covered, the input only notes that its stored value was cleared; it shows this on the
    // first update as top screen.
    act(() => void drawn.store.dispatch(resetValue('code')));
    expect(input.value).toBe('typed');
    redraw(true);
    expect(input.value).toBe('');
    expect(drawn.store.getState().formInputs.values.code).toBeUndefined();
  });

  it('keeps text typed while its screen is being uncovered, before the text reaches the store', () => {
    const object = field();
    const drawn = drawScreen([object]);
    const input = drawn.getByPlaceholderText('code') as HTMLInputElement;
    const redraw = (topScreen: boolean) =>
      drawn.rerender(
        drawn.wrap(
          <MultipleObjectRenderer objects={[object]} component={drawn.screen} active topScreen={topScreen} />,
        ),
      );
    redraw(false);
    fireEvent.change(input, { target: { value: 'typed' } });
    // The stored value is undefined here too, but it was never set, so nothing counts as cleared.
    // Emptying the field on undefined alone would lose the typed text.
    redraw(true);
    expect(input.value).toBe('typed');
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));
    expect(drawn.store.getState().formInputs.values.code).toBe('typed');
  });

  it('shows a stored number as its digits and a stored record as an empty field', () => {
    const { input, store } = draw(field(), {
      formInputs: { values: { code: 5 }, defaultValues: {}, passwordInputIds: {} },
    });
    expect(input.value).toBe('5');
    // A record has no text to show, so the field must not print it as an object.
    act(() => void store.dispatch(changeValue('code', { url: 'x.png' })));
    expect(input.value).toBe('');
  });

  it('sets its default in the field and the store; leaving the screen removes both', () => {
    // The parts of the default are joined to "Cup 7", which goes to the store on mounting without
    // waiting for the debounce.
    const { input, values, store, unmount } = draw(field({ defaultValue: ['Cup ', 7] }));
    expect(input.value).toBe('Cup 7');
    expect(store.getState().formInputs).toMatchObject({
      values: { code: 'Cup 7' },
      defaultValues: { code: 'Cup 7' },
    });
    // Unmounting first flushes a pending write and then resets the value. In the other order the
    // late write would bring the value back.
    unmount();
    expect(values()).toEqual({});
    expect(store.getState().formInputs.defaultValues).toEqual({});
  });

  it.each([
    ['a default of 0', { defaultValue: 0 }, {}, ''],
    [
      'a set-text binding without a default',
      {},
      { dataBinding: { id: 'b', type: 'binding', bindingType: bindingTypes.SET_TEXT, source: 'Bound' } },
      'Bound',
    ],
  ])('%s', (_case, attributes, extra, shown) => {
    const { input, values } = draw(field(attributes, extra as Partial<LayoutNode>));
    expect(input.value).toBe(shown);
    // A default of 0 counts as none, so the store gets no entry at all. With no default of its
    // own, the field takes the value bound by set-text.
    expect(values().code).toBe(shown === '' ? undefined : shown);
  });

  it('applies a random default once, while the formula gives another number at every evaluation', () => {
    // In a list row a random formula draws anew at every evaluation.
    const random = { type: 'formula', id: 'f1', parsedFormula: ['random', 1, 1000000] };
    // The store mapping warns that the draws differ; they are meant to.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = listNode('cafes', [field({ defaultValue: [random] })]);
    const { getByPlaceholderText, store } = drawScreen([rows], {
      data: dataWith({ [TABLE]: [cafe(3)] }, { cafes: { tableId: TABLE, ids: [3] } }),
    });
    const input = getByPlaceholderText('code') as HTMLInputElement;
    const first = input.value;
    expect(first).toMatch(/^\d+$/);
    // Changing an unrelated value makes the mapping evaluate the default again, with a new number
    // each time. Were it applied like other changed defaults, the field would change under the
    // user.
    for (const text of ['x', 'y', 'z']) act(() => void store.dispatch(changeValue('other', text)));
    expect(input.value).toBe(first);
    // Inside a list the key is the row's id before the object's id, here row 3.
    expect(store.getState().formInputs.values['3.code']).toBe(first);
  });

  it('keeps what was typed in a row when the row goes and comes back; the bare object id is what unmounting clears', () => {
    const rows = listNode('cafes', [field()]);
    const state = {
      data: dataWith({ [TABLE]: [cafe(1), cafe(2)] }, { cafes: { tableId: TABLE, ids: [1, 2] } }),
    };
    const first = drawScreen([rows], state);
    const [, second] = first.getAllByPlaceholderText('code');
    fireEvent.change(second!, { target: { value: 'kept' } });
    // No time has passed since the typing, so it is the flush on unmounting that stores "kept".
    // The reset that follows names the bare id "code", which does not match the row key "2.code".
    first.unmount();
    expect(first.store.getState().formInputs.values).toEqual({ '2.code': 'kept' });

    // The same store is drawn again, and on mounting each row's input takes up the value stored
    // under its own key; row 1 has none and stays empty.
    const again = render(
      first.wrap(<MultipleObjectRenderer objects={[rows]} component={first.screen} active topScreen />),
    );
    expect(again.getAllByPlaceholderText('code').map((input) => (input as HTMLInputElement).value)).toEqual([
      '',
      'kept',
    ]);
  });
});
