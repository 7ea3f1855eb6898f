/*
 * Checks the orders that applySort gives by comparing record ids. The sort takes a function that
 * looks up bound values, and a fixed answer stands in for it here. Plain field sorts never ask it,
 * so they pass noValue; distance sorts ask it for the point to measure from.
 */
import type { SortRecord } from '../../../app/format/binding';
import { dataTypes, sortDirections } from '../../../app/format/enums';
import type { ValueReader } from './filter';
import { applySort } from './sort';

/**
 * Every point lies on longitude 0, so a distance depends on the difference in latitude alone.
 */
const here = { coordinates: { latitude: 0, longitude: 0 } };
const at = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
const reader =
  (value: unknown): ValueReader =>
  () =>
    value;
const noValue = reader(undefined);
const ids = (list: readonly { id: number }[] | null | undefined) => list?.map((record) => record.id);

describe('applySort', () => {
  const names = [
    { id: 1, name: 'Bravo' },
    { id: 2, name: 'apple' },
    { id: 3, name: 'Charlie' },
    { id: 4, name: 'alpha' },
  ];

  // A missing direction gives the same order as DESC, since every direction but ASC sorts
  // descending.
  it.each([
    [sortDirections.ASC, [4, 2, 1, 3]],
    [sortDirections.DESC, [3, 1, 2, 4]],
    [undefined, [3, 1, 2, 4]],
  ])('sorts texts without regard to case, %s', (direction, expected) => {
    expect(ids(applySort(names, { fieldId: 'name', direction }, noValue))).toEqual(expected);
  });

  it('sorts a copy and leaves the list as it was', () => {
    // The list is shared by the cases of this block, so a sort in place would also change what the
    // later ones start from.
    const before = [...names];
    applySort(names, { fieldId: 'name', direction: sortDirections.ASC }, noValue);
    expect(names).toEqual(before);
  });

  it('orders numbers as numbers, null as 0 and missing values first; equal values keep their order', () => {
    const cups = [
      { id: 1, cups: 10 },
      { id: 2, cups: 9 },
      { id: 3, cups: null },
      { id: 4 },
      { id: 5, cups: 9 },
      { id: 6, cups: -1 },
    ];
    expect(ids(applySort(cups, { fieldId: 'cups', direction: sortDirections.ASC }, noValue))).toEqual([
      4, 6, 3, 2, 5, 1,
    ]);
    // Descending turns each comparison round, not the finished list: 2 and 5 both hold 9 and stay
    // in list order, where a reversed result would give 5 before 2.
    expect(ids(applySort(cups, { fieldId: 'cups', direction: sortDirections.DESC }, noValue))).toEqual([
      1, 2, 5, 3, 6, 4,
    ]);
  });

  it('orders ISO date-times in time order', () => {
    const borrows = [
      { id: 1, created_at: '2024-03-05T09:00:00Z' },
      { id: 2, created_at: '2023-12-31T23:59:59Z' },
      { id: 3, created_at: '2024-03-05T08:59:00Z' },
    ];
    expect(
      ids(applySort(borrows, { fieldId: 'created_at', direction: sortDirections.ASC }, noValue)),
    ).toEqual([2, 3, 1]);
  });

  describe('by distance', () => {
    const cafes = [
      { id: 1, place: at(2) },
      { id: 2, place: { name: 'Somewhere' } },
      { id: 3, place: at(0.5) },
      { id: 4, place: null },
      { id: 5, place: at(1) },
    ];
    const deviceLocation = { type: 'deviceLocation', dataType: dataTypes.LOCATION } as const;
    const byDistance: SortRecord = {
      fieldId: 'place',
      direction: sortDirections.ASC,
      type: dataTypes.LOCATION,
      reference: { source: deviceLocation, fallback: at(3) },
    };

    it('puts records without coordinates first, then the nearest', () => {
      // Records 2 and 4 have no coordinates and both count as -1, so they lead in list order;
      // latitudes 0.5, 1 and 2 follow.
      expect(ids(applySort(cafes, byDistance, reader(here)))).toEqual([2, 4, 3, 5, 1]);
    });

    it('measures from the fallback when the reference gives nothing', () => {
      // Seen from latitude 3 the gaps are 1 degree for record 1, 2 for record 5 and 2.5 for record
      // 3.
      expect(ids(applySort(cafes, byDistance, noValue))).toEqual([2, 4, 1, 5, 3]);
    });

    it('keeps the list order without any point to measure from', () => {
      const noFallback: SortRecord = { ...byDistance, reference: { source: deviceLocation } };
      // Without a point the places themselves are the keys, and records have no order between
      // them. The null place is left out because null sorts as 0, after such keys.
      const located = cafes.filter((record) => record.place);
      expect(ids(applySort(located, noFallback, noValue))).toEqual([1, 2, 3, 5]);
    });
  });

  it.each([
    ['no sort', null],
    ['a sort without field', { direction: sortDirections.ASC }],
  ])('keeps the order with %s', (_label, sort) => {
    // The very same list comes back, not an equal copy.
    expect(applySort(names, sort, noValue)).toBe(names);
  });

  it('passes what is not a list through', () => {
    expect(applySort(undefined, { fieldId: 'name' }, noValue)).toBeUndefined();
  });
});
