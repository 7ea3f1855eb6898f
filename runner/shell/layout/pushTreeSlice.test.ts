/*
 * Runs the push tree reducer with real builds and reads the results back through the selectors, so
 * the action, the tree building and the lookups are checked together. The cases share one small
 * body of two stacked labels. They cover a successful build, actions that must be ignored, a build
 * that throws, and lookups that find nothing.
 */
import type { LayoutTreeNode } from './pushTreeTypes';
import pushTreeMapReducer, {
  generatePushTree,
  getNode,
  getNodeHeight,
  getNodeY,
  getScreenPushTree,
  initialPushTreeMapState,
} from './pushTreeSlice';

const label = (id: string, adjustedY: number, height: number): LayoutTreeNode => ({
  id,
  type: 'label',
  attributes: { x: 0, adjustedY, width: 375, height },
});
/**
 * Label a spans 0 to 40 and b starts at 50, leaving a gap of 10 that should survive when a grows.
 */
const body: LayoutTreeNode[] = [
  {
    id: 'root',
    type: 'wrapper',
    attributes: { width: 375, height: 600 },
    children: [label('a', 0, 40), label('b', 50, 20)],
  },
];

describe('the push tree slice', () => {
  it('builds the screen map on its own action and answers places and heights from it', () => {
    const state = pushTreeMapReducer(
      undefined,
      generatePushTree({
        screenId: 's1',
        objects: body,
        dataMap: {
          a: { id: 'a', name: 'a', listItems: [], height: 70, visible: true, visibleOnDevice: true },
        },
        device: 'tablet',
      }),
    );
    const root = { pushTreeMap: state };
    expect(state.device).toBe('tablet');
    // Label a measures 70 instead of its design 40, so b moves down by 30, from 50 to 80.
    expect(getNodeY(root, 's1', 'b')).toBe(80);
    expect(getNodeHeight(root, 's1', 'a')).toBe(70);
    // The data map passed in has no entry for b, so its design height of 20 stands.
    expect(getNode(root, 's1', 'b')?.height).toBe(20);
  });

  // The second action has the right type and a payload but lacks the module's private symbol,
  // which only generatePushTree sets.
  it.each([
    ['another module’s action', { type: 'OTHER' }],
    [
      'a same-named type made elsewhere',
      { type: 'pushTreeMap/GENERATE_PUSH_TREE', payload: { screenId: 's1', objects: body, dataMap: {} } },
    ],
  ])('ignores %s', (_case, action) => {
    expect(pushTreeMapReducer(initialPushTreeMapState, action)).toBe(initialPushTreeMapState);
  });

  it('keeps the previous map when a build fails, and the app goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const built = pushTreeMapReducer(
      undefined,
      generatePushTree({ screenId: 's1', objects: body, dataMap: {}, device: 'mobile' }),
    );
    // The list has no rowMargin. Together with the one list item in the data map below, that makes
    // the height calculation throw; an empty list would count as 0 high and build.
    const list: LayoutTreeNode = {
      id: 'L',
      type: 'list',
      attributes: { columnCount: 2 },
      children: [label('cell', 0, 10)],
    };
    const failed = pushTreeMapReducer(
      built,
      generatePushTree({
        screenId: 's1',
        objects: [list],
        dataMap: {
          L: { id: 'L', name: 'L', listItems: ['r1'], height: 0, visible: true, visibleOnDevice: true },
        },
        device: 'desktop',
      }),
    );
    // Identity shows that nothing of the failed build leaked in: the device stays mobile too,
    // though the action said desktop.
    expect(failed).toBe(built);
    // Without measurements in the first build, b stays at its design top.
    expect(getNodeY({ pushTreeMap: failed }, 's1', 'b')).toBe(50);
    expect(error).toHaveBeenCalledWith('Push tree build failed:', 'List parent L');
    error.mockRestore();
  });

  it.each([
    ['a screen without a map', 'elsewhere', 'a'],
    ['a push id without a data node', 's1', 'missing'],
  ])('answers 0 for %s', (_case, screenId, pushId) => {
    const root = {
      pushTreeMap: pushTreeMapReducer(
        undefined,
        generatePushTree({ screenId: 's1', objects: body, dataMap: {} }),
      ),
    };
    expect([
      getNodeY(root, screenId, pushId),
      getNodeHeight(root, screenId, pushId),
      getNode(root, screenId, pushId),
    ]).toEqual([0, 0, undefined]);
    // With no map at all, the selector falls back to its shared frozen empty map instead of
    // undefined.
    expect(getScreenPushTree({ pushTreeMap: initialPushTreeMapState }, screenId)).toEqual({});
  });
});
