import { I18nManager, type TextStyle } from 'react-native';

import { setTableLanguage } from '../core/language';
import { deviceLocaleTag } from '../core/locale';
import { en, type StringKey } from './en';
import { bundledTables, loadTable } from './tables';
import type { Table } from './types';

export type { StringKey };

// The languages that have a table; a lookup tries the full locale tag, then its language, then
// English.
const languages = new Set(['en', 'ar']);
const tables: Record<string, Table> = { en, ...bundledTables };

let locale = deviceLocaleTag();
setTableLanguage(tableLanguage());

// A page says which language it is in (screen readers and the browser's translation read it).
if (typeof document !== 'undefined') document.documentElement.lang = locale.split('-')[0] || 'en';
// An installed app takes its language and direction from the manifest of the table in use.
if (typeof document !== 'undefined' && tableLanguage() !== 'en') {
  document
    .getElementById('manifest')
    ?.setAttribute('href', `/manifest-${tableLanguage()}.webmanifest`);
}

// Layouts are never mirrored, whatever the language.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

/** The table a lookup starts from: the full tag's, else its language's, else English. */
function tableLanguage(): string {
  const language = locale.split('-')[0] ?? '';
  return languages.has(locale) ? locale : languages.has(language) ? language : 'en';
}

/**
 * Resolves once the table of the device's language can be read; null when it already can (it
 * came with the app, or the language is English).
 */
export function localeTableReady(): Promise<void> | null {
  const language = tableLanguage();
  if (tables[language]) return null;
  const loading = loadTable(language);
  return loading
    ? loading.then(
        (table) => {
          tables[language] = table;
        },
        // Without it the texts stay English, as for any language without a table.
        () => undefined,
      )
    : null;
}

/** The text of `key` in the device's language, falling back to English. */
export function strings(key: StringKey, params: Record<string, unknown> = {}): string {
  const language = locale.split('-')[0] ?? '';
  const found = tables[locale]?.[key] ?? tables[language]?.[key] ?? en[key];
  return found.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** True exactly for the bare locale "ar" (a region-tagged Arabic locale gives false). */
export function isRTL(): boolean {
  return locale === 'ar';
}

/** The current locale tag, as the localisation facility reports it. */
export function currentLocale(): string {
  return locale;
}

/** Tests only: pretend the device reports `tag`. */
export function setLocaleForTesting(tag: string): void {
  locale = tag;
  setTableLanguage(tableLanguage());
  rtl.isRTL = tableIsRTL();
  rtl.RTLStyle = rtlStyle();
}

// From the table in use rather than isRTL(): a phone reports "ar-EG" or "ar-SA", seldom bare "ar",
// and Arabic texts must read right-aligned in every Arabic locale.
function tableIsRTL(): boolean {
  return tableLanguage() === 'ar';
}

function rtlStyle(): TextStyle {
  return tableIsRTL() ? { textAlign: 'right', writingDirection: 'rtl' } : {};
}

/** Process-wide right-to-left values read by the text field and the toolbar. */
export const rtl: { isRTL: boolean; RTLStyle: TextStyle } = {
  isRTL: tableIsRTL(),
  RTLStyle: rtlStyle(),
};
