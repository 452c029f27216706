import { getLocales } from 'expo-localization';

/** The device's preferred locale tag ("en-US", "ar"…), "en" when it tells none. */
export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag || 'en';
  } catch {
    return 'en';
  }
}
