// Readers for server answers: a field of the wrong type reads as absent, so a malformed answer
// empties a screen instead of breaking it.

export type Row = Record<string, unknown>;

export function asRecord(value: unknown): Row | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;
}

/** The `data` list of a body, keeping only records. */
export function dataList(body: unknown): Row[] {
  return recordList(asRecord(body)?.data);
}

/** A text or number as display text; anything else is empty. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An identifier (number or text), or null. */
export function id(value: unknown): string | number | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** The `data` list of a body as it came, empty entries included (their count still matters). */
export function rawList(body: unknown): unknown[] {
  const data = asRecord(body)?.data;
  return Array.isArray(data) ? data : [];
}

/**
 * One page of a paged list: its records as read, and how many entries the answer held; no count
 * where the answer's shape gives none (a record of groups), which tells nothing of the list's end.
 */
export type Page<T> = { items: T[]; count?: number };

/**
 * A page of a paged list from its body's `data`. `count` includes entries that are no record:
 * the list's end is judged by what the service sent, not by what could be read.
 */
export function readPage(body: unknown): Page<Row>;
export function readPage<T>(body: unknown, decode: (row: Row) => T | null): Page<T>;
export function readPage<T>(body: unknown, decode?: (row: Row) => T | null): Page<T | Row> {
  const entries = rawList(body);
  return {
    items: decode ? recordList(entries, decode) : recordList(entries),
    count: entries.length,
  };
}

/**
 * The records of a list, each read by `decode` when one is given; anything but a list reads as an
 * empty list, and an entry that is no record, or that `decode` turns down (null), is left out.
 */
export function recordList(value: unknown): Row[];
export function recordList<T>(value: unknown, decode: (row: Row) => T | null): T[];
export function recordList<T>(value: unknown, decode?: (row: Row) => T | null): (T | Row)[] {
  if (!Array.isArray(value)) return [];
  const out: (T | Row)[] = [];
  for (const item of value) {
    const row = asRecord(item);
    const read = row && (decode ? decode(row) : row);
    if (read !== null) out.push(read);
  }
  return out;
}
