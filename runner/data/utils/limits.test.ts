/*
 * Pins the upload limit and its edge: exactly 50,000,000 bytes is already refused, one less is
 * accepted.
 */
import { dataLimit, exceedsDataLimit } from './limits';

describe('upload size limit', () => {
  it.each([
    [50_000_000, true],
    [49_999_999, false],
    [0, false],
  ])('a file of %i bytes is refused: %s', (size, refused) => {
    expect(dataLimit).toBe(50_000_000);
    expect(exceedsDataLimit(size)).toBe(refused);
  });
});
