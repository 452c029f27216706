/*
 * Checks which table a locale tag leads to, that the two tables match, and that the right-to-left
 * values follow the table in use. Each locale case sets the tag through setLocaleForTesting, which
 * changes state shared by the whole strings module, then reads the results. No test waits for
 * localeTableReady(), so the Arabic table must already be present at import; otherwise the lookups
 * would fall back to English and the Arabic cases fail.
 */
import { getTableLanguage } from '../core/language';
import { ar } from './ar';
import { en } from './en';
import { isRTL, rtl, setLocaleForTesting, strings } from './index';

// The locale outlives a test, so it is put back to keep one case from deciding the language of the
// next.
afterEach(() => setLocaleForTesting('en-US'));

describe('strings', () => {
  // The tags cover a region, a bare language and a three-part tag; "zh-Hans-CN" is cut to "zh",
  // which has no table either.
  it.each(['en-US', 'fr-FR', 'de', 'zh-Hans-CN'])('%s shows the English texts', (tag) => {
    setLocaleForTesting(tag);
    expect(strings('loginFormValidation')).toBe('Please add email and password first !');
    expect(strings('wednesday')).toBe('WEDNESDAY');
  });

  // "ar" is found by the full tag, "ar-EG" only after the lookup has dropped the region.
  it.each(['ar', 'ar-EG'])('%s shows the Arabic texts', (tag) => {
    setLocaleForTesting(tag);
    expect(strings('loginButtonTitle')).toBe(ar.loginButtonTitle);
    // Guards the line above, which would also pass on an English fallback if both tables held the
    // same text.
    expect(strings('loginButtonTitle')).not.toBe(en.loginButtonTitle);
  });

  it('has an Arabic text for every key', () => {
    // Sorted because the order of keys in the tables does not matter.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    // A blank text would not fall back to English, so it would reach the screen as a gap.
    expect(Object.values(ar).every((text) => text.trim().length > 0)).toBe(true);
  });

  // "ar-EG" is the telling row: isRTL() compares the whole tag with "ar" and gives false, while
  // the table in use is Arabic, so the layout values are true.
  it.each([
    ['ar', true, true],
    ['ar-EG', false, true],
    ['ar-SA', false, true],
    ['en', false, false],
    ['fr-FR', false, false],
  ])(
    'isRTL for %s is %s; the right-to-left values follow the table in use: %s',
    (tag, bare, table) => {
      setLocaleForTesting(tag);
      expect(isRTL()).toBe(bare);
      // setLocaleForTesting changes the fields of the one rtl object, so the imported reference
      // sees the new values.
      expect(rtl.isRTL).toBe(table);
      expect(rtl.RTLStyle).toEqual(table ? { textAlign: 'right', writingDirection: 'rtl' } : {});
      // The language module is told the table's language rather than the device's, so "fr-FR"
      // gives "en" here.
      expect(getTableLanguage()).toBe(table ? 'ar' : 'en');
    },
  );
});
