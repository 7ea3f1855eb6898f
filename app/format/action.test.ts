/*
 * Exercises the readers of action records: finding the group a reference names, recognising
 * references and the back target, and narrowing an action's options by its type. The one group in
 * the shared record is compared by identity, so the resolver must return the stored object, not a
 * copy.
 */
import {
  isActionRef,
  isBackTarget,
  resolveActionRef,
  type ActionDefinition,
  type ActionGroups,
} from './action';

const groups: ActionGroups = {
  tapgroup0000000000000000a: { type: 'action', eventType: 'tap', actions: [] },
};

describe('resolveActionRef', () => {
  it.each([
    ['a group of the record', 'tapgroup0000000000000000a', groups.tapgroup0000000000000000a],
    ['no group', 'missing', undefined],
    ['an inherited key', 'hasOwnProperty', undefined],
  ])('resolves a reference naming %s', (_, actionId, expected) => {
    // For "hasOwnProperty", plain indexing would return the method inherited from
    // Object.prototype.
    expect(resolveActionRef(groups, { type: 'actionRef', actionId })).toBe(expected);
  });

  it('resolves nothing without groups or reference', () => {
    expect(resolveActionRef(undefined, { type: 'actionRef', actionId: 'x' })).toBeUndefined();
    expect(resolveActionRef(groups, null)).toBeUndefined();
  });
});

describe('action records', () => {
  it.each([
    [{ type: 'actionRef', actionId: 'g' }, true],
    [{ type: 'actionRef' }, false],
    [{ type: 'action', actions: [] }, false],
    ['g', false],
  ])('isActionRef(%j) is %s', (value, expected) => {
    expect(isActionRef(value)).toBe(expected);
  });

  it('knows the back target', () => {
    expect(isBackTarget('navigation.back')).toBe(true);
    expect(isBackTarget('home')).toBe(false);
  });

  it('narrows options by action type', () => {
    // The cast leaves the type as the whole union, so the narrowing comes from the comparison
    // below; expectTypeOf checks types and does nothing at run time.
    const action = {
      id: 'a',
      actionType: 'navigate',
      options: { target: 'navigation.back' },
    } as ActionDefinition;
    if (action.actionType === 'navigate') expectTypeOf(action.options.target).toEqualTypeOf<string>();
    else expect.unreachable();
  });
});
