/*
 * Checks evaluateCondition against a shared table of cases, then against behaviour that needs its
 * own operands or set-up: object identity, distance options and the time zone. The zone block sets
 * process.env.TZ before its tests, because local midnight falls at another moment in another zone.
 * The closing table pins which values count as empty, which decides whether a comparison or a
 * radius is applied at all.
 */
import { comparators, comparatorDistanceUnits, dataTypes } from '../../../app/format/enums';
import { conditionCases } from './conditionCases';
import { empty, evaluateCondition } from './evaluateCondition';

describe('evaluateCondition', () => {
  it.each(conditionCases)(
    '$name',
    ({ value, comparator, dataType, comparison, comparison2, options, expected }) => {
      expect(evaluateCondition(value, comparator, dataType, comparison, comparison2, options)).toBe(expected);
    },
  );

  it('compares records and lists by identity, not by content', () => {
    const cafe = { id: 7, name: 'Bean There' };
    // No normaliser is registered for OBJECT, so both operands reach === untouched; the spread
    // copy below shares the id and still differs.
    expect(evaluateCondition(cafe, comparators.EQUAL, dataTypes.OBJECT, cafe)).toBe(true);
    expect(evaluateCondition(cafe, comparators.EQUAL, dataTypes.OBJECT, { ...cafe })).toBe(false);
    expect(evaluateCondition(cafe, comparators.NOT_EQUAL, dataTypes.OBJECT, { ...cafe })).toBe(true);
  });

  // Radius and unit must both be present here, or the rule returns true before it reads the unit.
  it('throws on a distance unit it does not know, for the caller to handle', () => {
    const place = { coordinates: { latitude: 0, longitude: 0 } };
    expect(() =>
      evaluateCondition(place, comparators.DISTANCE_LESS_THAN, dataTypes.LOCATION, place, undefined, {
        radius: 5,
        unit: 'leagues',
      }),
    ).toThrow('Unknown unit: leagues');
  });

  it('takes the options as empty when the caller passes none', () => {
    // Omitted options become {}, but null bypasses the default parameter and has to be caught
    // inside the distance rule.
    const place = { coordinates: { latitude: 0, longitude: 0 } };
    expect(evaluateCondition(place, comparators.DISTANCE_LESS_THAN, dataTypes.LOCATION, place)).toBe(true);
    expect(
      evaluateCondition(place, comparators.DISTANCE_LESS_THAN, dataTypes.LOCATION, place, undefined, null),
    ).toBe(true);
  });

  it('reads a radius in kilometres as it stands', () => {
    const here = { coordinates: { latitude: 0, longitude: 0 } };
    const oneDegreeEast = { coordinates: { latitude: 0, longitude: 1 } }; // 111.3 km
    const radius = (km: number) => ({ radius: km, unit: comparatorDistanceUnits.KILOMETERS });
    expect(
      evaluateCondition(
        oneDegreeEast,
        comparators.DISTANCE_LESS_THAN,
        dataTypes.LOCATION,
        here,
        undefined,
        radius(112),
      ),
    ).toBe(true);
    // Guards against a conversion: 111 taken as miles would be about 178.6 km and let the point
    // pass.
    expect(
      evaluateCondition(
        oneDegreeEast,
        comparators.DISTANCE_LESS_THAN,
        dataTypes.LOCATION,
        here,
        undefined,
        radius(111),
      ),
    ).toBe(false);
  });

  describe('days in a time zone away from UTC', () => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = zoneBefore;
    });

    // Midnight UTC on the 5th is still the 4th in New York, so comparing local days would fail
    // here.
    it('compares by the stored day, not the local one', () => {
      expect(
        evaluateCondition('2024-03-05T23:59:00Z', comparators.EQUAL, dataTypes.DATE_ONLY, '2024-03-05'),
      ).toBe(true);
    });

    it('takes a day alone as its local midnight between two days', () => {
      // 03:00 UTC on the 6th is still the 5th in New York, so it lies before the local 6th.
      const between = (value: string) =>
        evaluateCondition(value, comparators.BETWEEN, dataTypes.DATE_ONLY, '2024-03-05', '2024-03-06');
      expect(between('2024-03-06T03:00:00Z')).toBe(true);
      // 06:00 UTC is 01:00 local on the 6th, past the exclusive upper bound at 05:00 UTC.
      expect(between('2024-03-06T06:00:00Z')).toBe(false);
    });

    it('reads a date-time without an offset as local time, a day alone as midnight UTC', () => {
      expect(
        evaluateCondition('2024-03-05T00:00:00', comparators.GREATER_THAN, dataTypes.DATE, '2024-03-05'),
      ).toBe(true);
      // New York is five hours behind UTC on this date, so local midnight is 05:00 UTC.
      expect(
        evaluateCondition('2024-03-05T00:00:00', comparators.EQUAL, dataTypes.DATE, '2024-03-05T05:00:00Z'),
      ).toBe(true);
    });
  });
});

describe('empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
    [[], false],
  ])('%j: %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});
