import { asRecord, text } from '../api/read';
import { strings, type StringKey } from '../strings';
import { colors } from '../core/palette';

export type FoodStatus = { color: string; text: string; textColor?: string };

const GREEN = colors.brand;
const CORAL = colors.coral;
const LIGHT = colors.badgeGrey;
const GREY = colors.midGrey;

const TABLE: readonly { key: StringKey; color: string; textColor?: string }[] = [
  { key: 'allLabel', color: GREEN },
  { key: 'moreLabel', color: GREEN },
  { key: 'someLabel', color: CORAL },
  { key: 'noneLabel', color: LIGHT, textColor: GREY },
  { key: 'comeLateLabel', color: LIGHT, textColor: GREY },
  { key: 'wasNotHungryLabel', color: LIGHT, textColor: GREY },
  { key: 'leftEarlyLabel', color: LIGHT, textColor: GREY },
];

/** A code outside the table: a neutral badge that claims nothing about the meal. */
export const UNKNOWN_STATUS: FoodStatus = { color: LIGHT, text: '' };

/** A status code (number or numeric text) as a whole number, or null. */
function statusCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return null;
}

/** The badge of a meal item's status; null when the code has no entry. */
export function loadFoodMenuStatus(code: unknown): FoodStatus | null {
  const found = statusCode(code);
  const entry = found === null ? undefined : TABLE[found];
  return entry
    ? { color: entry.color, text: strings(entry.key), textColor: entry.textColor }
    : null;
}

/** Codes 4 to 6 say why there was no meal rather than how much was eaten. */
function isReason(code: unknown): boolean {
  const found = statusCode(code);
  return found !== null && found >= 4 && found <= 6;
}

/**
 * The closed meal box's line: the dishes joined by " , ". A reason code replaces what came before
 * it; dishes after the last one follow its label, so "Come late , Soup" and never "Come lateSoup".
 */
export function mealSummary(items: readonly unknown[]): string {
  const rows = items.map((item) => asRecord(item) ?? {});
  let last = -1;
  rows.forEach((row, at) => {
    if (isReason(row.status)) last = at;
  });
  const dishes = rows.slice(last + 1).map((row) => text(row.food));
  if (last < 0) return dishes.join(' , ');
  return [loadFoodMenuStatus(rows[last].status)!.text, ...dishes].join(' , ');
}
