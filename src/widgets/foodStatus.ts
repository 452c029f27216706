import type { MealItem } from '../api/preschool';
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

/** The badge of a meal item's status; null when the code has no entry. */
export function loadFoodMenuStatus(code: number | null): FoodStatus | null {
  const entry = code === null ? undefined : TABLE[code];
  return entry
    ? { color: entry.color, text: strings(entry.key), textColor: entry.textColor }
    : null;
}

/** Codes 4 to 6 say why there was no meal rather than how much was eaten. */
function isReason(code: number | null): boolean {
  return code !== null && code >= 4 && code <= 6;
}

/**
 * The closed meal box's line: the dishes joined by " , ". A reason code replaces what came before
 * it; dishes after the last one follow its label, so "Come late , Soup" and never "Come lateSoup".
 */
export function mealSummary(items: readonly MealItem[]): string {
  let last = -1;
  items.forEach((item, at) => {
    if (isReason(item.status)) last = at;
  });
  const dishes = items.slice(last + 1).map((item) => item.food);
  if (last < 0) return dishes.join(' , ');
  return [loadFoodMenuStatus(items[last].status)!.text, ...dishes].join(' , ');
}
