/*
 * Checks the text tables for members that share a text, which comparisons could not tell apart.
 * The tables are gathered from the module's own exports, so a new flat table is covered without a
 * change here.
 */
import * as enums from './enums';

const isTextTable = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');

/**
 * `formatters` drops out because its values are objects, not texts; the second table test covers
 * its inner groups. Single text constants drop out too.
 */
const groups = Object.entries(enums as Record<string, unknown>).flatMap(([name, value]) =>
  isTextTable(value) ? [[name, value] as const] : [],
);

describe('enumerations', () => {
  it.each(groups)('%s holds distinct values', (_, group) => {
    const values = Object.values(group);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each(Object.entries(enums.formatters))('formatters.%s holds distinct values', (_, group) => {
    const values = Object.values(group);
    expect(new Set(values).size).toBe(values.length);
  });

  it('spells every relation source kind with the suffix include paths are built from', () => {
    const { BELONGS_TO, HAS_MANY, MANY_TO_MANY } = enums.sourceTypes;
    for (const kind of [BELONGS_TO, HAS_MANY, MANY_TO_MANY]) {
      expect(kind.endsWith(enums.RELATION_SOURCE_SUFFIX)).toBe(true);
    }
  });

  // A set of three texts keeps size 3 only when no two are equal.
  it('keeps the runner-made navigation targets apart from the back target', () => {
    expect(
      new Set([enums.NAVIGATION_BACK, enums.TARGET_FORGOT_PASSWORD, enums.TARGET_RESET_PASSWORD]).size,
    ).toBe(3);
  });
});
