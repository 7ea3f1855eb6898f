/*
 * Checks the source list built for an uploaded picture: which widths appear, in what order, and
 * what each entry carries. The size table compares only rounded width and height pairs; the later
 * tests look at whole entries and addresses.
 */
import { getScaledSources } from './scaledSources';

const sizes = (uri: string, width: number, height: number) =>
  getScaledSources(uri, width, height, 'cup.png').map((source) => [source.width, source.height]);

describe('scaled sources of an uploaded picture', () => {
  // For 1000 x 500 the steps run 32, 48, 72 and on to 364.5, 546.75 and 820.125; the next,
  // 1230.19, is no longer below 1000. Rounding happens per entry, so 364.5 gives 365 x 182 without
  // affecting the following step.
  it.each([
    [
      'landscape 1000 x 500',
      1000,
      500,
      [[1000, 500], [32, 16], [48, 24], [72, 36], [108, 54], [162, 81], [243, 122], [365, 182], [547, 273], [820, 410]],
    ],
    [
      'portrait 500 x 1000',
      500,
      1000,
      [[500, 1000], [16, 32], [24, 48], [36, 72], [54, 108], [81, 162], [122, 243], [182, 365], [273, 547], [410, 820]],
    ],
    ['square 400 x 400', 400, 400, [[400, 400], [32, 32], [48, 48], [72, 72], [108, 108], [162, 162], [243, 243], [365, 365]]],
    ['smaller than the first step', 20, 10, [[20, 10]]],
    ['without a size', 0, 0, [[0, 0]]],
  ])('%s', (_case, width, height, expected) => {
    expect(sizes('https://img.cdn.test/cup.png', width, height)).toEqual(expected);
  });

  it('gives the full picture first, then CDN widths with the step as size, all cached', () => {
    // The file size 1234 appears in no entry: `size` holds the step.
    const [full, first, second] = getScaledSources('https://img.cdn.test/cup.png', 1000, 500, 'cup.png', 1234);
    expect(full).toEqual({ uri: 'https://img.cdn.test/cup.png', width: 1000, height: 500, cache: 'force-cache' });
    expect(first).toEqual({
      uri: 'https://img.cdn.test/cup.png?w=32',
      width: 32,
      height: 16,
      filename: 'cup.png',
      size: 32,
      cache: 'force-cache',
    });
    expect(second?.size).toBe(48);
  });

  it('adds the width to a query the address already has', () => {
    expect(getScaledSources('https://img.cdn.test/cup.png?orient', 100, 50)[1]?.uri).toBe(
      'https://img.cdn.test/cup.png?orient&w=32',
    );
  });

  it('stops for sizes that are not finite', () => {
    expect(getScaledSources('https://img.cdn.test/x.png', Infinity, 10)).toHaveLength(1);
  });
});
