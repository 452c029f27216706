/**
 * The browser's preferred language, read directly: the localisation library's browser build costs
 * a noticeable part of the first load for this one value.
 */
export function deviceLocaleTag(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] || navigator.language || 'en';
}
