/*
 * Checks how link text and other outside data become plain records for routes. URLs go through
 * `parseURL` and `readDeepLink`, while ready-made objects go through `toSafeRecord`. Both ways
 * must yield objects without a prototype, leave out prototype-related keys and stop at
 * `MAX_NESTING_DEPTH`, so results are passed through `plain` before they are compared with
 * literals.
 */
import { parseURL, readDeepLink } from './deepLink';
import { MAX_NESTING_DEPTH, toSafeRecord } from './outsideInput';

/** A plain copy, so results compare with object literals. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('reading a link URL', () => {
  it.each([
    ['a query after "?"', 'veldo://open?screen=abc', { screen: 'abc' }],
    [
      'the last path piece without "?"',
      'veldo://screen=abc&prevScreen=def',
      { screen: 'abc', prevScreen: 'def' },
    ],
    ['a "/" inside a value', 'https://app.test/link?screen=abc&next=a/b', { screen: 'abc', next: 'a/b' }],
    ['a "?" inside a value', 'https://app.test/?screen=abc&q=what?', { screen: 'abc', q: 'what?' }],
    ['without the fragment', 'https://app.test/?screen=abc#params[x]=1', { screen: 'abc' }],
    [
      'nested parameters',
      '?screen=a&params[ds.t_box]=7&params[deep][key]=v',
      { screen: 'a', params: { 'ds.t_box': '7', deep: { key: 'v' } } },
    ],
    [
      'encoded keys and values, "+" as a space',
      '?screen=a&params%5Bname%5D=Caf%C3%A9+Noir',
      { screen: 'a', params: { name: 'Café Noir' } },
    ],
    ['a broken escape as written', '?screen=%E0%A4%A', { screen: '%E0%A4%A' }],
    ['lists from "[]" and repeated keys', '?a[]=1&a[]=2&b=1&b=2', { a: ['1', '2'], b: ['1', '2'] }],
    ['a key without value as empty text', '?screen', { screen: '' }],
    ['nothing for a missing URL', undefined, {}],
  ])('reads %s', (_case, url, expected) => {
    expect(plain(parseURL(url))).toEqual(expected);
  });

  it.each([
    ['__proto__[polluted]=yes'],
    ['constructor[prototype][polluted]=yes'],
    ['params[__proto__][polluted]=yes'],
    ['params[x][constructor]=yes'],
    ['prototype=yes'],
  ])('drops %s and builds objects without a prototype', (pair) => {
    // One forbidden segment anywhere in the key makes `parseQuery` skip the whole pair, so not
    // even a harmless outer `params` is created, while `screen=a` beside it is still read.
    const parsed = parseURL(`https://app.test/?screen=a&${pair}`);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect(JSON.stringify(parsed)).not.toMatch(/polluted|prototype|constructor|__proto__/);
    expect(plain(parsed)).toMatchObject({ screen: 'a' });
  });

  it('keeps brackets beyond the depth limit as one literal key', () => {
    // `splitKey` takes "k" and then at most `MAX_NESTING_DEPTH` bracket segments. The three extra
    // brackets are left over and become the single key "[a][a][a]".
    const deep = `?k${'[a]'.repeat(MAX_NESTING_DEPTH + 3)}=v`;
    let node = parseURL(deep) as unknown as Record<string, unknown>;
    const path: string[] = [];
    while (typeof node === 'object' && node !== null) {
      const key = Object.keys(node)[0]!;
      path.push(key);
      node = node[key] as Record<string, unknown>;
    }
    expect(path).toEqual(['k', ...Array(MAX_NESTING_DEPTH).fill('a'), '[a][a][a]']);
  });
});

describe('a deep link', () => {
  it.each([
    ['without screen', '?prevScreen=a'],
    ['with an empty screen', '?screen='],
    ['with screen given twice', '?screen=a&screen=b'],
    ['without a URL', null],
  ])('is ignored %s', (_case, url) => {
    // A repeated `screen` is collected into the list ["a", "b"], which `readScreenId` refuses
    // because it accepts only non-empty text.
    expect(readDeepLink(url)).toBeNull();
  });

  it('takes its parameters only from a nested `params`', () => {
    // Here `params` is the text "flat" and not a record, so the link still opens its screen, with
    // an empty record.
    expect(plain(readDeepLink('?screen=s&params=flat'))).toEqual({ screen: 's', params: {} });
    expect(plain(readDeepLink('?screen=s&prevScreen=p&params[x]=1'))).toEqual({
      screen: 's',
      prevScreen: 'p',
      params: { x: '1' },
    });
  });
});

describe('outside data copied for a route', () => {
  it('drops prototype keys and unusable values, and stops at the depth limit', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the prototype
    // and leave nothing to drop.
    const data = JSON.parse(
      '{"a":"1","__proto__":{"polluted":true},"constructor":"x","n":2,"list":[1,{"prototype":1,"k":"v"}],"f":null}',
    ) as Record<string, unknown>;
    data.fn = () => 1;
    data.inf = Infinity;
    let deep: Record<string, unknown> = { leaf: 'x' };
    // The leaf ends up deeper than the limit, so the copy must be cut before reaching it.
    for (let level = 0; level < MAX_NESTING_DEPTH + 2; level += 1) deep = { deep };
    data.deep = deep;
    const copy = toSafeRecord(data);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    // `deep` is blanked because `plain` omits undefined values; its cut-off is checked separately
    // below.
    expect(plain({ ...copy, deep: undefined })).toEqual({ a: '1', n: 2, list: [1, { k: 'v' }], f: null });
    expect(JSON.stringify(copy.deep)).not.toContain('leaf');
  });
});
