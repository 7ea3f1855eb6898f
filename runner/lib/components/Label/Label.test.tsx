/*
 * Draws labels through `drawObject` and reads back the content and styles of the text element.
 * Store values reach a label through `changeValue` dispatches, which its input bindings then read.
 * Those dispatches run inside `act`, so the re-render is finished before the assertion looks at
 * the element.
 */
import { act, screen } from '@testing-library/react';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { WrappedObjectRenderer } from '../../../shell/renderer/ObjectRenderer';
import { node, screenOf } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';

const input = (objectId: string) => ({ id: `b_${objectId}`, type: 'binding', source: { type: 'input', objectId, dataType: 'text' } });

/**
 * `extra` is spread last, so a key given there replaces the default object whole instead of
 * merging with it.
 */
function label(attributes: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return node('label1', 'label', { attributes: { fontSize: 16, ...attributes } as never, layout: { marginTop: 4 }, ...extra });
}

const textOf = () => screen.getByTestId('label1');

describe('the label', () => {
  it('shows the literal parts of a template until its value arrives, then fills in', () => {
    const { store } = drawObject(label({ text: ['Boxes out: ', input('count'), '!'] }));
    expect(textOf().textContent).toBe('Boxes out: !');
    act(() => void store.dispatch(changeValue('count', 3)));
    expect(textOf().textContent).toBe('Boxes out: 3!');
  });

  it('cuts a long text after maxLength', () => {
    // The first 10 units are exactly "Bean There", so the trim has nothing to remove before the
    // dots.
    drawObject(label({ text: 'Bean There Cafe and Bakery', maxLength: 10 }));
    expect(textOf().textContent).toBe('Bean There...');
  });

  it('draws a value that is a record as text, never as an object', () => {
    const { store } = drawObject(label({ text: [input('place')] }));
    // React throws on a plain object as a child, so the record has to end as an empty text.
    act(() => void store.dispatch(changeValue('place', { fullAddress: 'Main St 1', coordinates: {} })));
    expect(textOf().textContent).toBe('');
  });

  it('takes the text style with a minimum height of 1.2 times the font size', () => {
    drawObject(label({ text: 'Hi', fontSize: 24, color: '#424242' }));
    // 24 * 1.2 = 28.8, rounded to 29.
    expect(textOf().style.minHeight).toBe('29px');
    expect(textOf().style.fontSize).toBe('24px');
  });

  it('resolves a contrast colour against its own fill before it draws', () => {
    drawObject(label({ text: 'On black', color: '@contrast:backgroundColor', backgroundColor: '#000000' }));
    expect(textOf().style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['one line when multiline is false', false, 'nowrap'],
    ['wrapped when multiline is missing', undefined, 'pre-wrap'],
  ])('%s', (_case, multiline, whiteSpace) => {
    drawObject(label({ text: 'A long text that needs more than one line', multiline }));
    // Only an explicit `false` sets `numberOfLines`; a missing value must not count as
    // single-line.
    expect(getComputedStyle(textOf()).whiteSpace).toBe(whiteSpace);
  });

  it('beneath the top screen shows the text of its last evaluation on top', () => {
    const object = label({ text: ['Boxes out: ', input('count')] });
    const { store, view, wrap } = drawObject(object);
    act(() => void store.dispatch(changeValue('count', 2)));
    // Same object, no longer on top: `holdBeneathTop` keeps the 2 drawn while the store moves on
    // to 5.
    view.rerender(wrap(<WrappedObjectRenderer object={object} component={screenOf([object])} topScreen={false} />));
    act(() => void store.dispatch(changeValue('count', 5)));
    expect(textOf().textContent).toBe('Boxes out: 2');
    // Back on top, the label catches up with the 5 without a further dispatch.
    view.rerender(wrap(<WrappedObjectRenderer object={object} component={screenOf([object])} active topScreen />));
    expect(textOf().textContent).toBe('Boxes out: 5');
  });
});
