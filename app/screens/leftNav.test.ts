/*
 * Checks the side menu definition as plain data, without rendering it. A helper flattens the node
 * tree and reduces each tappable section to its text, icon and actions, so one list comparison
 * covers the whole menu. The other tests look up single nodes by background colour or by the shape
 * of their text, and read the data bindings straight from the screen.
 */
import { tables } from './build';
import type { ScreenDefinition } from '../format/screen';
import { leftNav } from './leftNav';
import { nodesOf } from './testing';

// The side menu as data: its rows in order with their texts, icons and targets, the log-out that
// drops the session before Welcome, the closing strip and the one e-mail binding.

interface Tapped {
  /**
   * Typed unknown because text and icon stay undefined for a section with no label or icon inside,
   * as with the closing strip.
   */
  text: unknown;
  icon: unknown;
  actions: { actionType: string; target?: unknown; transition?: unknown }[];
}

function rowsOf(screen: ScreenDefinition): Tapped[] {
  // Sections without actions, such as the panel and the header, drop out here, which leaves the
  // tap targets in tree order.
  return nodesOf(screen)
    .filter((node) => node.actions && Object.keys(node.actions).length > 0 && node.type === 'section')
    .map((node) => {
      // nodesOf takes a whole screen, so the node becomes the body of a minimal one; the walk then
      // covers just its own subtree.
      const inner = nodesOf({ layout: { body: [node], fixed: [] } } as unknown as ScreenDefinition);
      // Reads the first action group alone; the filter above guarantees there is one, which the
      // non-null assertion relies on.
      const group = Object.values(node.actions!)[0]!;
      return {
        text: inner.find((child) => child.type === 'label')?.attributes.text,
        icon: inner.find((child) => child.type === 'libraryComponent')?.attributes.iconName,
        actions: group.actions.map((action) => {
          const options = (action.options ?? {}) as { target?: unknown; transition?: unknown };
          return {
            actionType: action.actionType,
            ...(options.target !== undefined ? { target: options.target } : {}),
            ...(options.transition !== undefined ? { transition: options.transition } : {}),
          };
        }),
      };
    });
}

const push = (target: string) => [{ actionType: 'navigate', target, transition: 'TRANSITION_PUSH' }];

describe('Left Nav', () => {
  it('leads from eight rows, in order, to their screens, and closes from the strip', () => {
    // Arrays are compared by position, so this fixes the order of the rows and, for "Log out", the
    // logout coming ahead of the navigation.
    expect(rowsOf(leftNav)).toEqual([
      { text: 'Home', icon: 'home', actions: push('6hmzw1tuzji4fyf3u756ftp75') },
      { text: 'Find restaurants', icon: 'restaurant', actions: push('7vf6sx0qcm79yvycqib4yzf3t') },
      { text: 'How it works', icon: 'autorenew', actions: push('cahu6aypqpck831hjl9nmfj2u') },
      { text: 'Borrowing History', icon: 'history', actions: push('f4d7cfgteilr2cj7i94tmnen2') },
      { text: 'Payment History', icon: 'payment', actions: push('4byv18um8mgehfwf9yj6oqsap') },
      { text: 'Customer service', icon: 'message', actions: push('5d9fhbyo8vu0lk6j3kzqjjr3a') },
      { text: 'Account settings', icon: 'account-circle', actions: push('6j74bu7ilhvapdsbs1lowfowf') },
      {
        text: 'Log out',
        icon: 'exit-to-app',
        actions: [{ actionType: 'logout' }, ...push('204hjuwev4lqpso0alfj772ci')],
      },
      { text: undefined, icon: undefined, actions: [{ actionType: 'navigate', target: 'navigation.back' }] },
    ]);
  });

  it('keeps the strip 79 wide beside a panel that takes the rest', () => {
    // Found by its exact colour string: changing that colour leaves the lookup undefined and the
    // next line throws.
    const strip = nodesOf(leftNav).find((node) => node.attributes.backgroundColor === '#e0e0e000')!;
    expect(strip.layout).toMatchObject({ width: 79, height: 1081 });
    const panel = nodesOf(leftNav).find(
      (node) => node.attributes.backgroundColor === 'rgba(255, 255, 255, 1)',
    )!;
    expect(panel.layout).toMatchObject({ flex: 1 });
  });

  it("reads the signed-in user's e-mail through one binding, shown in the header", () => {
    const bindings = Object.values(leftNav.dataBindings);
    expect(bindings).toHaveLength(1);
    expect(bindings[0]).toMatchObject({
      label: 'Email',
      bindingType: 'libraryProp',
      source: {
        type: 'field',
        fieldId: 'email',
        dataType: 'text',
        source: {
          type: 'data',
          dataType: 'object',
          datasourceId: '5lnbxp9ymgkkni9a45vfrnxqr',
          tableId: tables.users,
          selector: { type: 'CURRENT_USER_SELECTOR' },
        },
      },
    });
    // The menu rows hold their text as plain strings, so an array text singles out the header's
    // label.
    const header = nodesOf(leftNav).find(
      (node) => node.type === 'label' && Array.isArray(node.attributes.text),
    )!;
    expect(header.attributes).toMatchObject({ color: '@background', multiline: true });
    expect(header.attributes.text).toEqual(['', bindings[0], '']);
    expect(leftNav).toMatchObject({ width: 359, height: 667, statusBarStyle: 'hidden' });
  });
});
