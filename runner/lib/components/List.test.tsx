/*
 * Tests lists from the layout arithmetic up to the drawn rows. The first two groups call the
 * layout and sort functions directly on plain records. The `List` group draws real nodes, with
 * `RowProbe` registered for the label type: it writes what the runner context answers at its place
 * as JSON into a text element, and `answers` parses that back. A row's scope can so be compared as
 * plain data. The probe is registered before each test and unregistered after it.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { dataTypes, listTypes, objectTypes, sortDirections } from '../../../app/format/enums';
import type { LayoutNode } from '../../../app/format/screen';
import { initialDataState } from '../../data/records/dataSlice';
import type { EvaluationState } from '../../data/bindings/context';
import { useRunnerContext } from '../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../shell/renderer/baseProps';
import { ObjectRenderer } from '../../shell/renderer/ObjectRenderer';
import { createTestRunner, node, screenOf } from '../../shell/renderer/testing';
import { getColumnCount, gridCells, masonryColumns } from './ListLayout';
import { sortItems } from './ListSort';
import {
  cafe,
  DATASOURCE,
  dataWith,
  drawScreen,
  listBinding,
  listNode,
  registerListComponents,
  TABLE,
  testApp,
} from './ListTestRunner';

/**
 * Keeps the order of the records, so comparing ids checks the sorting as well as the contents.
 */
const ids = (records: readonly unknown[]) => records.map((record) => (record as { id: unknown }).id);
/**
 * Ids start at 1, so an id is the record's position plus one and the expected cells and stacks can
 * be read as positions.
 */
const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

describe('grid cells and masonry columns', () => {
  // The last row is filled up with pad cells: 4 records in 3 columns need 6 cells, so two pads
  // follow. A column count of 0 adds no padding.
  it.each([
    [5, 2, ['1', '2', '3', '4', '5', 'pad-0']],
    [6, 3, ['1', '2', '3', '4', '5', '6']],
    [4, 3, ['1', '2', '3', '4', 'pad-0', 'pad-1']],
    [3, 1, ['1', '2', '3']],
    [2, 0, ['1', '2']],
  ])('%i records in %i columns are drawn in the cells %j', (count, columns, keys) => {
    expect(gridCells(records(count), columns).map((cell) => cell.key)).toEqual(keys);
  });

  // Records are dealt out in turn, not in blocks: with 3 columns, record 4 lands beneath record 1.
  // A column that gets no record stays as an empty stack.
  it.each([
    [
      7,
      3,
      [
        [1, 4, 7],
        [2, 5],
        [3, 6],
      ],
    ],
    [2, 3, [[1], [2], []]],
  ])('%i records in %i masonry columns stack as %j', (count, columns, stacks) => {
    expect(
      masonryColumns(records(count), columns).map((stack) => stack.map(({ record }) => record.id)),
    ).toEqual(stacks);
  });

  // The column count matters for grids only, and a missing or negative one falls back to a single
  // column.
  it.each([
    [{ listType: listTypes.GRID, columnCount: 3 }, 3],
    [{ listType: listTypes.GRID }, 1],
    [{ listType: listTypes.GRID, columnCount: -2 }, 1],
    [{ listType: listTypes.DEFAULT, columnCount: 3 }, 1],
  ])('a list with %j has %i columns', (attributes, count) => {
    expect(getColumnCount({ attributes })).toBe(count);
  });
});

describe('sortItems', () => {
  // `place` is the reference point at latitude 0; `empty` holds no location, which makes the sort
  // turn to its fallback.
  const state: EvaluationState = {
    data: initialDataState,
    formInputs: {
      values: { place: { coordinates: { latitude: 0, longitude: 0 } }, empty: '' },
      defaultValues: {},
      passwordInputIds: {},
    },
  } as unknown as EvaluationState;
  // Longitude stays 0, so the order by distance follows from the difference in latitude alone.
  const at = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
  const sortedBy = (sort: Record<string, unknown>, list: unknown[]) =>
    ids(sortItems(list, listBinding('b', { sort }), { state }));
  // Mixed case on purpose: comparing by character code would put "ALPHA2" before "Alpha" and give
  // 4, 2, 1, 3.
  const names = [
    { id: 1, name: 'bravo' },
    { id: 2, name: 'Alpha' },
    { id: 3, name: 'charlie' },
    { id: 4, name: 'ALPHA2' },
  ];
  // From latitude 0 the distances rank 3, 5, 1. From the fallback at 3 they are 2.5 for id 3, 2
  // for id 5 and 1 for id 1. Ids 2 and 4 have no coordinates: they come first ascending and last
  // descending, keeping their given order both times.
  const cafes = [
    { id: 1, place: at(2) },
    { id: 2, place: null },
    { id: 3, place: at(0.5) },
    { id: 4, place: { name: 'No coordinates' } },
    { id: 5, place: at(1) },
  ];
  const inputSource = (objectId: string) => ({ type: 'input', objectId, dataType: dataTypes.LOCATION });

  it.each([
    [
      'texts ascending, regardless of case',
      { fieldId: 'name', direction: sortDirections.ASC },
      names,
      [2, 4, 1, 3],
    ],
    ['texts descending', { fieldId: 'name', direction: sortDirections.DESC }, names, [3, 1, 4, 2]],
    ['ascending when the direction is missing', { fieldId: 'name' }, names, [2, 4, 1, 3]],
    ['the order of the reply without a sort field', { direction: sortDirections.DESC }, names, [1, 2, 3, 4]],
    [
      'distance from an input, records without coordinates first',
      { fieldId: 'place', type: dataTypes.LOCATION, reference: { source: inputSource('place') } },
      cafes,
      [2, 4, 3, 5, 1],
    ],
    [
      'distance from the fallback while the input is empty, descending',
      {
        fieldId: 'place',
        type: dataTypes.LOCATION,
        direction: sortDirections.DESC,
        reference: { source: inputSource('empty'), fallback: at(3) },
      },
      cafes,
      [3, 5, 1, 2, 4],
    ],
  ])('sorts %s', (_case, sort, list, expected) => {
    expect(sortedBy(sort, list)).toEqual(expected);
  });

  it('sorts a copy: missing records are an empty list, the given list keeps its order', () => {
    // A copy, so that a sort in place would show up here without disturbing `names`.
    const list = [...names];
    sortItems(list, listBinding('b', { sort: { fieldId: 'name' } }), { state });
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    expect(sortItems(undefined, listBinding('b'), { state })).toEqual([]);
  });
});

/** Shows what the row's look-ups answer where it stands. */
function RowProbe({ object }: ObjectComponentProps) {
  const context = useRunnerContext();
  const row = context.getBinding?.('cafes') as { id?: unknown } | null;
  // The record is asked for under two ids, "cafes" and "cafes-binding", which must agree. Missing
  // ids become null because `JSON.stringify` drops undefined fields.
  const answer = {
    row: row?.id ?? null,
    byBinding: (context.getBinding?.('cafes-binding') as { id?: unknown } | null)?.id ?? null,
    bindings: context.getBindings?.(),
    list: context.getBindingsList?.(),
  };
  // The test id comes from the object, not the record, so the copies in all rows share it and are
  // told apart by their order.
  return <Text testID={`probe-${object.id}`}>{JSON.stringify(answer)}</Text>;
}

describe('List', () => {
  let unregister: () => void;
  beforeEach(() => {
    unregister = registerListComponents({ [objectTypes.LABEL]: RowProbe });
  });
  afterEach(() => unregister());

  const probe = (id: string) => node(id, objectTypes.LABEL);
  const answers = (getAll: (id: string) => HTMLElement[], id: string) =>
    getAll(`probe-${id}`).map((element) => JSON.parse(element.textContent ?? ''));

  it('publishes each row its record, its route parameter and its row ids, nested rows inside their rows', () => {
    // `rooms` sits inside a `cafes` row, so the inner probe stands in two row scopes at once.
    const rooms = listNode('rooms', [probe('inner')], { tableId: 't_rooms' });
    const cafes = listNode('cafes', [probe('outer'), rooms], {
      binding: { sort: { fieldId: 'name', direction: 'desc' } },
    });
    // One cafe id is a text and the other a number, to show where the type is kept and where it
    // changes.
    const { getAllByTestId } = drawScreen([cafes, probe('screen')], {
      data: dataWith(
        { [TABLE]: [cafe('17', { name: 'a' }), cafe(18, { name: 'b' })], t_rooms: [{ id: 5 }] },
        { cafes: { tableId: TABLE, ids: ['17', 18] }, rooms: { tableId: 't_rooms', ids: [5] } },
      ),
    });
    const cafeKey = `${DATASOURCE}.${TABLE}`;
    // Sorted on the client: "b" first. The text id "17" is handed to bindings as the number 17.
    expect(answers(getAllByTestId, 'outer')).toEqual([
      { row: 18, byBinding: 18, bindings: { [cafeKey]: 18 }, list: [18] },
      { row: 17, byBinding: 17, bindings: { [cafeKey]: '17' }, list: ['17'] },
    ]);
    // The one room is drawn once in each cafe row. Its id joins the cafe's instead of replacing
    // it, with the outer row first in the list.
    expect(answers(getAllByTestId, 'inner')).toEqual([
      { row: 18, byBinding: 18, bindings: { [cafeKey]: 18, [`${DATASOURCE}.t_rooms`]: 5 }, list: [18, 5] },
      {
        row: 17,
        byBinding: 17,
        bindings: { [cafeKey]: '17', [`${DATASOURCE}.t_rooms`]: 5 },
        list: ['17', 5],
      },
    ]);
    // The probe beside the list sees no row: a row's scope must not leak to its neighbours on the
    // screen.
    expect(answers(getAllByTestId, 'screen')).toEqual([
      { row: null, byBinding: null, bindings: {}, list: [] },
    ]);
  });

  it('shows its spinner until the records arrive, then its rows', () => {
    const list = listNode('cafes', [probe('row')]);
    const waiting = drawScreen([list]);
    expect(waiting.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(waiting.queryAllByTestId('probe-row')).toHaveLength(0);
    // Testing Library's bound queries search the whole document body by default, so the first
    // screen has to go before the second is drawn.
    waiting.unmount();

    const arrived = drawScreen([list], {
      data: dataWith({ [TABLE]: [cafe(1), cafe(2)] }, { cafes: { tableId: TABLE, ids: [1, 2] } }),
    });
    expect(arrived.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(arrived.getAllByTestId('probe-row')).toHaveLength(2);
  });

  it.each([
    ['rows', [1, 2], '-4px'],
    ['no rows', [], '4px'],
  ])('takes back the row margin below its last row when it has %s', (_case, rowIds, marginBottom) => {
    // With rows the frame's margin is 4 - 8 = -4; without rows there is no row margin to take back
    // and the 4 stays.
    const list = listNode('cafes', [probe('row')], { attributes: { rowMargin: 8 } });
    (list as LayoutNode).layout = { marginBottom: 4 };
    const { container } = drawScreen([list], {
      data: dataWith({ [TABLE]: rowIds.map((id) => cafe(id)) }, { cafes: { tableId: TABLE, ids: rowIds } }),
    });
    const frame = container.firstElementChild as HTMLElement;
    // Its own bottom margin of 4 stays; the 8 below the last row is taken back.
    expect(getComputedStyle(frame).marginBottom).toBe(marginBottom);
  });

  it('draws one row of a list body from the record it is handed, in the scope of that record', () => {
    const list = listNode('cafes', [probe('row')], { attributes: { rowMargin: 6 } });
    // The same node under the list item type is drawn as a single row, with no list around it.
    const row = { ...list, type: objectTypes.LIST_ITEM } as LayoutNode;
    const runner = createTestRunner(testApp);
    const screen = screenOf([list]);
    // The table in `_meta` is deliberately not the list's own: the expected route parameter key is
    // built from the record's table.
    const record = { id: 9, _meta: { datasourceId: DATASOURCE, tableId: 't_other', id: 9 } };
    const { getAllByTestId } = render(
      runner.wrap(
        <ObjectRenderer
          object={row}
          bindingData={[record]}
          visible
          component={screen}
          active
          topScreen
          app={testApp}
        />,
      ),
    );
    expect(answers(getAllByTestId, 'row')).toEqual([
      { row: 9, byBinding: 9, bindings: { [`${DATASOURCE}.t_other`]: 9 }, list: [9] },
    ]);
  });

  it('runs the list’s tap groups in the scope of the tapped row: a navigate passes the row as a route parameter', async () => {
    const navigate = vi.fn();
    // The probe has no action of its own; the tap group belongs to the list, so the click has to
    // be handled by the row around the probe.
    const list = listNode('cafes', [probe('row')]);
    (list as LayoutNode).actions = {
      open: {
        type: 'action',
        eventType: 'tap',
        actions: [{ id: 'go', actionType: 'navigate', options: { target: 'cafeDetail' } }],
      },
    } as LayoutNode['actions'];
    const { getAllByTestId } = drawScreen(
      [list],
      { data: dataWith({ [TABLE]: [cafe(1), cafe(2)] }, { cafes: { tableId: TABLE, ids: [1, 2] } }) },
      { navigate, setDirty: () => undefined },
    );
    // Index 1 is the second row, so record 2 must arrive. The actions may finish after the click
    // returns, hence the wait before the call is read.
    await act(async () => void fireEvent.click(getAllByTestId('probe-row')[1]!));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // Matches only the fields named here, so the navigate call may carry others.
    expect(navigate.mock.calls[0]![0]).toMatchObject({
      target: 'cafeDetail',
      params: { [`${DATASOURCE}.${TABLE}`]: 2 },
    });
  });
});
