import type { AppRecord } from '../../../app/format/appDefinition';
import type { FilterItem } from '../../../app/format/binding';
import { comparators, comparatorDistanceUnits, dataTypes } from '../../../app/format/enums';
import { DROPPED_CONDITION, applyFilter, evaluateFilters, getDataType, type ValueReader } from './filter';

/**
 * The relation field c_region has an object for its type, which getDataType answers with null. The
 * records also carry created_at and regionName, which are left undeclared here so that they
 * compare as text.
 */
const schema = {
  datasources: {
    ds1: {
      type: 'ruvi-backend',
      tables: {
        t_cafes: {
          fields: {
            c_name: { name: 'Name', type: 'text' },
            c_cups: { name: 'Cups', type: 'number' },
            c_open: { name: 'Open', type: 'boolean' },
            c_place: { name: 'Place', type: 'location' },
            c_region: {
              name: 'Region',
              type: { type: 'belongsTo', tableId: 't_regions', datasourceId: 'ds1' },
            },
          },
        },
      },
    },
  },
} as unknown as Pick<AppRecord, 'datasources'>;
const context = { getApp: () => schema };

const meta = (id: number) => ({ id, datasourceId: 'ds1', tableId: 't_cafes' });
const cafe = (id: number, fields: Record<string, unknown>) => ({ id, _meta: meta(id), ...fields });

const r1 = cafe(1, {
  c_name: 'Bean There',
  c_cups: 4,
  c_open: true,
  created_at: '2024-03-01T09:00:00Z',
  regionName: 'North',
});
/**
 * The cups are stored as the text '12' on purpose: compared as text, '12' would sort before '5'.
 */
const r2 = cafe(2, {
  c_name: 'Cup & Saucer',
  c_cups: '12',
  c_open: false,
  created_at: '2024-03-03T09:00:00Z',
  regionName: 'South',
});
/**
 * This record has no c_open, and its 0 cups are the case that the empty comparison test relies on.
 */
const r3 = cafe(3, {
  c_name: 'The Daily Grind',
  c_cups: 0,
  created_at: '2024-03-05T09:00:00Z',
  regionName: 'North',
});
const cafes = [r1, r2, r3];

// Bound values of the tests: an input by name, or a field of the list row under test.
const inputs: Record<string, unknown> = { search: '', region: 'North', two: '2', radius: '50' };
const input = (name: string) => ({ type: 'input', name });
const rowField = (key: string) => ({
  type: 'binding',
  id: 'b1',
  source: { type: 'field', fieldId: key, dataType: dataTypes.TEXT },
});
/**
 * Answers an input by name from the map. Anything else is taken for a field binding and read from
 * the record that getBinding returns; without extra, as in the evaluateFilters tests, it gives
 * undefined.
 */
const getValue: ValueReader = (bound, extra) => {
  const node = bound as { type: string; name?: string; source?: { fieldId: string } };
  if (node.type === 'input') return inputs[node.name!];
  const row = (extra?.getBinding as (() => Record<string, unknown>) | undefined)?.();
  return row?.[node.source!.fieldId];
};

const condition = (fieldId: FilterItem['fieldId'], comparator: string, comparison?: unknown): FilterItem =>
  ({ fieldId, comparator, comparison }) as FilterItem;

describe('applyFilter', () => {
  it('takes the records of each group in turn, each record once', () => {
    const onlyR3 = condition('c_name', comparators.CONTAINS, 'grind');
    const onlyR1 = condition('c_cups', comparators.EQUAL, '4');
    // The result follows the order of the groups, not of the list: r3 passes the first group, r1
    // the second. The lower-case 'grind' also matches 'Grind'.
    expect(applyFilter(cafes, [[onlyR3], [onlyR1]], getValue, context)).toEqual([r3, r1]);
    const north = condition(rowField('regionName') as never, comparators.EQUAL, 'North');
    // The first group takes r1 and r3, so the two later groups find their records already taken
    // and add nothing.
    expect(applyFilter(cafes, [[north], [onlyR1], [onlyR3]], getValue, context)).toEqual([r1, r3]);
  });

  it('needs every condition of a group', () => {
    const filter = [
      [
        condition('c_cups', comparators.GREATER_THAN_OR_EQUAL, input('two')),
        condition('c_open', comparators.TRUE),
      ],
    ];
    // At least 2 cups leaves r1 with 4 and r2 with 12, and only r1 of these is open.
    expect(applyFilter(cafes, filter, getValue, context)).toEqual([r1]);
  });

  it.each([
    ['one condition', condition('c_cups', comparators.LESS_THAN, '5')],
    [
      'a flat list',
      [
        condition('c_cups', comparators.LESS_THAN, '5'),
        condition('c_name', comparators.NOT_EQUAL, 'Cup & Saucer'),
      ],
    ],
    [
      'one group',
      [
        [
          condition('c_cups', comparators.LESS_THAN, '5'),
          condition('c_name', comparators.NOT_EQUAL, 'Cup & Saucer'),
        ],
      ],
    ],
  ])('reads %s as one group', (_label, filter) => {
    // Each shape must give the same answer. Fewer than 5 cups keeps r1 with 4 and r3 with 0; the
    // name condition, where present, excludes only r2, which is out already.
    expect(applyFilter(cafes, filter as never, getValue, context)).toEqual([r1, r3]);
  });

  it('drops a search whose box is still empty, so the list shows every record', () => {
    const search = condition('c_name', comparators.CONTAINS, input('search'));
    expect(applyFilter(cafes, [[search]], getValue, context)).toEqual(cafes);
    // A group whose only condition is dropped passes all records, so the first group takes the
    // whole list and the second has nothing left to add.
    expect(
      applyFilter(cafes, [[search], [condition('c_cups', comparators.EQUAL, '4')]], getValue, context),
    ).toEqual(cafes);
  });

  it('keeps a literal empty comparison: "==" then tests for an empty value', () => {
    // The comparison is not bound, so it is not dropped. Of 4, '12' and 0, only the 0 of r3 counts
    // as empty in this number field.
    expect(applyFilter(cafes, [[condition('c_cups', comparators.EQUAL, '')]], getValue, context)).toEqual([
      r3,
    ]);
  });

  it('keeps a condition whose comparison is a text template, so an empty input matches no code', () => {
    const codes = [cafe(7, { c_name: 'WELCOME5' }), cafe(8, { c_name: 'SPRING' })];
    // An array is a text template, not a bound record, so its empty result does not drop the
    // condition.
    const exact = condition('c_name', comparators.EQUAL, ['', input('search'), '']);
    // The shared reader knows no templates, so this one joins the parts: literal texts as they
    // are, bound parts through getValue. With the search box empty the parts join to ''.
    const joinTemplate: ValueReader = (bound, extra) =>
      Array.isArray(bound)
        ? bound.map((part) => (typeof part === 'string' ? part : getValue(part, extra))).join('')
        : getValue(bound, extra);
    expect(applyFilter(codes, [[exact]], joinTemplate, context)).toEqual([]);
    inputs.search = 'SPRING';
    expect(applyFilter(codes, [[exact]], joinTemplate, context)).toEqual([codes[1]]);
    // The map is shared by the whole file, and other tests count on an empty search.
    inputs.search = '';
  });

  it('tests "true" and "false" by truth; a record without the field passes neither', () => {
    expect(applyFilter(cafes, [[condition('c_open', comparators.TRUE)]], getValue, context)).toEqual([r1]);
    expect(applyFilter(cafes, [[condition('c_open', comparators.FALSE)]], getValue, context)).toEqual([r2]);
  });

  it('compares numbers of a number field as numbers, even when stored as texts', () => {
    // As numbers, 12 is above 5 while 4 and 0 are not. As text, '12' would fail too and the result
    // would be empty.
    expect(
      applyFilter(cafes, [[condition('c_cups', comparators.GREATER_THAN, '5')]], getValue, context),
    ).toEqual([r2]);
  });

  it('compares undeclared fields as text, so ISO date-times compare in time order', () => {
    // The field is not in the schema, so the texts are compared: '2024-03-01T…' sorts before
    // '2024-03-02', the other two after it.
    const after = condition('created_at', comparators.GREATER_THAN, '2024-03-02');
    expect(applyFilter(cafes, [[after]], getValue, context)).toEqual([r2, r3]);
  });

  it('reads a field binding with the record under test as its list row', () => {
    const north = condition(rowField('regionName') as never, comparators.EQUAL, input('region'));
    // The field side is read anew for each record through getBinding, while the comparison, the
    // input holding 'North', is evaluated once for the condition.
    expect(applyFilter(cafes, [[north]], getValue, context)).toEqual([r1, r3]);
  });

  it('ignores a condition without a field', () => {
    // Without a fieldId the condition is skipped before its comparison is read, and a group with
    // no condition left passes every record.
    expect(
      applyFilter(
        cafes,
        [[{ id: 'x', comparator: comparators.EQUAL, comparison: 'nope' } as FilterItem]],
        getValue,
        context,
      ),
    ).toEqual(cafes);
  });

  it('filters by distance with a bound radius', () => {
    const place = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
    const near = cafe(4, { c_place: place(0.5) }); // 56 km from the origin
    const far = cafe(5, { c_place: place(1) }); // 111 km
    // The radius arrives as the text '50' and counts in miles, about 80 km, which lies between the
    // two distances. Read as kilometres it would shut out both cafes.
    const within = {
      fieldId: 'c_place',
      comparator: comparators.DISTANCE_LESS_THAN,
      comparison: place(0),
      comparatorOptions: { radius: input('radius'), unit: comparatorDistanceUnits.MILES },
    } as unknown as FilterItem;
    expect(applyFilter([near, far], [[within]], getValue, context)).toEqual([near]);
  });

  it('fails the records whose test throws and logs once, without a value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const place = { coordinates: { latitude: 0, longitude: 0 } };
    const badUnit = {
      fieldId: 'c_place',
      comparator: comparators.DISTANCE_LESS_THAN,
      comparison: place,
      comparatorOptions: { radius: 5, unit: 'leagues' },
    } as unknown as FilterItem;
    // Two records make the test throw twice, so a single warning shows that logging is per
    // condition, not per record.
    const list = [cafe(4, { c_place: place }), cafe(5, { c_place: place })];
    // The failing group passes nothing, yet the next group still runs and takes the record with id
    // 5.
    expect(
      applyFilter(list, [[badUnit], [condition('id', comparators.EQUAL, 5)]], getValue, context),
    ).toEqual([list[1]]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('filter error:', 'Unknown unit: leagues');
    warn.mockRestore();
  });

  it.each([
    ['no filter', cafes, undefined],
    ['an empty filter', cafes, []],
    ['no list', undefined, [[condition('c_open', comparators.TRUE)]]],
  ])('returns the list unchanged for %s', (_label, list, filter) => {
    // toBe asks for the very same array, not an equal copy, so a caller can tell by reference that
    // nothing was filtered.
    expect(applyFilter(list, filter as never, getValue, context)).toBe(list);
  });
});

describe('evaluateFilters', () => {
  it('marks bound conditions that come out empty as dropped, and only those', () => {
    const search = condition('c_name', comparators.CONTAINS, input('search'));
    const region = condition('c_region', comparators.EQUAL, input('region'));
    const literal = condition('c_name', comparators.EQUAL, '');
    // Its field is bound and comes out absent, but "true" needs no comparison and is kept without
    // evaluating anything.
    const open = condition(rowField('missing') as never, comparators.TRUE);
    // Dropping looks at the comparison's value, not the field's: the bound field only makes the
    // condition eligible, and 'x' is not empty.
    const missingRow = condition(rowField('missing') as never, comparators.EQUAL, 'x');
    expect(
      evaluateFilters(
        [
          [search, region],
          [literal, open, missingRow],
        ],
        getValue,
      ),
    ).toEqual([
      [DROPPED_CONDITION, region],
      [literal, open, missingRow],
    ]);
    // Here the bound field meets an absent comparison, so the condition is dropped although the
    // comparison itself is not bound.
    const nothingBound = condition(rowField('gone') as never, comparators.EQUAL, undefined);
    expect(evaluateFilters([[nothingBound]], getValue)).toEqual([[DROPPED_CONDITION]]);
  });
});

describe('getDataType', () => {
  // The field binding answers with its source's own data type even for an empty list, because that
  // check comes before the list is looked at. Without _meta no table is known, so c_cups falls
  // back to text although the schema declares a number.
  it.each([
    ['a declared field', condition('c_cups', comparators.EQUAL), cafes, dataTypes.NUMBER],
    ['a built-in field', condition('created_at', comparators.EQUAL), cafes, dataTypes.TEXT],
    ['an undeclared field', condition('c_nothing', comparators.EQUAL), cafes, dataTypes.TEXT],
    ['records without _meta', condition('c_cups', comparators.EQUAL), [{ id: 1, c_cups: 2 }], dataTypes.TEXT],
    ['a relation field', condition('c_region', comparators.EQUAL), cafes, null],
    ['an empty list', condition('c_cups', comparators.EQUAL), [], null],
    ['a field binding', condition(rowField('regionName') as never, comparators.EQUAL), [], dataTypes.TEXT],
  ])('of %s', (_label, item, list, expected) => {
    expect(getDataType(item, list, undefined, context)).toBe(expected);
  });

  it('finds the table in any datasource when the record does not name one', () => {
    // With no datasourceId in _meta, the datasources are searched in turn until one declares the
    // field in this table.
    const record = { id: 1, _meta: { id: 1, tableId: 't_cafes' } };
    expect(getDataType(condition('c_open', comparators.TRUE), [record], undefined, context)).toBe(
      dataTypes.BOOLEAN,
    );
  });
});
