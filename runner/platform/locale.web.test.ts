/*
 * Covers the browser's language list, the single language used when that list is empty, and the
 * empty result when neither is given.
 */
import { webLocale } from './locale.web';

describe('webLocale', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ languages: ['fr-CA', 'en-US'], language: 'fr-CA' }, ['fr-CA', 'en-US']],
    [{ languages: [], language: 'de-DE' }, ['de-DE']],
    [{ languages: undefined, language: '' }, []],
  ])('reads %j as %j', (navigator, expected) => {
    vi.stubGlobal('navigator', navigator);
    expect(webLocale.preferredLocales()).toEqual(expected);
  });
});
