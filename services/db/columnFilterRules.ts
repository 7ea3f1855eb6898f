import { comparators } from '../../app/format/enums';
import { countsAsFalse, countsAsTrue, empty, isRecord, textForm } from '../../valueRules/values';
import { deviceReading, parseDate, writtenClock } from '../../valueRules/dateParsing';
import { DISTANCE_FACTOR_KM } from '../../valueRules/distance';
import {
  asDateTime,
  asDay,
  asNumber,
  asText,
  compareValues,
  orderingNumber,
} from '../../valueRules/ordering';
import { FALSE, TRUE, and, constant, holds, not, raw, sql, whenNull, type Sql } from './columnFilterSql';

// The comparators of list conditions in SQL, with the device's semantics: the comparison is
// normalised by the field's data type exactly as the device does it, and each rule is written
// for the forms a stored value takes (NULL, or the column's own type). Rows whose value is NULL
// get the outcome the device gives for null, worked out here once per request.

/** How the device reads a filtered field, by what the column stores. */
export type ValueKind = 'text' | 'number' | 'boolean' | 'date' | 'dateOnly' | 'json' | 'reference' | 'list';

export interface FilterOperand {
  kind: ValueKind;
  /** The value as SQL; for 'list' the related ids are reached through `children`. */
  value: Sql;
  /** 'list' only: FROM and WHERE of the related rows of the listed row, their alias. */
  children?: { from: Sql; alias: string };
  /** True where the device has no value at all (a related record that is missing or unreadable). */
  absent?: Sql;
}

export interface ConditionTerms {
  comparator: string;
  comparison: unknown;
  comparison2: unknown;
  /** Undefined: the distance tests do not restrict. */
  radiusKms: unknown;
}

// ---------------------------------------------------------------------------
// Constants the device would compare with, and how it orders them.

type Normalise = (comparison: unknown) => unknown;

const normalisers: Record<ValueKind, Normalise> = {
  text: asText,
  number: asNumber,
  date: asDateTime,
  dateOnly: asDay,
  boolean: (c) => c,
  json: (c) => c,
  reference: (c) => c,
  list: (c) => c,
};

const compareConstants = compareValues;

type Order = '<' | '<=' | '>' | '>=';

const acceptedOrders: Record<Order, readonly number[]> = { '>': [1], '<': [-1], '>=': [1, 0], '<=': [-1, 0] };
const accepts = (order: Order, comparison: number) => acceptedOrders[order].includes(comparison);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// Stored dates are toISOString() texts, whose order is time order for the years 0 to 9999.
const FIRST_ISO_TIME = new Date('0000-01-01T00:00:00.000Z').getTime();
const LAST_ISO_TIME = new Date('9999-12-31T23:59:59.999Z').getTime();
const isoText = (time: number) => new Date(time).toISOString();
const EPOCH_TEXT = isoText(0);

// ---------------------------------------------------------------------------
// SQL views of a value

const WHITESPACE =
  'char(32, 9, 10, 11, 12, 13, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';

/**
 * A text read as a decimal number as the device reads it: blank is 0, "+5", ".5", "05" and
 * "1e3" are numbers, anything else (hexadecimal, "Infinity") is NULL, which orders nothing.
 */
function decimalOf(text: Sql): Sql {
  const body = "CASE WHEN substr(t, 1, 1) IN ('+', '-') THEN substr(t, 2) ELSE t END";
  const sign = "CASE WHEN substr(t, 1, 1) IN ('+', '-') THEN substr(t, 1, 1) ELSE '' END";
  const mantissa = `CASE WHEN instr(lower(b), 'e') > 0 THEN substr(b, 1, instr(lower(b), 'e') - 1) ELSE b END`;
  // JSON5 reads the decimal forms but for leading zeros, which are taken off first.
  const unpadded = `CASE WHEN ltrim(b, '0') = '' OR substr(ltrim(b, '0'), 1, 1) IN ('.', 'e', 'E') THEN '0' || ltrim(b, '0') ELSE ltrim(b, '0') END`;
  return sql`(SELECT CASE
      WHEN t = '' THEN 0.0
      WHEN t NOT GLOB '*[^0-9.eE+-]*' AND (${raw(mantissa)}) GLOB '*[0-9]*' AND json_valid(s || (${raw(unpadded)}), 2)
        AND json_type(s || (${raw(unpadded)})) IN ('integer', 'real') THEN CAST(t AS REAL)
    END FROM (SELECT t, ${raw(body)} AS b, ${raw(sign)} AS s FROM (SELECT trim(${text}, ${raw(WHITESPACE)}) AS t)))`;
}

/**
 * A number as the device writes it: its shortest form that reads back to the same number (1/3 as
 * 0.3333333333333333, whole numbers without a decimal point, 1e-7), where SQLite would write up to
 * 17 digits and its own exponent form.
 */
function numberText(value: Sql): Sql {
  return sql`device_number_text(${value})`;
}

const jsonType = (value: Sql) => sql`CASE WHEN json_valid(${value}) THEN json_type(${value}) END`;
const jsonValue = (value: Sql) => sql`CASE WHEN json_valid(${value}) THEN json_extract(${value}, '$') END`;

function millisecondsOf(value: Sql): Sql {
  return sql`CAST(round((julianday(${value}) - 2440587.5) * 86400000.0) AS INTEGER)`;
}

/** The value's text form, as the containment test reads it: a missing value holds no text. */
function textOf(operand: FilterOperand): Sql {
  const value = operand.value;
  switch (operand.kind) {
    case 'text':
    case 'dateOnly':
      return sql`COALESCE(${value}, '')`;
    case 'number':
      return sql`CASE WHEN ${value} IS NULL THEN '' ELSE ${numberText(value)} END`;
    case 'reference':
      return sql`COALESCE(CAST(${value} AS TEXT), '')`;
    case 'boolean':
      return sql`CASE ${value} WHEN 1 THEN 'true' WHEN 0 THEN 'false' ELSE '' END`;
    case 'date':
      return sql`CASE WHEN ${value} IS NULL THEN '' ELSE CAST(${millisecondsOf(value)} AS TEXT) END`;
    case 'json': {
      const element = sql`CASE e.type WHEN 'null' THEN '' WHEN 'object' THEN '' WHEN 'array' THEN '' WHEN 'true' THEN 'true' WHEN 'false' THEN 'false' WHEN 'real' THEN ${numberText(raw('e.atom'))} ELSE CAST(e.atom AS TEXT) END`;
      return sql`(SELECT CASE j.type
          WHEN 'text' THEN json_extract(j.v, '$')
          WHEN 'integer' THEN CAST(json_extract(j.v, '$') AS TEXT)
          WHEN 'real' THEN ${numberText(raw("json_extract(j.v, '$')"))}
          WHEN 'true' THEN 'true' WHEN 'false' THEN 'false'
          WHEN 'array' THEN COALESCE((SELECT group_concat(${element}, ',' ORDER BY e.key) FROM json_each(j.v) e), '')
          ELSE '' END
        FROM (SELECT ${value} AS v, ${jsonType(value)} AS type) j)`;
    }
    case 'list':
      return listIds(
        operand,
        (ids) => sql`COALESCE((SELECT group_concat(id, ',' ORDER BY id) FROM (${ids})), '')`,
      );
  }
}

function listIds(operand: FilterOperand, use: (ids: Sql) => Sql): Sql {
  const children = operand.children;
  if (!children) return FALSE;
  return use(sql`SELECT ${raw(`${children.alias}."id"`)} AS id ${children.from}`);
}

/** Whether the value counts as false; `normalised` reads a date as its milliseconds (0 at the epoch). */
function falsy(operand: FilterOperand, normalised: boolean): Sql {
  const value = operand.value;
  switch (operand.kind) {
    case 'text':
      return sql`(${value} IS NULL OR ${value} = '')`;
    case 'number':
    case 'boolean':
    case 'reference':
      return sql`(${value} IS NULL OR ${value} = 0)`;
    case 'date':
      return normalised ? sql`(${value} IS NULL OR ${value} = ${EPOCH_TEXT})` : sql`${value} IS NULL`;
    case 'dateOnly':
      return sql`${value} IS NULL`;
    case 'json':
      return sql`(${value} IS NULL OR ${value} IN ('null', 'false', '0', '""'))`;
    case 'list':
      // A list counts as true, even an empty one.
      return FALSE;
  }
}

function jsonEquals(type: Sql, value: Sql, wanted: unknown): Sql {
  if (typeof wanted === 'string') return sql`${type} = 'text' AND ${value} = ${wanted}`;
  if (isFiniteNumber(wanted)) return sql`${type} IN ('integer', 'real') AND ${value} = ${wanted}`;
  if (wanted === true) return sql`${type} = 'true'`;
  if (wanted === false) return sql`${type} = 'false'`;
  if (wanted === null) return sql`${type} = 'null'`;
  // Records and lists are equal only to themselves.
  return FALSE;
}

/** Strict equality with a normalised comparison that is not empty. */
function equals(operand: FilterOperand, wanted: unknown): Sql {
  const value = operand.value;
  switch (operand.kind) {
    case 'text':
    case 'dateOnly':
      return typeof wanted === 'string' ? sql`${value} = ${wanted}` : FALSE;
    case 'number':
    case 'reference':
      return isFiniteNumber(wanted) ? sql`${value} = ${wanted}` : FALSE;
    case 'boolean':
      return typeof wanted === 'boolean' ? sql`${value} = ${wanted ? 1 : 0}` : FALSE;
    case 'date':
      return Number.isInteger(wanted) &&
        (wanted as number) >= FIRST_ISO_TIME &&
        (wanted as number) <= LAST_ISO_TIME
        ? sql`${value} = ${isoText(wanted as number)}`
        : FALSE;
    case 'json':
      return jsonEquals(jsonType(value), jsonValue(value), wanted);
    case 'list':
      return FALSE;
  }
}

function numericOrder(expression: Sql, order: Order, bound: number): Sql {
  return Number.isNaN(bound) ? FALSE : sql`${expression} ${raw(order)} ${bound}`;
}

// Times are whole milliseconds: t > 1.5 is t > 1, t >= 1.5 is t >= 2.
function isoOrder(value: Sql, order: Order, bound: number): Sql {
  if (Number.isNaN(bound)) return FALSE;
  if (bound > LAST_ISO_TIME) return constant(order === '<' || order === '<=');
  if (bound < FIRST_ISO_TIME) return constant(order === '>' || order === '>=');
  const whole = order === '>' || order === '<=' ? Math.floor(bound) : Math.ceil(bound);
  return sql`${value} ${raw(order)} ${isoText(whole)}`;
}

function orderedPresent(operand: FilterOperand, order: Order, c: unknown): Sql {
  const value = operand.value;
  const op = raw(order);
  switch (operand.kind) {
    case 'text':
      return typeof c === 'string'
        ? sql`${value} ${op} ${c}`
        : numericOrder(decimalOf(value), order, orderingNumber(c));
    case 'dateOnly':
      // A day text reads as no number.
      return typeof c === 'string' ? sql`${value} ${op} ${c}` : FALSE;
    case 'number':
    case 'boolean':
    case 'reference':
      return numericOrder(value, order, orderingNumber(c));
    case 'date':
      return isoOrder(value, order, orderingNumber(c));
    case 'json': {
      const held = jsonValue(value);
      const text =
        typeof c === 'string'
          ? sql`${held} ${op} ${c}`
          : numericOrder(decimalOf(held), order, orderingNumber(c));
      return sql`CASE ${jsonType(value)}
          WHEN 'null' THEN ${constant(accepts(order, compareConstants(null, c)))}
          WHEN 'true' THEN ${constant(accepts(order, compareConstants(true, c)))}
          WHEN 'false' THEN ${constant(accepts(order, compareConstants(false, c)))}
          WHEN 'integer' THEN ${holds(numericOrder(held, order, orderingNumber(c)))}
          WHEN 'real' THEN ${holds(numericOrder(held, order, orderingNumber(c)))}
          WHEN 'text' THEN ${holds(text)}
          ELSE 0 END`;
    }
    case 'list':
      return FALSE;
  }
}

function ordered(operand: FilterOperand, order: Order, c: unknown): Sql {
  if (operand.kind === 'list') return FALSE;
  return whenNull(
    operand.value,
    accepts(order, compareConstants(null, c)),
    orderedPresent(operand, order, c),
  );
}

// ---------------------------------------------------------------------------
// Days between two bounds: the device compares local date-times, a day being its local midnight.
// A bound the device wrote carries the device's own offset, so its date and time as written are
// the device's wall clock, whatever zone these services run in.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const dayText = (year: number, month: number, day: number) => `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}`;

function firstDayOnClock(time: number, zone: 'written' | 'server'): string {
  const date = new Date(time);
  const utc = zone === 'written';
  const midnight = utc
    ? date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0
    : date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
  if (utc) {
    if (!midnight) date.setUTCDate(date.getUTCDate() + 1);
    return dayText(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  }
  if (!midnight) date.setDate(date.getDate() + 1);
  return dayText(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The first day whose midnight is not before the bound: on the wall clock a date text was written
 * in, or for an instant without one (a number, a Date) in this server's zone; null for no date.
 */
function firstDayFrom(bound: unknown): string | null {
  if (typeof bound === 'string') {
    const written = writtenClock(bound);
    return written === null ? null : firstDayOnClock(written, 'written');
  }
  const time = parseDate(bound, deviceReading);
  return time === null ? null : firstDayOnClock(time, 'server');
}

function dayBound(operand: FilterOperand, bound: unknown, side: 'lower' | 'upper'): Sql {
  const value = operand.value;
  if (empty(bound)) {
    // "" orders before every text; null reads as 0, as does a NULL value.
    const present = side === 'lower' && bound === '' ? TRUE : FALSE;
    return whenNull(value, side === 'lower', present);
  }
  const day = firstDayFrom(bound);
  if (day === null) return FALSE;
  return whenNull(value, false, side === 'lower' ? sql`${value} >= ${day}` : sql`${value} < ${day}`);
}

// ---------------------------------------------------------------------------
// Distances: the device's great-circle formula, from the value to the comparison.

function distanceTest(operand: FilterOperand, terms: ConditionTerms, compare: '<' | '>'): Sql {
  const place = terms.comparison;
  if (empty(place) || !isRecord(place) || terms.radiusKms === undefined) return TRUE;
  // Only a stored location has coordinates; anything else, or no value, fails the test.
  if (operand.kind !== 'json' || !isRecord(place.coordinates)) return FALSE;
  const radius = terms.radiusKms;
  const toLatitude = Number(place.coordinates.latitude);
  const toLongitude = Number(place.coordinates.longitude);
  if (!isFiniteNumber(radius) || !Number.isFinite(toLatitude) || !Number.isFinite(toLongitude)) return FALSE;
  const toRadians = (toLatitude * Math.PI) / 180;
  const coordinate = (key: string) =>
    sql`CASE WHEN json_valid(${operand.value}) AND json_type(${operand.value}, ${`$.coordinates.${key}`}) IN ('integer', 'real') THEN json_extract(${operand.value}, ${`$.coordinates.${key}`}) END`;
  const distance = sql`(SELECT ${DISTANCE_FACTOR_KM} * atan2(sqrt(a), sqrt(1 - a)) FROM (
      SELECT sin((${toRadians} - f) / 2) * sin((${toRadians} - f) / 2)
        + cos(f) * cos(${toRadians}) * sin(((((${toLongitude} - g) * pi()) / 180)) / 2) * sin(((((${toLongitude} - g) * pi()) / 180)) / 2) AS a
      FROM (SELECT (${coordinate('latitude')} * pi()) / 180 AS f, ${coordinate('longitude')} AS g)))`;
  return holds(sql`${distance} ${raw(compare)} ${radius}`);
}

// ---------------------------------------------------------------------------
// List membership: elements and the comparison are compared by their record id when they have one.

function jsonIdIsTrue(record: Sql): Sql {
  const type = sql`json_type(${record}, '$.id')`;
  const id = sql`json_extract(${record}, '$.id')`;
  return sql`${type} IS NOT NULL AND ${type} NOT IN ('null', 'false')
    AND NOT (${type} IN ('integer', 'real') AND ${id} = 0) AND NOT (${type} = 'text' AND ${id} = '')`;
}

function listContains(operand: FilterOperand, comparison: unknown): Sql {
  const wanted = isRecord(comparison) && countsAsTrue(comparison.id) ? comparison.id : comparison;
  const value = operand.value;
  switch (operand.kind) {
    case 'list':
      return isFiniteNumber(wanted)
        ? listIds(operand, (ids) => sql`EXISTS (SELECT 1 FROM (${ids}) WHERE id = ${wanted})`)
        : FALSE;
    case 'json': {
      const byId = (record: Sql) =>
        sql`(${jsonIdIsTrue(record)}) AND ${jsonEquals(sql`json_type(${record}, '$.id')`, sql`json_extract(${record}, '$.id')`, wanted)}`;
      const element = sql`CASE WHEN e.type = 'object' AND (${jsonIdIsTrue(raw('e.value'))}) THEN ${holds(jsonEquals(raw("json_type(e.value, '$.id')"), raw("json_extract(e.value, '$.id')"), wanted))} ELSE ${holds(jsonEquals(raw('e.type'), raw('e.atom'), wanted))} END`;
      return sql`CASE ${jsonType(value)}
          WHEN 'array' THEN EXISTS (SELECT 1 FROM json_each(${value}) e WHERE ${element})
          WHEN 'object' THEN ${holds(byId(value))}
          ELSE ${holds(and(not(falsy(operand, true)), equals(operand, wanted)))} END`;
    }
    default:
      return and(not(falsy(operand, true)), equals(operand, wanted));
  }
}

// ---------------------------------------------------------------------------

interface RuleInput {
  operand: FilterOperand;
  terms: ConditionTerms;
  /** The comparisons normalised by the value's data type. */
  c: unknown;
  c2: unknown;
}

type Rule = (input: RuleInput) => Sql;

function equalRule({ operand, c }: RuleInput): Sql {
  return empty(c) ? falsy(operand, true) : equals(operand, c);
}

const orderRule =
  (order: Order): Rule =>
  ({ operand, c }) =>
    ordered(operand, order, c);

const rules: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  [comparators.EQUAL, equalRule],
  [comparators.NOT_EQUAL, (input) => not(equalRule(input))],
  [comparators.GREATER_THAN, orderRule('>')],
  [comparators.LESS_THAN, orderRule('<')],
  [comparators.GREATER_THAN_OR_EQUAL, orderRule('>=')],
  [comparators.LESS_THAN_OR_EQUAL, orderRule('<=')],
  [
    comparators.BETWEEN,
    ({ operand, terms, c, c2 }) =>
      operand.kind === 'dateOnly'
        ? and(dayBound(operand, terms.comparison, 'lower'), dayBound(operand, terms.comparison2, 'upper'))
        : and(ordered(operand, '>=', c), ordered(operand, '<', c2)),
  ],
  [comparators.DISTANCE_LESS_THAN, ({ operand, terms }) => distanceTest(operand, terms, '<')],
  [comparators.DISTANCE_GREATER_THAN, ({ operand, terms }) => distanceTest(operand, terms, '>')],
  // "true" and "false" read the value as it is, without normalisation.
  [comparators.TRUE, ({ operand }) => not(falsy(operand, false))],
  [comparators.FALSE, ({ operand }) => falsy(operand, false)],
  [comparators.EMPTY, ({ operand }) => falsy(operand, true)],
  [comparators.NOT_EMPTY, ({ operand }) => not(falsy(operand, true))],
  [
    comparators.CONTAINS,
    ({ operand, c }) => {
      const part = countsAsFalse(c) ? '' : textForm(c).trim().toLowerCase();
      // SQLite's lower() knows A to Z alone; the device lowers every letter ("É" too).
      return part === '' ? TRUE : sql`instr(device_lower(${textOf(operand)}), ${part}) > 0`;
    },
  ],
  [comparators.LIST_CONTAINS, ({ operand, c }) => listContains(operand, c)],
  [comparators.LIST_NOT_CONTAINS, ({ operand, c }) => not(listContains(operand, c))],
]);

/** A device without a value fails every comparator but "==" with no comparison and "!=" with one. */
function absentOutcome(comparator: string, c: unknown): boolean {
  if (comparator === comparators.EQUAL) return empty(c);
  if (comparator === comparators.NOT_EQUAL) return !empty(c);
  return false;
}

/** One condition as a predicate on the listed row; an unknown comparator matches nothing. */
export function conditionSql(operand: FilterOperand, terms: ConditionTerms): Sql {
  const rule = rules.get(terms.comparator);
  if (!rule) return FALSE;
  const normalise = normalisers[operand.kind];
  const c = normalise(terms.comparison);
  const predicate = holds(rule({ operand, terms, c, c2: normalise(terms.comparison2) }));
  if (!operand.absent) return predicate;
  return sql`CASE WHEN ${operand.absent} THEN ${constant(absentOutcome(terms.comparator, c))} ELSE ${predicate} END`;
}
