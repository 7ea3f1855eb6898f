/*
 * Checks the helpers that read, write, merge, flatten and copy nested records. Besides the plain
 * results, the cases pin down what is easy to break: arguments stay unchanged, untouched branches
 * are shared, falsy values are not taken for absent ones, and the key "__proto__" is stored as
 * ordinary data. Identity is checked with toBe, and toStrictEqual is used where a key holding
 * undefined must differ from a missing key.
 */
import {
  buildObject,
  cloneDeep,
  deepGet,
  deepMerge,
  deepSet,
  filterObject,
  isEmpty,
  mapObject,
  toDeep,
  toFlat,
} from './objects';

describe('mapObject', () => {
  it('replaces each value and hands the function the value only', () => {
    // parseInt takes a radix as its second argument. Were an index passed along, '7' would be read
    // in radix 1 and give NaN.
    expect(mapObject({ a: '10', b: '7' }, parseInt)).toEqual({ a: 10, b: 7 });
  });
});

describe('filterObject', () => {
  it('keeps listed keys in list order, dropping absent values but not other falsy ones', () => {
    const record = { a: null, b: 0, c: false, d: '', e: undefined, f: 1 };
    const result = filterObject(record, ['f', 'e', 'd', 'c', 'b', 'a', 'missing']);
    expect(result).toEqual({ f: 1, d: '', c: false, b: 0, a: null });
    // toEqual ignores both the key order and keys that hold undefined, so the order and the
    // absence of 'e' need this check of their own.
    expect(Object.keys(result)).toEqual(['f', 'd', 'c', 'b', 'a']);
  });
});

describe('deepGet', () => {
  const record = { a: { b: 0, list: ['x', 'y'] } };
  // A step into something that is not a record, such as c below the number 0, ends in undefined
  // and does not throw. Array elements are reached by their index as text.
  it.each([
    [['a', 'b'], 0],
    [['a', 'b', 'c'], undefined],
    [['a', 'list', '1'], 'y'],
    [['missing', 'b'], undefined],
  ] as const)('path %j gives %j', (path, expected) => {
    expect(deepGet(record, path)).toBe(expected);
  });

  it('gives the value itself for an empty path', () => {
    expect(deepGet(record)).toBe(record);
  });
});

describe('deepSet', () => {
  it('builds the records along the path from an absent value', () => {
    expect(deepSet(undefined, ['a', 'b'], 1)).toEqual({ a: { b: 1 } });
  });

  it('copies only the records along the path and leaves the argument untouched', () => {
    // Held apart so that the test can check by identity that a branch off the path is shared and
    // not copied.
    const sibling = { keep: true };
    const original = { a: { b: 1, c: 2 }, sibling };
    // A deep snapshot, not a frozen object: comparing with it at the end shows whether deepSet
    // wrote to its argument.
    const frozen = structuredClone(original);
    const result = deepSet(original, ['a', 'b'], 9) as typeof original;
    expect(result).toEqual({ a: { b: 9, c: 2 }, sibling });
    expect(result.sibling).toBe(sibling);
    expect(result.a).not.toBe(original.a);
    expect(original).toEqual(frozen);
  });

  // A value that is no record gives way to one holding its own entries: a number or boolean has
  // none, while a text or an array contributes one entry per index.
  it.each([
    ['a number', 5, { k: 1 }],
    ['a boolean', true, { k: 1 }],
    ['a text', 'ab', { 0: 'a', 1: 'b', k: 1 }],
    ['an array', ['x'], { 0: 'x', k: 1 }],
  ])('turns %s into a record of its entries', (_name, value, expected) => {
    expect(deepSet(value, ['k'], 1)).toEqual(expected);
  });

  it('gives the new value for an empty path', () => {
    expect(deepSet({ a: 1 }, [], 'new')).toBe('new');
  });

  it('keeps "__proto__" as a key of its own: the prototype stays, the value does not vanish', () => {
    // On a plain object, assigning to "__proto__" calls the inherited setter, which would swap the
    // prototype and leave no key behind.
    const set = deepSet({ a: 1 }, ['__proto__', 'polluted'], true) as Record<string, unknown>;
    expect(Object.getPrototypeOf(set)).toBe(Object.prototype);
    expect(Object.keys(set)).toEqual(['a', '__proto__']);
    // The descriptor shows own properties only; a plain read could fall back to the inherited
    // accessor and return the prototype.
    expect(Object.getOwnPropertyDescriptor(set, '__proto__')?.value).toEqual({ polluted: true });
    // A fresh object stands for all others: it would show the member if the write had reached the
    // shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // An inherited member is no entry to copy from.
    expect(Object.keys(deepSet({}, ['toString', 'x'], 1) as object)).toEqual(['toString']);
  });
});

describe('"__proto__" as a key', () => {
  // Reads the entry filed under the key and ignores the inherited accessor, so a result without
  // such an entry gives undefined.
  const own = (value: unknown) => Object.getOwnPropertyDescriptor(value, '__proto__')?.value;
  // JSON.parse creates "__proto__" as an own key, whereas the same key written in an object
  // literal would set the prototype.
  const fromJSON = JSON.parse('{"__proto__": {"id": 1}, "b": 2}') as Record<string, unknown>;
  // With toFlat the key is only the prefix of longer dotted keys, so no entry of that exact name
  // is expected. The two merges cover the key coming from the override and from the base.
  it.each<[string, () => unknown, unknown]>([
    ['buildObject', () => buildObject([['__proto__.x', 1]]), { x: 1 }],
    ['toDeep', () => toDeep({ '__proto__.x': 1 }), { x: 1 }],
    ['toFlat', () => toFlat({ a: fromJSON }, '__proto__'), undefined],
    ['mapObject', () => mapObject(fromJSON, (value) => value), { id: 1 }],
    ['filterObject', () => filterObject(fromJSON, ['__proto__']), { id: 1 }],
    ['deepMerge over it', () => deepMerge({ b: 1 }, fromJSON), { id: 1 }],
    ['deepMerge under it', () => deepMerge(fromJSON, { b: 3 }), { id: 1 }],
  ])('%s files it as an entry, never as the prototype', (_name, run, entry) => {
    const result = run() as object;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(own(result)).toEqual(entry);
  });

  it('toFlat writes a dotted key under it', () => {
    expect(Object.keys(toFlat(fromJSON))).toEqual(['__proto__.id', 'b']);
  });
});

describe('buildObject and toDeep', () => {
  // Pairs are applied in order and the later one wins a conflict: after a = 1, the pair a.b = 2
  // replaces the 1 with a record, and in the opposite order the record gives way to the 1.
  it.each([
    ['a leaf below an earlier leaf turns it into a record', [['a', 1], ['a.b', 2]], { a: { b: 2 } }],
    ['a leaf above earlier nested keys replaces them', [['a.b', 2], ['a', 1]], { a: 1 }],
    ['siblings share their parent', [['user.name', 'Ann'], ['user.email', 'a@b.c'], ['x', 0]], { user: { name: 'Ann', email: 'a@b.c' }, x: 0 }],
  ] as const)('%s', (_name, pairs, expected) => {
    expect(buildObject(pairs)).toEqual(expected);
    // Object.fromEntries keeps the order of these keys, so toDeep meets the same conflicts in the
    // same order as buildObject.
    expect(toDeep(Object.fromEntries(pairs))).toEqual(expected);
  });

  it('toDeep skips the empty key', () => {
    expect(toDeep({ '': 1, 'a.b': 2 })).toEqual({ a: { b: 2 } });
  });
});

describe('toFlat', () => {
  // Only records are descended into. An array counts as a leaf, so 'a.c' holds the whole list and
  // there is no key for each element.
  it('gives one dotted key per leaf, keeping arrays and falsy values whole', () => {
    expect(toFlat({ a: { b: 1, c: [1, 2] }, d: null, e: { f: { g: 0 } } })).toEqual({
      'a.b': 1,
      'a.c': [1, 2],
      d: null,
      'e.f.g': 0,
    });
  });

  // An empty record has no leaf to write a key for, so it is lost, and turning the flat form back
  // into a nested one cannot restore it.
  it('drops empty nested records and puts the prefix in front', () => {
    expect(toFlat({ a: {}, b: 1 }, 'row')).toEqual({ 'row.b': 1 });
  });

  // The key 'a.b' and the path a, b give the same flat key; the nested 2 is met last and stays.
  it('lets a later key overwrite an earlier equal dotted key', () => {
    expect(toFlat({ 'a.b': 1, a: { b: 2 } })).toEqual({ 'a.b': 2 });
  });
});

describe('deepMerge', () => {
  it('merges nested records, override values winning', () => {
    expect(deepMerge({ a: 1, b: { c: 2, d: 3 } }, { b: { c: 4 }, e: 5 })).toEqual({ a: 1, b: { c: 4, d: 3 }, e: 5 });
  });

  // A key that is present with undefined differs from a key that is left out: the first removes
  // the base's entry, the second keeps it, as b shows.
  it.each([
    ['0 wins', { a: 0 }, { a: 0, b: 2 }],
    ['null wins', { a: null }, { a: null, b: 2 }],
    ['an absent value removes the key', { a: undefined }, { b: 2 }],
  ])('an override value of %s', (_name, override, expected) => {
    const result = deepMerge({ a: { x: 1 }, b: 2 }, override) as object;
    // toEqual would also accept a left at undefined; the strict form demands that the key is gone.
    expect(result).toStrictEqual(expected);
  });

  it('keeps the base when the override is absent, even a null base', () => {
    expect(deepMerge(null, undefined)).toBeNull();
  });

  // The override decides which elements exist and in which order, and the base only fills in their
  // fields: 1 regains its name and extra, 2 is dropped, and 4, which has no partner, is taken as
  // it is.
  it('with a key function merges arrays by key in the override order, dropping base elements it lacks', () => {
    const base = [
      { id: 1, name: 'one', extra: true },
      { id: 2, name: 'two' },
      { id: 3, name: 'three' },
    ];
    const override = [{ id: 3, name: 'THREE' }, { id: 1 }, { id: 4, name: 'four' }];
    expect(deepMerge(base, override, (element) => (element as { id: number }).id)).toEqual([
      { id: 3, name: 'THREE' },
      { id: 1, name: 'one', extra: true },
      { id: 4, name: 'four' },
    ]);
  });

  it('without a key function the override array wins whole', () => {
    const override = [{ id: 1 }];
    // The very same array comes back, not a copy, so a later change to the result would also
    // change the override.
    expect(deepMerge([{ id: 1, name: 'one' }, { id: 2 }], override)).toBe(override);
  });

  it('does not change its arguments', () => {
    const base = { a: { b: 1 } };
    deepMerge(base, { a: { c: 2 } });
    expect(base).toEqual({ a: { b: 1 } });
  });
});

describe('isEmpty', () => {
  // Falsy values count as empty, numbers included, while 7 does not. A Date or a Map is not empty
  // although it has no keys of its own, and a key holding undefined still makes a record
  // non-empty.
  it.each([
    [{}, true],
    [[], true],
    [null, true],
    [undefined, true],
    [0, true],
    ['', true],
    [false, true],
    [Object.create(null), true],
    [new Date(0), false],
    [new Map(), false],
    ['a', false],
    [[0], false],
    [{ a: undefined }, false],
    [7, false],
  ])('isEmpty(%o) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('cloneDeep', () => {
  it('keeps only JSON data', () => {
    // Holds the values that JSON cannot carry as they are: a date becomes its ISO text, a function
    // or undefined loses its key, and Infinity becomes null.
    const original = { a: { b: [1, { c: 2 }] }, when: new Date(0), fn: () => 1, gone: undefined, inf: Infinity };
    const copy = cloneDeep(original);
    expect(copy).toStrictEqual({ a: { b: [1, { c: 2 }] }, when: '1970-01-01T00:00:00.000Z', inf: null });
    expect(copy.a).not.toBe(original.a);
  });

  // JSON has no text for either value: JSON.stringify returns undefined for them, and JSON.parse
  // would throw if it were handed that.
  it.each([undefined, () => 1])('gives absent for %s', (value) => {
    expect(cloneDeep(value)).toBeUndefined();
  });
});
