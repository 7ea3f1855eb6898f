/*
 * Checks that the builders, ids, field names and value sources yield the records the screen files
 * rely on. The first group calls the layout builders alone, where nodes still carry plain names as
 * ids and frames can be worked out by hand. The second passes one small sign-in screen through
 * `defineScreen` and compares the result with ids derived again from the same names. The last
 * covers field naming and the shape of a condition.
 */
import { button, centred, centredRow, column, label, tapArea, wrapper } from './layout';
import { defineScreen } from './defineScreen';
import { fieldKey, fields } from './fields';
import { idsOf, OBJECT_ID, STRUCTURAL_ID } from './ids';
import { navigate, onTap } from './actions';
import { binding, condition, field, input, listBinding, selector, source } from './sources';

/**
 * At font size 24 a line is round(28.8) = 29 high, which is why 29 recurs as the label height
 * below.
 */
const text = { text: 'GO', fontSize: 24 };

describe('frames read off the children', () => {
  const link = label('link', { frame: centred(100, 200, 29), attributes: text });

  it('centres a frame on the 375-wide canvas and spans a centred row across it', () => {
    expect(link.attributes).toMatchObject({ x: 87.5, y: 100, width: 200, height: 29 });
    // The child leaves 87.5 on its left, so the row is 2 * 87.5 + 200 = 375 wide; the margin of 16
    // shows up in the spacers' `minWidth` and not in the row's frame.
    const row = centredRow('row', { margin: 16, child: link });
    expect(row.attributes).toMatchObject({ x: 0, y: 100, width: 375, height: 29 });
    expect(row.children.map((child) => child?.layout)).toEqual([
      { flex: 1, minWidth: 16 },
      {},
      { flex: 1, minWidth: 16 },
    ]);
  });

  it('gives a column and a tap area the bounds of what they hold', () => {
    const lower = label('lower', { frame: { x: 10, y: 60, width: 300, height: 20 }, attributes: text });
    const area = tapArea('area', { children: [column('column', { children: [link, lower] })] });
    // The bounds run from y 60 to the link's bottom at 129, hence 69, and from x 10 to 310. The
    // lower-placed link comes first among the children, so the result can't depend on their order.
    expect(area.attributes).toMatchObject({ x: 10, y: 60, width: 300, height: 69, role: 'actionTarget' });
  });

  it('lays a button out as a tap area over a box over a label centred in it', () => {
    const made = button('go', {
      frame: centred(315, 340, 50),
      box: { borderRadius: 10 },
      label: { ...text, fontSize: 24 },
      actions: onTap('goTap'),
    });
    // The tap area is given no frame of its own; it reads this one off its single child, the box.
    expect(made).toMatchObject({ id: 'goButton', attributes: { x: 17.5, y: 315, width: 340, height: 50 } });
    const box = made.children[0]!;
    const caption = box.children[0]!;
    expect(box.id).toBe('goBox');
    // Only the outer tap area may carry the groups; the key must be absent here, not merely
    // undefined.
    expect(box).not.toHaveProperty('actions');
    // The room above the text is floor((50 - 29) / 2) = 10, so the label starts at 315 + 10 = 325.
    expect(caption).toMatchObject({
      id: 'goLabel',
      layout: { marginTop: 10 },
      attributes: { y: 325, height: 29, text: 'GO' },
    });
  });
});

describe('a screen defined from names', () => {
  // A label record retyped as a list is enough here: what matters is a node named `facts` for the
  // binding of that name to belong to.
  const list = { ...label('facts', { frame: centred(0, 100, 20), attributes: text }), type: 'list' as const };
  const screen = defineScreen({
    name: 'User Login',
    statusBarStyle: 'light',
    onVisit: undefined,
    layout: {
      body: [
        wrapper('body', {
          frame: { x: 0, y: 0, width: 375, height: 713 },
          children: [
            button('signIn', {
              frame: centred(315, 340, 50),
              box: {},
              label: text,
              actions: onTap('signInTap', navigate('signInNavigate', 'Home Veldo', 'TRANSITION_PUSH')),
            }),
            list,
          ],
        }),
      ],
    },
    bindings: [
      listBinding('facts', source.table('t_facts')),
      binding('line', field(source.record('t_facts', selector.listItem('facts')), 'c_line')),
    ],
  });
  // The screen's name is part of the hashed text, so it must be spelt as in the definition above
  // or no id would match.
  const ids = idsOf('User Login');

  it('takes its id from the table and its size from the body, and leaves out what is set undefined', () => {
    expect(screen).toMatchObject({
      id: '65fiy80ycpo9x6mpwr4rv32fd',
      width: 375,
      height: 713,
      isTemplate: true,
    });
    // `toMatchObject` ignores surplus keys, so the missing key needs its own check.
    expect(screen).not.toHaveProperty('onVisit');
    expect(screen.componentActions).toEqual({});
  });

  it('turns names into ids of their kind, references and bindings included', () => {
    const [body] = screen.layout.body;
    const tap = body!.children[0]!;
    expect(body!.id).toMatch(STRUCTURAL_ID);
    // Both are sections, yet the tap area takes a structural id and the box an object id.
    expect(tap.id).toBe(ids.node('signInButton'));
    expect(tap.children[0]!.id).toBe(ids.object('signInBox'));
    expect(tap.actions).toEqual({
      [ids.object('signInTap')]: {
        type: 'action',
        eventType: 'tap',
        actions: [
          {
            id: ids.object('signInNavigate'),
            actionType: 'navigate',
            options: { target: '6hmzw1tuzji4fyf3u756ftp75', transition: 'TRANSITION_PUSH' },
          },
        ],
      },
    });
    // A list's binding is filed under the list's own id; a row's record names that id.
    const listId = ids.object('facts');
    expect(Object.keys(screen.dataBindings)).toEqual([listId, ids.object('line')]);
    // The selector was written with the name `facts`, so names nested inside a source must be
    // translated too.
    expect(screen.dataBindings[ids.object('line')]).toMatchObject({
      source: { source: { selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: listId } } },
    });
    expect(listId).toMatch(OBJECT_ID);
    // Only the shape is pinned, so editing the sample screen doesn't break this line.
    expect(screen.bindingsHash).toMatch(/^[0-9a-f]{40}$/);
  });

  it('refuses two nodes of one name', () => {
    // Ids are derived from names, so two nodes of one name would end up with one id.
    const twice = label('same', { frame: centred(0, 10, 10), attributes: text });
    expect(() => defineScreen({ name: 'Welcome', layout: { body: [twice, twice] } })).toThrow('"same"');
  });
});

describe('named field ids', () => {
  it.each([
    ['Container limit', 'containerLimit'],
    ['# boxes - borrow session', 'boxesBorrowSession'],
    ['DOLLAR_OFF_APPLIED', 'dollarOffApplied'],
    ['hasReadAccess-BorrowHistory', 'hasReadAccessBorrowHistory'],
    ['Nb of Returns', 'nbOfReturns'],
  ])('"%s" is named %s', (name, key) => {
    expect(fieldKey(name)).toBe(key);
  });

  it("reads each table's fields off the schema, two relations of one name apart by their other ends", () => {
    expect(fields.users.containerLimit).toBe('c_aiq4qm9ok6wczk9vdar1vac3d');
    // A field name shared by two tables leads to a different id in each, so a field must be looked
    // up through its own table.
    expect(fields.pricingOptions.containerLimit).toBe('c_475qamg5b7ayxkj77emuzy8rv');
    expect(fields.users.email).toBe('email');
    expect(fields.sites.userHistoriesBySite).toBe('c_13x9hvf3914aqsmi7mwwymio0');
    expect(fields.sites.userHistoriesByOriginalSiteBorrowedFrom).toBe('c_ehz5cvbp84algwo6hdd66toyu');
  });

  it('builds conditions and inputs against the format', () => {
    expect(condition('c', input('box'), '==', { comparison: 'x' })).toEqual({
      id: 'c',
      type: 'binding',
      source: { type: 'input', dataType: 'text', objectId: 'box' },
      comparator: '==',
      comparison: 'x',
    });
  });
});
