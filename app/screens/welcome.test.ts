/*
 * Checks the built Welcome record: how its buttons are grouped, and that each of the four tappable
 * texts leads to the right screen. Objects are found by their visible text, then their actions are
 * looked up by id.
 */
import type { DesignObject } from '../format/screen';
import { screenIds } from './build';
import { welcome } from './welcome';

/**
 * Depth first, each parent ahead of its children.
 */
const everyObject = (objects: DesignObject[]): DesignObject[] =>
  objects.flatMap((object) => [object, ...everyObject(object.children ?? [])]);

/**
 * A group reads as its descendants' texts joined by spaces, hence `SIGN IN CREATE ACCOUNT` for the
 * button area.
 */
const textOf = (object: DesignObject): string =>
  [object.text, ...(object.children ?? []).map(textOf)].filter(Boolean).join(' ');

const hasGroups = (object: DesignObject) => Object.keys(object.actions ?? {}).length > 0;

describe('the Welcome screen record', () => {
  it('holds the button area and the two tap areas as design groups', () => {
    const groups = welcome.objects.filter((object) => object.type === 'group');
    expect(groups.map(textOf)).toEqual(['SIGN IN CREATE ACCOUNT']);
    expect(groups[0]!.children!.filter((object) => object.type === 'group').map(textOf)).toEqual([
      'SIGN IN',
      'CREATE ACCOUNT',
    ]);
  });

  it.each([
    ['SIGN IN', 'group', screenIds['User Login']],
    ['CREATE ACCOUNT', 'group', screenIds['Onboarding Page 1']],
    ['Find participating restaurants', 'label', screenIds['Cafe map - BOTTOM NAV']],
    ['How does it work?', 'label', screenIds['Onboarding Page 1']],
  ])('"%s": its %s alone carries one tap group that pushes %s', (text, type, target) => {
    // A group and the label inside it can share a text, so only objects with actions count.
    const carriers = everyObject(welcome.objects).filter(
      (object) => textOf(object) === text && hasGroups(object),
    );
    expect(carriers.map((object) => object.type)).toEqual([type]);
    // A missing entry becomes an empty list and fails the comparison below.
    const groups = Object.values(welcome.actions?.[carriers[0]!.id] ?? {});
    expect(groups).toEqual([
      {
        type: 'action',
        eventType: 'tap',
        actions: [
          {
            id: expect.any(String),
            actionType: 'navigate',
            options: { target, transition: 'TRANSITION_PUSH' },
          },
        ],
      },
    ]);
  });
});
