import type { DesignObject } from '../format/screen';
import { welcome } from './welcome';

const everyObject = (objects: DesignObject[]): DesignObject[] =>
  objects.flatMap((object) => [object, ...everyObject(object.children ?? [])]);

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
    ['SIGN IN', 'group', '65fiy80ycpo9x6mpwr4rv32fd'],
    ['CREATE ACCOUNT', 'group', 'cahu6aypqpck831hjl9nmfj2u'],
    ['Find participating restaurants', 'label', '7vf6sx0qcm79yvycqib4yzf3t'],
    ['How does it work?', 'label', 'cahu6aypqpck831hjl9nmfj2u'],
  ])('"%s": its %s alone carries one tap group that pushes %s', (text, type, target) => {
    const carriers = everyObject(welcome.objects).filter(
      (object) => textOf(object) === text && hasGroups(object),
    );
    expect(carriers.map((object) => object.type)).toEqual([type]);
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
