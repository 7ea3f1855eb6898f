// A corpus of malformed server replies, shared by the unit tests and the browser tests: whole
// replies of the wrong shape, and records whose every field (but the id) carries a hostile value.

/** Texts that break naive drawing, escaping or parsing. */
export const hostileTexts = {
  rtl: '\u202eمرحبا بكم في المقهى\u202c abc',
  combining: 'Z\u0324\u0354\u0367\u0311a\u0308\u0356\u032dl\u036e\u0312g\u030c\u0317o\u0319\u0314',
  emoji: '👩‍👩‍👧‍👦 ☕️🏳️‍🌈 🇫🇷',
  loneSurrogates: 'start \ud800 middle \udfff end',
  html: '<img src=x onerror="window.__corpusInjected=1"><b>bold</b>',
  script: '<script>window.__corpusInjected=1</script>',
  sql: "'; DROP TABLE users; --",
  formula: '=HYPERLINK("http://example.invalid","open")',
  link: 'javascript:window.__corpusInjected=1',
  long: 'long '.repeat(4000),
} as const;

/** A value nested `depth` levels deep, built without recursion. */
export function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? { a: value } : [value];
  return value;
}

const WRONG_TYPES: readonly unknown[] = [
  {},
  [],
  true,
  -1.5e308,
  'not a number',
  [1, 'two', null],
  { id: 'x' },
];

type Row = Record<string, unknown>;

/** How each field of a record is spoilt; the id stays, so the record is still filed. */
export const recordCorruptions = {
  'wrong types': (row: Row) => mapFields(row, (_value, index) => WRONG_TYPES[index % WRONG_TYPES.length]),
  'missing keys': (row: Row) => ({ id: row.id }),
  'deep nesting': (row: Row) => mapFields(row, () => nested(3000)),
  unicode: (row: Row) =>
    mapFields(row, (_value, index) => {
      const texts = [
        hostileTexts.rtl,
        hostileTexts.combining,
        hostileTexts.emoji,
        hostileTexts.loneSurrogates,
      ];
      return texts[index % texts.length];
    }),
  injection: (row: Row) =>
    mapFields(row, (_value, index) => {
      const texts = [
        hostileTexts.html,
        hostileTexts.script,
        hostileTexts.sql,
        hostileTexts.formula,
        hostileTexts.link,
      ];
      return texts[index % texts.length];
    }),
  'nulls and long texts': (row: Row) =>
    mapFields(row, (_value, index) => (index % 2 === 0 ? null : hostileTexts.long)),
} as const satisfies Record<string, (row: Row) => Row>;

export type RecordCorruption = keyof typeof recordCorruptions;

function mapFields(row: Row, spoil: (value: unknown, index: number) => unknown): Row {
  const spoilt: Row = {};
  Object.keys(row).forEach((key, index) => {
    spoilt[key] = key === 'id' ? row.id : spoil(row[key], index);
  });
  return spoilt;
}

/** Reply bodies, as sent, that are not what a list or record fetch expects at all. */
export const replyCorruptions = {
  'not JSON': '<html><body>Bad gateway</body></html>',
  'a number': '42',
  null: 'null',
  'a string': '"records"',
  'records not a list': '{"records":"none"}',
  'rows that are not records': '[1,"two",null,[3],true]',
  'rows without ids': '[{"name":"no id"},{"id":null},{"id":""},{"id":{}},{"id":[1]},{"id":true}]',
  'nested lists': `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
  'cut off': '{"records":[{"id":1,"name":"Cup',
} as const satisfies Record<string, string>;

export type ReplyCorruption = keyof typeof replyCorruptions;

/** The rows of a reply as the services send them: a list, or a `records` member, or one record. */
export function withRows(body: unknown, change: (rows: Row[]) => unknown[]): unknown {
  const isRow = (value: unknown): value is Row =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (Array.isArray(body)) return change(body.filter(isRow));
  if (isRow(body) && Array.isArray(body.records))
    return { ...body, records: change(body.records.filter(isRow)) };
  if (isRow(body) && 'id' in body) return change([body])[0];
  return body;
}

/** A list of `count` rows made from the first one (or a bare row), each with an id of its own. */
export function hugeList(rows: Row[], count = 10_000, firstId = 900_000): Row[] {
  const model = rows[0] ?? {};
  return Array.from({ length: count }, (_, index) => ({ ...model, id: firstId + index }));
}
