/*
 * Drives real inputs inside nested lists and looks at the `formInputs` slice, where a value's key
 * is built from the row ids around the input. One test types into the fields and reads the store;
 * the other fills the store first and reads the fields.
 */
import { act, fireEvent } from '@testing-library/react';
import { objectTypes } from '../../../app/format/enums';
import { node } from '../../shell/renderer/testing';
import { DEBOUNCE_TIME } from '../../data/actions/timing';
import { cafe, dataWith, drawScreen, listNode, registerListComponents, TABLE } from './ListTestRunner';

const ROOMS = 't_rooms';
const input = (id: string, placeholder: string) =>
  node(id, objectTypes.INPUT, { attributes: { placeholder } } as never);

describe('input ids inside list rows', () => {
  let unregister: () => void;
  beforeEach(() => {
    // Typed values reach the store after a debounce, so the clock is faked before anything is
    // drawn.
    vi.useFakeTimers();
    unregister = registerListComponents();
  });
  afterEach(() => {
    unregister();
    vi.useRealTimers();
  });

  it('prefixes the object id with the ids of the rows that hold the input, outermost first', () => {
    // Cafes 17 and "18" each hold the list of rooms 5 and 6, whose rows hold the same input.
    const rooms = listNode('rooms', [input('seat', 'seat')], { tableId: ROOMS });
    // The room list comes before the note in each cafe row, and the seats are found in the order
    // 17.5, 17.6, 18.5, 18.6; the index in each typed text depends on it.
    const cafes = listNode('cafes', [rooms, input('note', 'note')]);
    const { getAllByPlaceholderText, getByPlaceholderText, store } = drawScreen(
      [cafes, input('name', 'name')],
      {
        data: dataWith(
          { [TABLE]: [cafe(17), cafe('18')], [ROOMS]: [{ id: 5 }, { id: 6 }] },
          { cafes: { tableId: TABLE, ids: [17, '18'] }, rooms: { tableId: ROOMS, ids: [5, 6] } },
        ),
      },
    );

    const seats = getAllByPlaceholderText('seat');
    const notes = getAllByPlaceholderText('note');
    expect(seats).toHaveLength(4);
    seats.forEach((field, index) => fireEvent.change(field, { target: { value: `seat ${index}` } }));
    notes.forEach((field, index) => fireEvent.change(field, { target: { value: `note ${index}` } }));
    fireEvent.change(getByPlaceholderText('name'), { target: { value: 'Ada' } });
    act(() => vi.advanceTimersByTime(DEBOUNCE_TIME));

    // The numeric 17 and the text '18' both end up as plain key text, and the input outside the
    // lists is keyed by its object id alone.
    expect(store.getState().formInputs.values).toEqual({
      '17.5.seat': 'seat 0',
      '17.6.seat': 'seat 1',
      '18.5.seat': 'seat 2',
      '18.6.seat': 'seat 3',
      '17.note': 'note 0',
      '18.note': 'note 1',
      name: 'Ada',
    });
  });

  it('hands a text input a stored number as text, and reads the row of its own input id', () => {
    const cafes = listNode('cafes', [input('cups', 'cups')]);
    // Both rows draw the same object id, so only the row prefix tells 5 from 'two'.
    const { getAllByPlaceholderText } = drawScreen([cafes], {
      data: dataWith({ [TABLE]: [cafe(1), cafe(2)] }, { cafes: { tableId: TABLE, ids: [1, 2] } }),
      formInputs: { values: { '1.cups': 5, '2.cups': 'two' }, defaultValues: {}, passwordInputIds: {} },
    });
    expect(getAllByPlaceholderText('cups').map((field) => (field as HTMLInputElement).value)).toEqual([
      '5',
      'two',
    ]);
  });
});
