/*
 * Drives the random slice through its own action creators and checks the states that come back.
 * Math.random is pinned for the draws, so each expected value can be worked out by hand from
 * offset and multiple. Where a case expects no change, toBe checks that the very same state object
 * returns, since a reducer that copied its state would look changed to subscribers.
 */
import {
  createRandomHash,
  evaluateRandomNumber,
  getRandomNumber,
  initialRandomState,
  randomReducer,
  resetRandomNumbers,
  type RandomState,
} from './randomSlice';

// Puts the real Math.random back, so a pinned draw cannot leak into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Pins the random source to u and sends one draw through the reducer. The default state is the
 * shared initialRandomState object, which lets callers compare by identity.
 */
function drawWith(u: number, meta: Parameters<typeof evaluateRandomNumber>[0], state = initialRandomState) {
  vi.spyOn(Math, 'random').mockReturnValue(u);
  return randomReducer(state, evaluateRandomNumber(meta));
}

/**
 * The two screens alternate, so dropping one must take entries from the middle of the list without
 * disturbing the rest.
 */
const twoScreens: RandomState = {
  numbers: [
    { id: 'o1/f/0', componentId: 'home', value: 1 },
    { id: 'o2/f/0', componentId: 'map', value: 2 },
    { id: 'o3/f/0', componentId: 'home', value: 3 },
    { id: 'o4/f/0', componentId: 'map', value: 4 },
  ],
};

describe('random slice', () => {
  // The value is round(u * multiple + offset): 0.999999 * 9 + 1 = 9.999991 gives 10, so the upper
  // bound can be reached, and 0.5 * 1 - 3 = -2.5 gives -2.
  it.each([
    // u, offset (lower bound), multiple (width), value
    [0, 1, 9, 1],
    [0.999999, 1, 9, 10],
    [0.5, 0, 1, 1], // a half rounds upwards
    [0.5, -3, 1, -2], // ... towards positive infinity
    [0.25, 10, 2, 11], // 10.5
    [0.3, 0, 10, 3],
  ])('u=%d over [%d, +%d] draws %d', (u, offset, multiple, value) => {
    const state = drawWith(u, { id: 'o/f/0', componentId: 'home', offset, multiple });
    expect(state.numbers).toEqual([{ id: 'o/f/0', componentId: 'home', value }]);
  });

  it.each([
    ['a text', '5'],
    ['null', null],
    ['absent', undefined],
    ['NaN', Number.NaN],
  ])('stores nothing when a bound is %s', (_label, bound) => {
    expect(drawWith(0.5, { id: 'x', componentId: 'home', offset: 0, multiple: bound })).toBe(initialRandomState);
    expect(drawWith(0.5, { id: 'x', componentId: 'home', offset: bound, multiple: 1 })).toBe(initialRandomState);
  });

  it('keeps the first number of an occurrence: a redraw appends, the read finds the first', () => {
    const first = drawWith(0.1, { id: 'o/f/0', componentId: 'home', offset: 0, multiple: 100 });
    // The second draw starts from the first one's state: 0.1 * 100 stores 10, then 0.9 * 100
    // appends 90 behind it under the same id.
    const again = drawWith(0.9, { id: 'o/f/0', componentId: 'home', offset: 0, multiple: 100 }, first);
    expect(again.numbers).toHaveLength(2);
    expect(getRandomNumber(again, 'o/f/0')).toBe(10);
    expect(getRandomNumber(again, 'other/f/0')).toBeUndefined();
  });

  it('drops the numbers of one screen and keeps the order of the others', () => {
    expect(randomReducer(twoScreens, resetRandomNumbers('home')).numbers.map((n) => n.id)).toEqual(['o2/f/0', 'o4/f/0']);
  });

  // The creator turns only null and undefined into undefined, so '' reaches the reducer as it is;
  // the reducer treats any falsy screen as "all".
  it.each([
    ['no screen', undefined, []],
    ['an empty screen id', '', []],
  ])('drops all numbers for %s', (_label, screen, expected) => {
    expect(randomReducer(twoScreens, resetRandomNumbers(screen)).numbers).toEqual(expected);
  });

  it('leaves the list as it is for a screen that drew no numbers', () => {
    expect(randomReducer(twoScreens, resetRandomNumbers('account'))).toBe(twoScreens);
  });

  it.each([
    ['a text', { numbers: 'x' }],
    ['absent numbers', {}],
    ['null', null],
  ])('empties a stored slice of another shape (%s) and does not apply that action', (_label, stored) => {
    // Had the action been applied to the replaced slice, 0.5 * 10 would have stored a 5; the empty
    // list shows that this draw is lost.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const action = evaluateRandomNumber({ id: 'o/f/0', componentId: 'home', offset: 0, multiple: 10 });
    expect(randomReducer(stored as unknown as RandomState, action)).toEqual({ numbers: [] });
  });

  it.each([
    ['f', 'o', 2, 'o/f/2'],
    ['f', 'o', undefined, 'o/f/0'],
    ['f', 'o', 0, 'o/f/0'],
  ])('createRandomHash(%j, %j, %j) is %j', (formulaId, objectId, index, hash) => {
    expect(createRandomHash(formulaId, objectId, index)).toBe(hash);
  });
});
