/*
 * Checks how a chain of relation sources becomes a filter and how that filter becomes URL text.
 * The encoding tests decode the text again and compare values, so they do not depend on one exact
 * Base64 string. The walk tests build the chain from its root outwards and vary only where the
 * root's id comes from: a route parameter, a token or nowhere.
 */
import { selectors, sourceTypes } from '../../../app/format/enums';
import { encodeFilter, generateFilter, type FilterSource } from './relationFilter';

function decode(encoded: string): unknown {
  // Maps the URL-safe characters back for atob, which accepts missing padding. Its result holds
  // one character per byte, so the bytes still have to be read as UTF-8, or "é" would come back as
  // two characters.
  const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
}

describe('encodeFilter', () => {
  const filter = (value: unknown) => ({ relation: [], fieldId: 'id' as const, value });

  it.each([
    ['plain ascii', filter(12)],
    ['UTF-8 text', filter('Café € 日本')],
    ['bytes that need "+" and "/" in the standard alphabet', filter('>>>???~~~')],
    ['a length that standard Base64 would pad', filter('ab')],
  ])('%s: URL-safe, unpadded, and decodes back', (_name, value) => {
    const encoded = encodeFilter(value);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decode(encoded)).toEqual(value);
  });

  it('gives the empty text without a filter', () => {
    expect(encodeFilter(null)).toBe('');
    expect(encodeFilter(undefined)).toBe('');
  });

  it('leaves missing keys out of the JSON text', () => {
    const encoded = encodeFilter({
      relation: [{ targetTable: undefined, type: 'hasManyRelation', fieldId: 'c_x' }],
      fieldId: 'id',
      value: 1,
    });
    expect(decode(encoded)).toEqual({
      relation: [{ type: 'hasManyRelation', fieldId: 'c_x' }],
      fieldId: 'id',
      value: 1,
    });
  });
});

describe('generateFilter', () => {
  const routeRoot: FilterSource = { type: sourceTypes.PARAM, paramId: 'ds1.t_users', tableId: 't_users' };
  const cafes: FilterSource = {
    type: sourceTypes.BELONGS_TO,
    fieldId: 'c_cafe',
    tableId: 't_cafes',
    source: routeRoot,
  };
  const boxes: FilterSource = {
    type: sourceTypes.HAS_MANY,
    fieldId: 'c_boxes',
    tableId: 't_boxes',
    source: cafes,
  };

  // A step names the table of the node's source, not its own: the step from `boxes` carries
  // t_cafes, and t_boxes appears nowhere in the filter.
  it('walks two relation steps to a route parameter, outermost first', () => {
    expect(generateFilter(boxes, { getParams: () => ({ 'ds1.t_users': 'u7' }) })).toEqual({
      relation: [
        { targetTable: 't_cafes', type: sourceTypes.HAS_MANY, fieldId: 'c_boxes' },
        { targetTable: 't_users', type: sourceTypes.BELONGS_TO, fieldId: 'c_cafe' },
      ],
      fieldId: 'id',
      value: 'u7',
    });
  });

  // With no step collected the walk returns before it asks for the root's id, so the missing
  // selector does not throw here.
  it('gives null without a relation between the source and its root', () => {
    expect(generateFilter({ type: sourceTypes.DATA, tableId: 't_users' }, {})).toBeNull();
  });

  it('takes the signed-in user from the token for the current-user selector', () => {
    // Without `exp` in the payload the clock is not consulted, so no platform has to be installed.
    const token = `x.${btoa(JSON.stringify({ userId: 3 }))}.y`;
    const root: FilterSource = {
      type: sourceTypes.DATA,
      tableId: 't_users',
      selector: { type: selectors.CURRENT_USER },
    };
    const source: FilterSource = {
      type: sourceTypes.HAS_MANY,
      fieldId: 'c_boxes',
      tableId: 't_boxes',
      source: root,
    };
    expect(generateFilter(source, { authToken: token })?.value).toBe(3);
  });

  it('fails for a root with neither a route parameter nor a selector', () => {
    const source: FilterSource = {
      type: sourceTypes.HAS_MANY,
      fieldId: 'c_boxes',
      source: { type: sourceTypes.DATA, tableId: 't' },
    };
    expect(() => generateFilter(source, {})).toThrow('INVALID SELECTOR: null');
  });
});
