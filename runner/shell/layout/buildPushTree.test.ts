/*
 * Runs whole builds of the push tree on small hand-made screens and compares the resulting heights
 * and places with numbers worked out by hand. Layout trees give the design frames, and a data map
 * of reports adds measured heights, visibility and list rows. The build returns a new map whose
 * entries link to push nodes, from which a place is read as design top plus offset. Some cases
 * feed one result into the next build, since remembered heights must survive between builds while
 * push nodes must not.
 */
import { buildPushTree, getListItemObjectId } from './buildPushTree';
import { getRowHeight } from './pushTreeHeights';
import type { DataMap, DataNode, LayoutTreeNode } from './pushTreeTypes';

type Frame = { x?: number; y?: number; width?: number; height?: number };

/**
 * Builds a layout node whose name equals its id. The frame's y is stored as adjustedY, the
 * attribute the engine reads as an object's top.
 */
function object(id: string, type: string, frame: Frame, extra: Partial<LayoutTreeNode> = {}): LayoutTreeNode {
  const { x = 0, y = 0, width = 375, height = 0 } = frame;
  // Attributes are taken out of the rest so that they merge over the frame. Spread along with the
  // rest, they would replace the whole attributes object and lose name, x and width.
  const { attributes, ...rest } = extra;
  return {
    id,
    type,
    children: [],
    attributes: { name: id, x, adjustedY: y, width, height, ...attributes },
    ...rest,
  };
}

/** Data nodes as the screen files its reports: measured fields over a fresh node. */
function reported(entries: Record<string, Partial<DataNode>>, base: DataMap = {}): DataMap {
  const map: DataMap = { ...base };
  for (const [id, fields] of Object.entries(entries)) {
    // Later spreads win: defaults, then the earlier node, then the new report. A follow-up report
    // that only sets visibility therefore keeps the height and hiddenHeight of the previous build.
    map[id] = {
      id,
      name: id,
      listItems: [],
      height: 0,
      visible: true,
      visibleOnDevice: true,
      hiddenHeight: 0,
      ...base[id],
      ...fields,
    };
  }
  return map;
}

/**
 * The laid-out top of an object, or undefined when the id has no data node or its node has no push
 * node.
 */
const placeOf = (map: DataMap, id: string) => {
  const node = map[id]?.pushNode;
  return node ? node.originalY + node.yOffset : undefined;
};

// A screen: a title that can grow, a banner and a footer below it, a side badge beside the title.
function screenTrees(): LayoutTreeNode[] {
  // With nothing reported the screen is already at rest: the banner text ends at 10 + 80 = 90, and
  // 10 of padding gives the banner's design height of 100. Any shift seen in a case therefore
  // comes from its report.
  return [
    object(
      'root',
      'wrapper',
      { height: 667 },
      {
        children: [
          object('title', 'label', { x: 0, y: 20, width: 300, height: 40 }),
          object('badge', 'label', { x: 310, y: 20, width: 60, height: 30 }),
          object(
            'banner',
            'section',
            { x: 0, y: 80, width: 375, height: 100 },
            {
              attributes: { paddingBottom: 10 },
              children: [object('bannerText', 'label', { x: 10, y: 10, width: 200, height: 80 })],
            },
          ),
          object('footer', 'label', { x: 0, y: 200, width: 375, height: 20 }),
        ],
      },
    ),
  ];
}

describe('building a push tree', () => {
  it('gives every object of a fresh screen a data node with its rounded design height', () => {
    const trees = [
      object('body', 'wrapper', { height: 100.4 }, { children: [object('a', 'label', { height: 19.5 })] }),
    ];
    const fixed = [object('bar', 'section', { height: 56 })];
    const map = buildPushTree([...trees, ...fixed], undefined, 'mobile');
    expect(Object.keys(map).sort()).toEqual(['a', 'bar', 'body']);
    // 19.5 rounds up to 20. The body is left unchecked because a wrapper takes the height of its
    // content instead of its design height.
    expect(map.a).toMatchObject({
      id: 'a',
      name: 'a',
      height: 20,
      visible: true,
      visibleOnDevice: true,
      listItems: [],
    });
    // A section without children keeps its design height, because a container is only resized when
    // one of its children is visited.
    expect(map.bar?.height).toBe(56);
  });

  it('changes neither the layout trees nor the data map it is given', () => {
    const trees = screenTrees();
    const before = JSON.stringify(trees);
    const given = reported({ title: { height: 90 } });
    const frozen = JSON.stringify(given);
    const map = buildPushTree(trees, given, 'mobile');
    expect(JSON.stringify(trees)).toBe(before);
    expect(JSON.stringify(given)).toBe(frozen);
    expect(map).not.toBe(given);
    expect(map.title).not.toBe(given.title);
  });

  // An offset is the pushers' lowest current bottom minus their lowest design bottom. For the
  // title at 90 that is 110 - 60 = 50, so the banner goes from 80 to 130 and the footer from 200
  // to 250. At 30 the title ends at 50, level with the badge, which also pushes the banner. With
  // the banner hidden, its bottom falls from 180 to 80 and the footer rises by 100.
  it.each([
    [
      'a title grown by 50 pushes the banner and what lies below; the badge beside it stays',
      { title: { height: 90 } },
      { badge: 20, banner: 130, footer: 250 },
    ],
    ['a title shrunk by 10 pulls them up', { title: { height: 30 } }, { badge: 20, banner: 70, footer: 190 }],
    [
      'a banner text grown by 40 grows its section, which pushes the footer',
      { bannerText: { height: 120 } },
      { badge: 20, banner: 80, footer: 240 },
    ],
    [
      'a hidden banner lets the footer move up by its height',
      { banner: { visible: false } },
      { banner: 80, footer: 100 },
    ],
  ])('%s', (_case, reports, places) => {
    const map = buildPushTree(
      screenTrees(),
      reported(reports as Record<string, Partial<DataNode>>),
      'mobile',
    );
    for (const [id, y] of Object.entries(places)) expect([id, placeOf(map, id)]).toEqual([id, y]);
  });

  it('sizes a section by its lowest child and padding, and the root by its lowest child', () => {
    const map = buildPushTree(screenTrees(), reported({ bannerText: { height: 120 } }), 'mobile');
    // The text ends at 10 + 120 = 130, and the padding adds 10. The footer then moves to 240, so
    // the root ends at 260.
    expect(map.banner?.height).toBe(140);
    expect(map.root?.height).toBe(260);
  });

  it('keeps a hidden object at height 0 and gives its height back when it shows again, without a new measurement', () => {
    const first = buildPushTree(screenTrees(), reported({ footer: { height: 44 } }), 'mobile');
    const hidden = buildPushTree(screenTrees(), reported({ footer: { visible: false } }, first), 'mobile');
    expect(hidden.footer).toMatchObject({ height: 0, hiddenHeight: 44 });
    // Building twice while hidden matters: the height is already 0 the second time, and storing
    // that 0 would lose the remembered 44.
    const again = buildPushTree(screenTrees(), hidden, 'mobile');
    expect(again.footer).toMatchObject({ height: 0, hiddenHeight: 44 });
    const shown = buildPushTree(screenTrees(), reported({ footer: { visible: true } }, again), 'mobile');
    expect(shown.footer?.height).toBe(44);
    expect(shown.footer?.hiddenHeight).toBeUndefined();
    expect(placeOf(shown, 'footer')).toBe(200);
  });

  it('leaves objects hidden on the device out of pushes and heights, still answering their place', () => {
    const map = buildPushTree(
      screenTrees(),
      reported({ title: { height: 90 }, banner: { visibleOnDevice: false } }),
      'mobile',
    );
    // The banner is filtered out of the layout, so its place comes from the push node of the full
    // tree, which is not pushed and stays at the design top.
    expect(placeOf(map, 'banner')).toBe(80);
    // The footer is now pushed by the title and badge alone: 110 - 60 = 50. Unlike a banner hidden
    // by its condition, this one leaves its design space open.
    expect(placeOf(map, 'footer')).toBe(250);
    expect(map.root?.height).toBe(270);
  });

  it('takes the variant of the device type, its attributes merged over the own', () => {
    const trees = [
      object(
        'root',
        'wrapper',
        { height: 300 },
        {
          children: [
            object(
              'a',
              'label',
              { y: 0, height: 40 },
              { tablet: { attributes: { adjustedY: 100, height: 60 } } },
            ),
          ],
        },
      ),
    ];
    // Both builds use the same trees, so the tablet variant must not leak into the mobile result.
    expect(buildPushTree(trees, {}, 'tablet').a?.pushNode).toMatchObject({
      originalY: 100,
      originalHeight: 60,
    });
    expect(buildPushTree(trees, {}, 'mobile').a?.pushNode).toMatchObject({
      originalY: 0,
      originalHeight: 40,
    });
  });

  it('follows the push graph of a parent that has edges instead of the geometry', () => {
    const trees = [
      object(
        'root',
        'wrapper',
        { height: 300 },
        {
          pushGraph: { nodeIds: ['a', 'b', 'c'], edges: [{ startNodeId: 'a', endNodeId: 'c' }] },
          children: [
            object('a', 'label', { y: 0, height: 40 }),
            object('b', 'label', { y: 50, height: 40 }),
            object('c', 'label', { y: 100, height: 40 }),
          ],
        },
      ),
    ];
    const map = buildPushTree(trees, reported({ a: { height: 60 } }), 'mobile');
    // Object a grows by 20 and its only edge leads to c, which moves to 120. By geometry b would
    // have been pushed to 70.
    expect([placeOf(map, 'b'), placeOf(map, 'c')]).toEqual([50, 120]);
  });
});

describe('lists in the push tree', () => {
  const cell = object('cell', 'label', { y: 0, width: 100, height: 10 });
  const listOf = (attributes: Record<string, unknown>, children = [cell]) =>
    object('L', 'list', { y: 0, height: 50 }, { attributes, children });

  it('expands reported rows, each child carrying the row push id; a nested list its own rows', () => {
    const inner = object(
      'inner',
      'list',
      { height: 20 },
      { attributes: { columnCount: 1, rowMargin: 0 }, children: [object('dot', 'label', { height: 5 })] },
    );
    const row = object(
      'row',
      'wrapper',
      { height: 30 },
      { children: [object('text', 'label', { height: 10 }), inner] },
    );
    const trees = [listOf({ columnCount: 1, rowMargin: 0 }, [row])];
    // A nested list is reported under its prefixed id, since its rows are looked up after the
    // outer row has been expanded. Only row 7 gets inner rows here.
    const innerId = `${getListItemObjectId('L', 7)} -- inner`;
    const map = buildPushTree(
      trees,
      reported({ L: { listItems: [7, 8, 9] }, [innerId]: { listItems: ['x'] } }),
      'mobile',
    );
    expect(map.L?.pushNode?.children.map((child) => child.objectId)).toEqual(['L - 7', 'L - 8', 'L - 9']);
    expect(map['L - 7']?.pushNode?.type).toBe('listItem');
    expect(Object.keys(map)).toEqual(
      expect.arrayContaining([
        'L - 7 -- row',
        'L - 7 -- text',
        innerId,
        `${innerId} - x`,
        `${innerId} - x -- dot`,
      ]),
    );
    expect(map['L - 8 -- text']?.name).toBe('text - inside L - 8');
  });

  it('keeps the data node of a row that left the list, without a place from an earlier build', () => {
    const first = buildPushTree(
      [listOf({ columnCount: 1, rowMargin: 0 })],
      reported({ L: { listItems: ['r1', 'r2'] } }),
      'mobile',
    );
    const second = buildPushTree(
      [listOf({ columnCount: 1, rowMargin: 0 })],
      reported({ L: { listItems: ['r2'] } }, first),
      'mobile',
    );
    // The old data node is copied without its push node, so its measured facts remain but no link
    // to the earlier tree does.
    expect(second['L - r1']?.pushNode).toBeUndefined();
    expect(second['L - r1 -- cell']?.height).toBe(10);
    // Identity is checked because the map must point at the same filtered nodes that the parent
    // links use.
    expect(second['L - r2']?.pushNode?.parent).toBe(second.L?.pushNode);
  });

  it('keeps the template of a list without rows, 0 high', () => {
    const map = buildPushTree([listOf({ columnCount: 1, rowMargin: 8 })], {}, 'mobile');
    expect(map.L?.pushNode?.children.map((child) => child.objectId)).toEqual(['cell']);
    expect(map.L?.height).toBe(0);
  });

  const rows = ['r1', 'r2', 'r3', 'r4', 'r5'];
  // Uneven heights make the three arrangements below give different totals.
  const heights = [10, 30, 20, 20, 15];
  const rowReports = Object.fromEntries(
    rows.map((id, index) => [`L - ${id} -- cell`, { height: heights[index] }]),
  );

  // The grid adds the tallest cell of each row and two margins: 30 + 20 + 15 + 16 = 81. The single
  // column adds all five heights and four margins: 95 + 32 = 127.
  it.each([
    ['a grid of two columns', { columnCount: 2, rowMargin: 8, masonry: false }, 81],
    ['a masonry of two columns', { columnCount: 2, rowMargin: 8, masonry: true }, 66],
    ['a single column', { columnCount: 1, rowMargin: 8 }, 127],
  ])('sizes %s of 5 rows', (_case, attributes, height) => {
    const map = buildPushTree(
      [listOf(attributes)],
      reported({ L: { listItems: rows }, ...rowReports }),
      'mobile',
    );
    expect(map.L?.height).toBe(height);
  });

  it('gives the height of the grid row that holds a record', () => {
    const map = buildPushTree(
      [listOf({ columnCount: 2, rowMargin: 8 })],
      reported({ L: { listItems: rows }, ...rowReports }),
      'mobile',
    );
    const list = { attributes: { columnCount: 2 } };
    // Records r3 and r4 share the second grid row, both 20 high, while r2 sits beside the shorter
    // r1 and gives 30. An unknown record gives 0, but a list without a push node gives undefined.
    expect(getRowHeight(map.L, list, { id: 'r3' })).toBe(20);
    expect(getRowHeight(map.L, list, { id: 'r2' })).toBe(30);
    expect(getRowHeight(map.L, list, { id: 'elsewhere' })).toBe(0);
    expect(getRowHeight({ ...map.L!, pushNode: undefined }, list, { id: 'r1' })).toBeUndefined();
  });

  it('fails a build whose list has rows but no row margin', () => {
    expect(() =>
      buildPushTree([listOf({ columnCount: 2 })], reported({ L: { listItems: rows } }), 'mobile'),
    ).toThrow('List parent L');
  });
});
