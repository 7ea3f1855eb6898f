/*
 * Feeds sample values to the guards that tell value records apart, and sample chains to the walk
 * that finds a chain's root. The first table runs each value through five guards at once and
 * compares the whole result, so a value claimed by a second guard fails as surely as one claimed
 * by none. The chain fixtures nest from the root outwards, each node holding the previous one as
 * its `source`.
 */
import {
  getRootSource,
  isBinding,
  isConditionBinding,
  isFormula,
  isLiteral,
  isSource,
  isTextTemplate,
  type Source,
} from './binding';

describe('kind guards', () => {
  const binding = { id: 'b', type: 'binding', source: 'new' };
  const formula = { type: 'formula', id: null, parsedFormula: '20' };
  const node = { type: 'dateTime', dataType: 'date' };
  const template = ['', binding, ''];

  // The "constructor" row passes because `isSource` looks the text up in a Set of values; a key
  // lookup on a plain object would find the inherited member.
  it.each([
    [
      'binding',
      binding,
      { isBinding: true, isSource: false, isFormula: false, isTextTemplate: false, isLiteral: false },
    ],
    [
      'formula',
      formula,
      { isBinding: false, isSource: false, isFormula: true, isTextTemplate: false, isLiteral: false },
    ],
    [
      'source node',
      node,
      { isBinding: false, isSource: true, isFormula: false, isTextTemplate: false, isLiteral: false },
    ],
    [
      'text template',
      template,
      { isBinding: false, isSource: false, isFormula: false, isTextTemplate: true, isLiteral: false },
    ],
    [
      'unknown record',
      { type: 'mystery' },
      { isBinding: false, isSource: false, isFormula: false, isTextTemplate: false, isLiteral: false },
    ],
    [
      'inherited type name',
      { type: 'constructor' },
      { isBinding: false, isSource: false, isFormula: false, isTextTemplate: false, isLiteral: false },
    ],
    [
      'number',
      0,
      { isBinding: false, isSource: false, isFormula: false, isTextTemplate: false, isLiteral: true },
    ],
    [
      'null',
      null,
      { isBinding: false, isSource: false, isFormula: false, isTextTemplate: false, isLiteral: true },
    ],
  ])('tell a %s by its type alone', (_, value, expected) => {
    expect({
      isBinding: isBinding(value),
      isSource: isSource(value),
      isFormula: isFormula(value),
      isTextTemplate: isTextTemplate(value),
      isLiteral: isLiteral(value),
    }).toEqual(expected);
  });

  it('tells a condition binding by its comparator', () => {
    expect(isConditionBinding({ ...binding, comparator: '!=' })).toBe(true);
    expect(isConditionBinding(binding)).toBe(false);
  });
});

describe('getRootSource', () => {
  const root: Source = {
    type: 'data',
    dataType: 'object',
    datasourceId: 'ds',
    tableId: 't_boxes',
    selector: { type: 'ROUTE_PARAM_SELECTOR' },
    source: null,
  };
  const site: Source = {
    type: 'belongsToRelation',
    dataType: 'object',
    source: root,
    fieldId: 'c_site',
    tableId: 't_sites',
    datasourceId: 'ds',
  };
  // Two steps from the root: `name` holds `site`, which holds `root`.
  const name: Source = { type: 'field', dataType: 'text', source: site, fieldId: 'c_name' };

  it.each([
    ['a field of a related record', name, root],
    ['the root itself', root, root],
  ])('walks %s to the innermost node', (_, node, expected) => {
    // `toBe` compares identity, so an equal copy of the root would not pass.
    expect(getRootSource(node)).toBe(expected);
  });

  it('stops at a device location, whose own source is an editor copy', () => {
    // The inner record has a valid source type, so without the device location exception the walk
    // would end on it, losing the latitude path.
    const location: Source = {
      type: 'deviceLocation',
      dataType: 'number',
      fieldId: 'coordinates.latitude',
      source: { type: 'deviceLocation', dataType: 'location' },
    };
    expect(getRootSource(location)).toBe(location);
  });
});
