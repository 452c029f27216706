import { ar } from './ar';
import type { Table } from './types';

// On a phone every table comes with the app.
export const bundledTables: Record<string, Table> = { ar };

export function loadTable(_language: string): Promise<Table> | null {
  return null;
}
