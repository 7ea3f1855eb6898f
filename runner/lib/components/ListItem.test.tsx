/*
 * Checks how a list row picks the objects that end lowest in its template and stretches them to
 * the grid row's height. The first suite calls `lowestChildren` directly with plain frames. The
 * second draws one row over a test store, then dispatches a push tree, so the same mounted row
 * passes from unmeasured to measured. Its `renderChildren` draws nothing and only records the
 * `childProps` function it receives, which the assertions then call by hand.
 */
import { act, render } from '@testing-library/react';
import type { ObjectDefinition } from '../../../app/format/screen';
import { generatePushTree } from '../../shell/layout/pushTreeSlice';
import type { ChildProps } from '../../shell/renderer/baseProps';
import { createTestRunner, node, screenOf } from '../../shell/renderer/testing';
import { ListItem, lowestChildren } from './ListItem';
import { testApp } from './testing/drawObject';

/**
 * `extra` is spread last, so an `attributes` key in it would replace the whole frame; device
 * overrides go under their own key, such as `tablet`.
 */
const framed = (id: string, y: number, height: number, extra: Record<string, unknown> = {}) =>
  node(id, 'section', {
    attributes: { x: 0, y, adjustedY: y, width: 150, height } as never,
    ...extra,
  }) as ObjectDefinition;

describe('the lowest objects of a row template', () => {
  // Bottoms are y plus height: 30 against 50 picks b, 50 against 50 keeps both, and the tablet
  // height lifts a to 90, past b's 50.
  it.each([
    ['the one reaching lowest', [framed('a', 0, 30), framed('b', 10, 40)], 'mobile', ['b']],
    ['every one that ends on the same line', [framed('a', 0, 50), framed('b', 10, 40)], 'mobile', ['a', 'b']],
    [
      'the one reaching lowest on this device',
      [framed('a', 0, 30, { tablet: { attributes: { height: 90 } } }), framed('b', 10, 40)],
      'tablet',
      ['a'],
    ],
  ])('are %s', (_case, children, device, ids) => {
    expect(lowestChildren(children, device).map((child) => child.id)).toEqual(ids);
  });
});

describe('a row of a responsive grid', () => {
  // The row finds its lowest objects by identity, so the assertions must pass these same
  // constants, not copies. The card ends at 44 and the badge at 20, so only the card is lowest.
  const card = framed('card', 4, 40);
  const badge = framed('badge', 0, 20);
  const list = node('L', 'list', {
    attributes: {
      x: 0,
      y: 0,
      adjustedY: 0,
      width: 375,
      height: 200,
      columnCount: 2,
      rowMargin: 8,
      masonry: false,
    } as never,
    children: [badge, card],
  }) as ObjectDefinition;
  const screen = screenOf([list], [], { layoutVersion: '0.3' });

  function drawRow() {
    const runner = createTestRunner(testApp);
    const given: (ChildProps | undefined)[] = [];
    const view = render(
      runner.wrap(
        <ListItem
          listItemPushId="L - r1"
          pushId="L"
          listId="L"
          item={{ id: 'r1' }}
          rowMargin={8}
          object={list}
          component={screen}
          isResponsiveComponent
          rowChildren={[badge, card]}
          renderChildren={(_children, _rows, childProps) => {
            // Each render of the row adds an entry, so the last one belongs to the current layout.
            given.push(childProps);
            return null;
          }}
        />,
      ),
    );
    const row = () => view.container.firstElementChild as HTMLElement;
    return { ...runner, given, row };
  }

  it('stays hidden until measured, then takes its height and stretches its lowest object to the grid row', () => {
    const { store, given, row } = drawRow();
    expect(getComputedStyle(row()).opacity).toBe('0');
    expect(given.at(-1)).toBeUndefined();

    // The neighbouring row's card is taller: this row's grid row is 70 high.
    act(() => {
      // Only r1 is drawn; r2 exists just in this tree, where its card of 66 starting at 4 makes
      // the shared grid row 70.
      store.dispatch(
        generatePushTree({
          screenId: screen.id,
          objects: screen.layout.body,
          dataMap: {
            L: {
              id: 'L',
              name: 'L',
              listItems: ['r1', 'r2'],
              height: 0,
              visible: true,
              visibleOnDevice: true,
            },
            'L - r2 -- card': {
              id: 'L - r2 -- card',
              name: 'card',
              listItems: [],
              height: 66,
              visible: true,
              visibleOnDevice: true,
            },
          },
          device: 'mobile',
        }),
      );
    });
    // The row keeps its own height, 4 + 40, rather than the grid row's 70.
    expect(row().style.height).toBe('44px');
    expect(getComputedStyle(row()).opacity).toBe('1');
    const childProps = given.at(-1);
    // 70 less the card's top of 4 leaves 66.
    expect(childProps?.(card)).toEqual({ adjustedNodeHeight: 66 });
    expect(childProps?.(badge)).toBeUndefined();
  });
});
