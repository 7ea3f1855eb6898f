/*
 * Checks that repeated draws reuse their Intl formatters, by swapping a constructor on Intl for a
 * counting subclass while the draws run. The cache outlives a single test, so the counts depend on
 * what was formatted before.
 */
import { formatters, numberFormats } from '../../../app/format/enums';
import { formatDate } from './dateFormats';
import { formatNumber } from './numbers';
import { pinLocale } from './testing';

type Constructor = new (...args: never[]) => object;

/** Counts the formatters built through Intl[name] while `run` runs. */
function countBuilt(name: 'NumberFormat' | 'DateTimeFormat', run: () => void): number {
  const intl = Intl as unknown as Record<string, Constructor>;
  const original = intl[name]!;
  let built = 0;
  intl[name] = class extends original {
    constructor(...args: never[]) {
      super(...args);
      built += 1;
    }
  };
  try {
    run();
  } finally {
    intl[name] = original;
  }
  return built;
}

describe('formatters', () => {
  it('are built once per locale and options, not at every draw', () => {
    const restore = pinLocale('en-IE');
    try {
      const draw = (times: number) => () => {
        for (let index = 0; index < times; index += 1) {
          formatNumber(index * 1000.5, { type: numberFormats.CURRENCY, currency: 'nzd' });
          formatDate(index * 86_400_000, { type: formatters.date.ABSOLUTE_DATETIME });
        }
      };
      // Needs a locale and currency pair not yet cached, or the count would be 0. This run draws
      // dates too, so the next line finds their formatters already built; swapping the two lines
      // would break that.
      expect(countBuilt('NumberFormat', draw(50))).toBe(1);
      expect(countBuilt('DateTimeFormat', draw(50))).toBe(0);
      expect(formatNumber(1, { type: numberFormats.CURRENCY, currency: 'nzd' })).toBe('NZ$1.00');
    } finally {
      restore();
    }
  });
});
