/*
 * Pins the exact text `stringifyQuery` builds from a record, covering key order, encoding, empty
 * values and nesting.
 */
import { stringifyQuery } from './queryString';

describe('stringifyQuery', () => {
  it.each([
    [
      'scalars in order, empty as key=',
      { orient: '', auto: 'format,compress', dpr: 2 },
      'orient=&auto=format%2Ccompress&dpr=2',
    ],
    ['undefined left out, null and false kept', { a: undefined, b: null, c: false }, 'b=&c=false'],
    ['reserved characters encoded', { q: "a b!'()*~._-" }, 'q=a%20b%21%27%28%29%2A~._-'],
    ['unicode and keys encoded', { 'fit mode': 'crop', name: 'Café' }, 'fit%20mode=crop&name=Caf%C3%A9'],
    ['lists by index', { crop: ['faces', 'edges'] }, 'crop%5B0%5D=faces&crop%5B1%5D=edges'],
    ['nested records', { rect: { x: 1, y: 2 } }, 'rect%5Bx%5D=1&rect%5By%5D=2'],
    ['nothing', {}, ''],
  ])('%s', (_case, record, query) => {
    // Nested keys grow before they are encoded: `rect` with `x: 1` becomes `rect[x]`, then
    // `rect%5Bx%5D=1`.
    expect(stringifyQuery(record)).toBe(query);
  });
});
