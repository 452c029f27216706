import type { Table } from './types';

// In a browser only the English table comes with the page; another is fetched, before the first
// screen draws, by the pages that read it.
export const bundledTables: Record<string, Table> = {};

export function loadTable(language: string): Promise<Table> | null {
  return language === 'ar' ? import('./ar').then((m) => m.ar) : null;
}
