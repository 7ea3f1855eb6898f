/*
 * Checks the screen builders in two steps: first that ids made from names are well formed, stable
 * and distinct, then that a small hand-made layout yields the expected design tree and actions
 * map. The fixture goes straight to designTree without defineScreen, so it has to make its own ids
 * with idsOf. Its nodes and the derived objects are built once and shared by the tests that read
 * them, which must not change them.
 */
import { designGroupId, idsOf, OBJECT_ID, STRUCTURAL_ID } from './ids';
import { designTree, screenActions } from './designTree';
import { centredRow, column, image, label, section, shippedPicture, tapArea, wrapper } from './layout';
import { navigate, onTap } from './actions';
import type { LayoutNode } from '../../format/screen';

const frame = { x: 0, y: 0, width: 100, height: 40 };

describe('ids made from names', () => {
  const welcome = idsOf('Welcome');
  const login = idsOf('User Login');

  it.each([
    ['a structural node', welcome.node, STRUCTURAL_ID],
    ['a design object', welcome.object, OBJECT_ID],
  ])('%s has its form and stays the same from build to build', (_kind, make, form) => {
    expect(make('signInButton')).toMatch(form);
    expect(make('signInButton')).toBe(make('signInButton'));
  });

  // The names differ by one letter at the end, and the same name is also tried on two screens, as
  // node and object, and as a tap area's group. Any clash would shrink the Set below the six
  // entries of the list.
  it('differ between names, between screens and between a tap area and its group', () => {
    const ids = [
      welcome.node('signInButton'),
      welcome.node('signInButtom'),
      login.node('signInButton'),
      welcome.object('signInButton'),
      login.object('signInButton'),
      designGroupId(welcome.node('signInButton')),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the design tree read off the layout', () => {
  const ids = idsOf('Fixture');
  const caption = label(ids.object('caption'), { frame, attributes: { text: 'GO' } });
  const box = section(ids.object('box'), {
    frame,
    attributes: { backgroundStyle: 'color' },
    children: [caption],
  });
  // One groups object serves both the tap area and the link, so the tests can compare what comes
  // out with this very constant.
  const tap = onTap(ids.object('tap'), navigate(ids.object('go'), 'User Login', 'TRANSITION_PUSH'));
  const button = tapArea(ids.node('button'), { frame, actions: tap, children: [box] });
  const link = label(ids.object('link'), { frame, attributes: { text: 'More' }, actions: tap });
  const picture = image(ids.object('picture'), { frame, attributes: shippedPicture('tolvaneLogo') });
  // The wrapper, column and row should leave no trace in the design tree; only what they hold
  // moves up, in layout order.
  const body = wrapper(ids.node('body'), {
    frame,
    children: [
      column(ids.node('column'), { frame, children: [button, link] }),
      centredRow(ids.node('row'), { margin: 16, child: picture }),
    ],
  });
  const objects = designTree({ body: [body], fixed: [] });

  it('turns a tap area into its group, leaves layout containers out and flattens what a box holds', () => {
    expect(objects.map((object) => [object.type, object.id])).toEqual([
      ['group', designGroupId(button.id)],
      ['label', link.id],
      ['image', picture.id],
    ]);
    const group = objects[0]!;
    // The box is an ordinary section, so it stays an object of its own, but its caption follows it
    // as a sibling instead of nesting below it.
    expect(group.children?.map((object) => object.id)).toEqual([box.id, caption.id]);
    expect(group.actions).toBe(tap);
    // The role that marks a tap area is taken out of the attributes and does not reach the group.
    expect(group.role).toBeUndefined();
    expect(objects[1]).toMatchObject({ text: 'More', x: 0, width: 100, hidden: false, opacity: 1 });
    expect(objects[2]).toMatchObject({
      filename1x: { url: expect.stringMatching(/\.png$/), filename: 'TLVN_Logo.png' },
    });
  });

  it("files every design object's groups under its id, empty ones too", () => {
    // The whole map is compared, so a missing empty entry fails too. The box and caption appear
    // because screenActions also visits a group's children.
    expect(screenActions(objects)).toEqual({
      [designGroupId(button.id)]: tap,
      [box.id]: {},
      [caption.id]: {},
      [link.id]: tap,
      [picture.id]: {},
    });
  });

  it("keeps a library component's props under its attributes", () => {
    const icon = {
      id: ids.object('icon'),
      type: 'libraryComponent',
      layout: {},
      attributes: {
        ...frame,
        libraryName: '@tavrinapp/material-components',
        componentName: 'Icon',
        libraryVersion: '0.9.0',
        iconName: 'arrow-back',
      },
      children: [],
    } as LayoutNode;
    // The node sits in the fixed layer, so that tree is covered as well. The inner `attributes` is
    // compared in full: a frame or library key left there beside `iconName` would fail.
    expect(designTree({ body: [], fixed: [icon] })).toEqual([
      expect.objectContaining({
        libraryName: '@tavrinapp/material-components',
        componentName: 'Icon',
        libraryVersion: '0.9.0',
        attributes: { iconName: 'arrow-back' },
      }),
    ]);
  });
});
