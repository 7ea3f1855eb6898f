import { comparators, dataTypes } from '../../../app/format/enums';
import { asDateTime, asDay, asNumber, asText, compareValues } from '../../../valueRules/ordering';
import { serializeDate } from '../formats/dates';
import { asKilometers, kilometersBetweenLocations, type Position } from '../../../valueRules/distance';
import { countsAsFalse, countsAsTrue, empty, isRecord, textForm } from '../../../valueRules/values';

export { empty } from '../../../valueRules/values';

/** Radius and unit of the distance comparators; other comparators ignore them. */
export interface ConditionOptions {
  radius?: unknown;
  unit?: unknown;
  [key: string]: unknown;
}

interface Operands {
  value: unknown;
  comparison: unknown;
  comparison2: unknown;
  options: ConditionOptions | null | undefined;
}

type Rule = (operands: Operands) => boolean;
type Normalise = (operand: unknown, comparator: string) => unknown;

// ---------------------------------------------------------------------------
// Normalisation by data type: applied alike to the value and both comparisons.

// Comparing by day: a date-time and a date of the same day become the same date text. BETWEEN
// compares full local date-times instead, so that a day alone stands for its local midnight.
function day(operand: unknown, comparator: string): unknown {
  if (empty(operand)) return operand;
  if (comparator === comparators.BETWEEN) return serializeDate(operand) ?? NaN;
  return asDay(operand);
}

const normalisers: ReadonlyMap<string, Normalise> = new Map<string, Normalise>([
  [dataTypes.DATE, asDateTime],
  [dataTypes.DATE_ONLY, day],
  [dataTypes.TEXT, asText],
  [dataTypes.NUMBER, asNumber],
]);

// ---------------------------------------------------------------------------
// Ordering

export { compareValues };

const ordered =
  (...accepted: number[]): Rule =>
  ({ value, comparison }) =>
    accepted.includes(compareValues(value, comparison));

// ---------------------------------------------------------------------------
// Distance

function coordinatesOf(place: unknown): Position | undefined {
  if (!isRecord(place) || !isRecord(place.coordinates)) return undefined;
  return place.coordinates as unknown as Position;
}

// Without a place to measure from, or without a radius, the test does not restrict.
function distanceTest(test: (distance: number, radius: number) => boolean): Rule {
  return ({ value, comparison, options }) => {
    if (empty(comparison) || !isRecord(comparison)) return true;
    if (empty(options) || !options || empty(options.radius) || empty(options.unit)) return true;
    if (empty(value)) return false;
    const radius = asKilometers(options.radius, options.unit);
    const from = coordinatesOf(value);
    const to = coordinatesOf(comparison);
    if (!from || !to) return false;
    return test(kilometersBetweenLocations(from, to), radius);
  };
}

// ---------------------------------------------------------------------------
// Lists: elements and the comparison are compared by their record id when they have one.

function listKey(element: unknown): unknown {
  if (isRecord(element) && countsAsTrue(element.id)) return element.id;
  return element;
}

function listHolds({ value, comparison }: Operands): boolean {
  const list = countsAsFalse(value) ? [] : Array.isArray(value) ? value : [value];
  const wanted = listKey(comparison);
  return list.some((element) => listKey(element) === wanted);
}

// ---------------------------------------------------------------------------

const rules: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  [
    comparators.EQUAL,
    ({ value, comparison }) => (empty(comparison) ? countsAsFalse(value) : value === comparison),
  ],
  [
    comparators.NOT_EQUAL,
    ({ value, comparison }) => (empty(comparison) ? countsAsTrue(value) : value !== comparison),
  ],
  [comparators.GREATER_THAN, ordered(1)],
  [comparators.LESS_THAN, ordered(-1)],
  [comparators.GREATER_THAN_OR_EQUAL, ordered(1, 0)],
  [comparators.LESS_THAN_OR_EQUAL, ordered(-1, 0)],
  [
    comparators.BETWEEN,
    ({ value, comparison, comparison2 }) =>
      compareValues(value, comparison) >= 0 && compareValues(value, comparison2) === -1,
  ],
  [comparators.DISTANCE_LESS_THAN, distanceTest((distance, radius) => distance < radius)],
  [comparators.DISTANCE_GREATER_THAN, distanceTest((distance, radius) => distance > radius)],
  [comparators.TRUE, ({ value }) => countsAsTrue(value)],
  [comparators.FALSE, ({ value }) => countsAsFalse(value)],
  [comparators.EMPTY, ({ value }) => countsAsFalse(value)],
  [comparators.NOT_EMPTY, ({ value }) => countsAsTrue(value)],
  [
    comparators.CONTAINS,
    ({ value, comparison }) => {
      const part = countsAsFalse(comparison) ? '' : textForm(comparison).trim().toLowerCase();
      // A missing value holds no text: "null" must not turn up when someone searches "nu".
      const whole = value === null ? '' : textForm(value);
      return whole.toLowerCase().includes(part);
    },
  ],
  [comparators.LIST_CONTAINS, listHolds],
  [comparators.LIST_NOT_CONTAINS, (operands) => !listHolds(operands)],
]);

const absentValuePasses: ReadonlySet<unknown> = new Set([comparators.EQUAL, comparators.NOT_EQUAL]);
const booleanComparators: ReadonlySet<unknown> = new Set([comparators.TRUE, comparators.FALSE]);

/**
 * Whether a value passes a comparator against up to two comparisons, after both sides are
 * normalised by the data type. An absent value fails every comparator but "==" and "!=";
 * an unknown comparator fails. A distance unit other than miles and kilometres throws.
 */
export function evaluateCondition(
  value: unknown,
  comparator: unknown,
  dataType?: unknown,
  comparison?: unknown,
  comparison2?: unknown,
  comparatorOptions: ConditionOptions | null = {},
): boolean {
  if (value === undefined && !absentValuePasses.has(comparator)) return false;
  const rule = typeof comparator === 'string' ? rules.get(comparator) : undefined;
  if (!rule) return false;
  const type = booleanComparators.has(comparator) ? dataTypes.BOOLEAN : dataType;
  const normalise = typeof type === 'string' ? normalisers.get(type) : undefined;
  const operands: Operands = normalise
    ? {
        value: normalise(value, comparator as string),
        comparison: normalise(comparison, comparator as string),
        comparison2: normalise(comparison2, comparator as string),
        options: comparatorOptions,
      }
    : { value, comparison, comparison2, options: comparatorOptions };
  return rule(operands);
}
