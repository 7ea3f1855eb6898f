/*
 * Checks the language rule alone, then the browser control on a detached document, then the
 * recording control. The last two are driven through the same `allowRTL`, `forceRTL` and `isRTL`
 * calls, so both are held to one rule.
 */
import { createTestRtl } from './rtl.memory';
import { createBrowserRtl } from './rtl.web';
import { isRtlLanguage } from './rtlRule';

describe('right-to-left control', () => {
  // The tag is cut at the first hyphen or underscore, so 'fa_IR' is looked up as 'fa'; an empty
  // tag matches no language.
  it.each([
    ['ar-EG', true],
    ['he', true],
    ['fa_IR', true],
    ['en-US', false],
    ['', false],
  ])('%s reads right to left: %s', (tag, rtl) => {
    expect(isRtlLanguage(tag)).toBe(rtl);
  });

  it.each([
    ['allowed, right-to-left language', true, false, 'ar', 'rtl'],
    ['disallowed, right-to-left language', false, false, 'ar', 'ltr'],
    ['forced, left-to-right language', false, true, 'en', 'rtl'],
    ['neither, left-to-right language', true, false, 'en', 'ltr'],
  ])('the page direction when %s', (_case, allow, force, lang, dir) => {
    const page = document.implementation.createHTMLDocument('');
    // The page's own language wins over the navigator's, so setting it keeps the case independent
    // of the machine running the test.
    page.documentElement.lang = lang;
    const rtl = createBrowserRtl(page);
    rtl.allowRTL(allow);
    rtl.forceRTL(force);
    expect(page.documentElement.dir).toBe(dir);
    expect(rtl.isRTL()).toBe(dir === 'rtl');
  });

  it('the test control follows the same rule and records its calls', () => {
    const rtl = createTestRtl('ar');
    expect(rtl.isRTL()).toBe(true);
    rtl.allowRTL(false);
    rtl.forceRTL(false);
    expect(rtl.isRTL()).toBe(false);
    expect(rtl.calls).toEqual([
      { call: 'allowRTL', value: false },
      { call: 'forceRTL', value: false },
    ]);
  });
});
