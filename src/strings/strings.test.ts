import { ar } from './ar';
import { en } from './en';
import { isRTL, rtl, setLocaleForTesting, strings } from './index';

afterEach(() => setLocaleForTesting('en-US'));

describe('strings', () => {
  it.each(['en-US', 'fr-FR', 'de', 'zh-Hans-CN'])('%s shows the English texts', (tag) => {
    setLocaleForTesting(tag);
    expect(strings('loginFormValidation')).toBe('Please add email and password first !');
    expect(strings('wednesday')).toBe('WEDNESDAY');
  });

  it.each(['ar', 'ar-EG'])('%s shows the Arabic texts', (tag) => {
    setLocaleForTesting(tag);
    expect(strings('loginButtonTitle')).toBe(ar.loginButtonTitle);
    expect(strings('loginButtonTitle')).not.toBe(en.loginButtonTitle);
  });

  it('has an Arabic text for every key', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    expect(Object.values(ar).every((text) => text.trim().length > 0)).toBe(true);
  });

  it.each([
    ['ar', true],
    ['ar-EG', false],
    ['en', false],
  ])('isRTL for %s is %s, and so is the process-wide value', (tag, expected) => {
    setLocaleForTesting(tag);
    expect(isRTL()).toBe(expected);
    expect(rtl.isRTL).toBe(expected);
    expect(rtl.RTLStyle).toEqual(expected ? { textAlign: 'right', writingDirection: 'rtl' } : {});
  });
});
