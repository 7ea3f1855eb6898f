/*
 * Draws whole screens against a prepared store and checks both the resulting page and the props
 * that reached each object. Screens are built from small node trees, wrapped by a test runner that
 * supplies the app and the store, and the draws recorded for a node id are read back through
 * `drawnOf`. The cases cover a list body with its spinner and visibility, the order and activity
 * of body and fixed objects, and the background colour.
 */
import { act, render, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import type { LayoutNode } from '../../../../app/format/screen';
import {
  allBoxes,
  app as bindingApp,
  bind,
  BOXES,
  boxes,
  collectionEntry,
  routeKey,
} from '../../../data/bindings/testing';
import type { RootState } from '../../../data/store/types';
import { createTestRunner, drawnOf, drawWithProbesInEachTest, node, screenOf } from '../../renderer/testing';
import { ScreenView } from './ScreenView';

const app = { ...bindingApp, launchComponentId: 'screen1', components: {} } as unknown as AppDefinition;

/**
 * `extra` replaces whole top-level keys, so a test that passes `attributes` loses the row margin
 * unless it repeats it.
 */
const boxList = (extra: Partial<LayoutNode> = {}) =>
  node('boxList', 'list', {
    attributes: { listType: 'default', rowMargin: 12 } as never,
    layout: { marginTop: 8, marginBottom: 16 },
    dataBinding: { ...bind(allBoxes, 'boxList'), bindingType: 'list' } as never,
    children: [node('row', 'wrapper', { children: [node('due', 'label')] })],
    ...extra,
  });

/**
 * One wrapper holding a label, the list and another label is the shape that becomes a list body,
 * with "title" as header and "more" as footer.
 */
const listScreen = (list: LayoutNode) =>
  screenOf([
    node('body', 'wrapper', {
      layout: { paddingBottom: 40 },
      children: [node('title', 'label'), list, node('more', 'label')],
    }),
  ]);

/**
 * The ids are deliberately out of numeric order, so a list that sorted its rows would fail. The
 * entry is stored under the key for empty route parameters, which is what these screens are drawn
 * with.
 */
const withRows: Partial<RootState> = {
  data: {
    tables: { [BOXES]: boxes },
    collections: { boxList: { [routeKey({})]: collectionEntry(BOXES, [2, 1, 10]) } },
    collectionSequences: {},
  } as unknown as RootState['data'],
  auth: { tokens: {}, restartComplete: true, userUsedTemporaryLogin: false },
};

drawWithProbesInEachTest();

const spinner = () => screen.queryByRole('progressbar');

describe('a screen whose body is one list', () => {
  it('draws the list rows in the server order between its header and footer, spaced but for the first', () => {
    const runner = createTestRunner(app, withRows);
    render(runner.wrap(<ScreenView component={listScreen(boxList())} topScreen loaded />));
    // Draws of other kinds may be recorded under the same id; the filter keeps those made as list
    // rows.
    const rows = drawnOf('boxList').filter((entry) => entry.className === 'WrappedListItem');
    expect(rows.map(({ props }) => (props.bindingData as { id: number }[])[0]!.id)).toEqual([2, 1, 10]);
    // The first row gets 0 in place of the list's own top margin of 8, and the others get the
    // `rowMargin` of 12.
    expect(rows.map(({ props }) => props.object.layout.marginTop)).toEqual([0, 12, 12]);
    expect(rows[0]!.props.object.type).toBe('listItem');
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('shows the spinner until the rows arrive and while a page loads', () => {
    // Without a collection entry the binding has no data, so the spinner shows although `loading`
    // is not set.
    const empty = {
      ...withRows,
      data: { tables: {}, collections: {}, collectionSequences: {} },
    } as Partial<RootState>;
    const runner = createTestRunner(app, empty);
    const view = render(runner.wrap(<ScreenView component={listScreen(boxList())} topScreen loaded />));
    expect(spinner()).not.toBeNull();

    // Here the rows are in the store, so only `loading` can bring up the spinner, and clearing it
    // must remove the spinner again.
    const filled = createTestRunner(app, withRows);
    view.rerender(filled.wrap(<ScreenView component={listScreen(boxList())} topScreen loaded loading />));
    expect(spinner()).not.toBeNull();
    view.rerender(
      filled.wrap(<ScreenView component={listScreen(boxList())} topScreen loaded loading={false} />),
    );
    expect(spinner()).toBeNull();
  });

  it('shows only header and footer while the list is hidden', () => {
    // The list is visible only if the input "show" is true, and nothing in the store sets that
    // input.
    const hidden = boxList({
      attributes: {
        listType: 'default',
        visibility: {
          id: 'v',
          type: 'binding',
          bindingType: 'visibility',
          comparator: 'true',
          source: { type: 'input', objectId: 'show', dataType: 'boolean' },
        },
      } as never,
    });
    const runner = createTestRunner(app, withRows);
    render(runner.wrap(<ScreenView component={listScreen(hidden)} topScreen loaded />));
    // The records are in the store, so an empty result comes from the visibility check and not
    // from missing data.
    expect(drawnOf('boxList')).toEqual([]);
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
  });
});

describe('body and fixed layer', () => {
  const tabBar = () =>
    node('fixedRoot', 'wrapper', {
      layout: { flex: 1 },
      children: [
        node('push', 'columnSpacer', { layout: { flex: 611 } }),
        node('tabs', 'section', { layout: { height: 56 } }),
      ],
    });

  it('draws the body objects and, over them, the fixed ones without writing the definition', () => {
    const fixedRoot = tabBar();
    const definition = screenOf(
      [node('body', 'wrapper', { children: [node('hello', 'label')] })],
      [fixedRoot],
    );
    const runner = createTestRunner(app, withRows);
    render(runner.wrap(<ScreenView component={definition} topScreen loaded />));

    expect(screen.getByText('hello')).toBeTruthy();
    const tabs = screen.getByTestId('tabs');
    // The comparison returns a bit mask; this bit is set when the tabs come after the body label
    // in the document, which is what paints them on top.
    expect(
      screen.getByTestId('hello').compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Fixed nodes are converted before drawing, and that must happen on a copy: the definition is
    // shared, so a change here would carry over into later draws.
    expect(fixedRoot.layout).toEqual({ flex: 1 });
    expect(drawnOf('tabs')[0]!.props).toMatchObject({ active: true, topScreen: true });
    // Only body objects can scroll the body, so the fixed layer is given no `scrollTo`.
    expect(drawnOf('tabs')[0]!.props).not.toHaveProperty('scrollTo');
    expect(drawnOf('hello')[0]!.props.scrollTo).toEqual(expect.any(Function));
  });

  it('makes its objects inactive until the screen has loaded', () => {
    const definition = screenOf([node('body', 'wrapper', { children: [node('hello', 'label')] })]);
    const runner = createTestRunner(app, withRows);
    const view = render(runner.wrap(<ScreenView component={definition} topScreen loaded={false} />));
    // Each redraw adds an entry, so the last one holds the current props. `active` needs both
    // `loaded` and `topScreen`; the latter is true throughout this test.
    expect(drawnOf('hello').at(-1)!.props.active).toBe(false);
    act(() => view.rerender(runner.wrap(<ScreenView component={definition} topScreen loaded />)));
    expect(drawnOf('hello').at(-1)!.props.active).toBe(true);
  });
});

describe('the screen background', () => {
  it('takes the screen colour resolved against the branding, the branding background when unset', () => {
    const runner = createTestRunner(
      { ...app, branding: { background: '#5d8d69', secondary: '#e5740c' } } as AppDefinition,
      withRows,
    );
    const view = render(runner.wrap(<ScreenView component={screenOf([])} topScreen loaded />));
    // A function, so that the style is read afresh after the rerender.
    const root = () => getComputedStyle(screen.getByTestId('screen-screen1')).backgroundColor;
    // The hex pairs 5d, 8d and 69 are 93, 141 and 105, so the branding background is in use.
    expect(root()).toBe('rgb(93, 141, 105)');
    view.rerender(
      runner.wrap(
        <ScreenView component={screenOf([], [], { backgroundColor: '@secondary' })} topScreen loaded />,
      ),
    );
    // The name after "@" is looked up in the branding: `secondary` is #e5740c, which reads as 229,
    // 116, 12.
    expect(root()).toBe('rgb(229, 116, 12)');
  });
});
