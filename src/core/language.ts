// The language of the string table in use, for what formats texts outside the tables (relative times).
let tableLanguage = 'en';

/** Set by the string lookup whenever it chooses a table. */
export function setTableLanguage(language: string): void {
  tableLanguage = language;
}

/** "ar" when the Arabic table is in use, else "en". */
export function getTableLanguage(): string {
  return tableLanguage;
}
