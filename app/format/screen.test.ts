/*
 * Checks the screen helpers against one shared record, from building a screen to finding its
 * bindings, action groups and location inputs. The `screen` factory joins `base` with an empty
 * design tree and a single binding, then lays a test's overrides on top, so a case states only
 * what differs. Results are mostly compared by identity, which shows that the helpers hand back
 * the stored objects. The last block checks types: a node's `type` must narrow its attributes.
 */
import type { ActionGroup } from './action';
import type { Binding } from './binding';
import {
  buildScreenDefinition,
  getObjectActionGroups,
  getScreenBinding,
  getVisitActionGroup,
  hasLocationInput,
  type DesignObject,
  type LayoutNode,
  type ScreenBaseRecord,
  type ScreenDefinition,
} from './screen';

/**
 * Its own id differs from the key `listobject000000000000000` it is filed under below, so a lookup
 * by the wrong one finds nothing.
 */
const listBinding: Binding = {
  id: 'bindingoflist000000000000',
  type: 'binding',
  bindingType: 'list',
  source: { type: 'data', dataType: 'list', datasourceId: 'ds', tableId: 't_boxes', source: null },
};
const visitGroup: ActionGroup = {
  type: 'action',
  eventType: 'tap',
  actions: [{ id: 'a1', actionType: 'navigate', options: { target: 'home', transition: 'TRANSITION_PUSH' } }],
};

/**
 * `objects` and `dataBindings` hold leftovers that the build must drop, and the name has a doubled
 * and a trailing blank that must survive it.
 */
const base: ScreenBaseRecord = {
  id: 'boxes',
  name: 'Boxes  2 ',
  layout: { body: [], fixed: [] },
  objects: [{ id: 'stale', type: 'label' }],
  dataBindings: { stale: listBinding },
  componentActions: { visit0000000000000000000: visitGroup },
  onVisit: { type: 'actionRef', actionId: 'visit0000000000000000000' },
  actions: { listobject000000000000000: {} },
};

/**
 * Overrides replace whole top-level keys, and an explicit `undefined` counts: `{ actions:
 * undefined }` hides the actions from `base`.
 */
const screen = (overrides: Partial<ScreenDefinition> = {}): ScreenDefinition => ({
  ...buildScreenDefinition(base, [], { listobject000000000000000: listBinding }),
  ...overrides,
});

describe('buildScreenDefinition', () => {
  it('replaces the base record’s objects and bindings with the separately written ones', () => {
    const objects: DesignObject[] = [{ id: 'fresh', type: 'list' }];
    const built = buildScreenDefinition(base, objects, {});
    expect(built.objects).toBe(objects);
    expect(built.dataBindings).toEqual({});
    // Key order matters here: the remaining base keys come first and the two joined ones last.
    expect(Object.keys(built).slice(-2)).toEqual(['objects', 'dataBindings']);
    expect(built.name).toBe('Boxes  2 ');
  });
});

describe('screen readers', () => {
  it('find a list binding under the list object’s id, not under its own id', () => {
    expect(getScreenBinding(screen(), 'listobject000000000000000')).toBe(listBinding);
    expect(getScreenBinding(screen(), listBinding.id)).toBeUndefined();
    // Every plain object inherits `constructor`, so a lookup without an own-key check would return
    // a function here.
    expect(getScreenBinding(screen(), 'constructor')).toBeUndefined();
  });

  it('give an object’s filed groups, or none', () => {
    expect(getObjectActionGroups(screen(), 'listobject000000000000000')).toEqual({});
    expect(getObjectActionGroups(screen({ actions: undefined }), 'x')).toEqual({});
  });

  it.each([
    ['names a group', {}, visitGroup],
    ['is null', { onVisit: null }, undefined],
    ['names no group', { onVisit: { type: 'actionRef', actionId: 'gone' } }, undefined],
    ['names an inherited key', { onVisit: { type: 'actionRef', actionId: 'constructor' } }, undefined],
    ['has no groups to name', { componentActions: undefined }, undefined],
  ] as const)('run the visit group only when onVisit %s', (_, overrides, expected) => {
    expect(getVisitActionGroup(screen(overrides as Partial<ScreenDefinition>))).toBe(expected);
  });
});

describe('hasLocationInput', () => {
  const locationForm: DesignObject = {
    id: 'form',
    type: 'form',
    fields: [{ fieldId: 'c_place', type: 'location' }],
  };
  // The last row puts a location input under `absolutePosition` with an empty `objects`, so it is
  // false only while the search stays inside the design tree.
  it.each<[string, DesignObject[], unknown, boolean]>([
    ['a location input', [{ id: 'li', type: 'location-input' }], undefined, true],
    [
      'one nested in a group',
      [{ id: 'g', type: 'group', children: [{ id: 'li', type: 'location-input' }] }],
      undefined,
      true,
    ],
    ['a form with a location field', [locationForm], undefined, true],
    [
      'a form without one',
      [{ ...locationForm, fields: [{ fieldId: 'c_name', type: 'text' }] }],
      undefined,
      false,
    ],
    ['only a stale editor copy', [], { objects: [{ id: 'li', type: 'location-input' }] }, false],
  ])('is %s → %s', (_, objects, absolutePosition, expected) => {
    expect(hasLocationInput(screen({ objects, absolutePosition }))).toBe(expected);
  });
});

describe('layout nodes', () => {
  it('narrow their attributes by object type', () => {
    const row: LayoutNode = {
      id: '0123456789abcdef0123456789abcdef',
      type: 'wrapper',
      layout: { flex: 1 },
      attributes: { x: 0, y: 0, width: 375, height: 40 },
      children: [
        {
          id: 'labelobject00000000000000',
          type: 'label',
          layout: { marginTop: -4 },
          attributes: { x: 0, y: 0, width: 100, height: 20, text: ['', listBinding, ' boxes'] },
          children: [],
          actions: {},
        },
      ],
    };
    const label = row.children[0];
    // The type assertion has no effect at run time, so the `else` branch fails the test if the
    // child is not a label.
    if (label?.type === 'label') {
      expectTypeOf(label.attributes.textAlignment).toEqualTypeOf<'left' | 'center' | 'right' | undefined>();
    } else expect.unreachable();
  });
});
