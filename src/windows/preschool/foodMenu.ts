import type { MenuEntry } from '../../api/preschool';

export type MenuTexts = { breakfast: string; lunch: string; snack: string };

/**
 * Each meal's dishes joined by " + ". A second entry of the same meal continues with " + " too,
 * so its first dish never runs into the last dish of the entry before.
 */
export function menuTexts(entries: readonly MenuEntry[]): MenuTexts {
  const parts: Record<keyof MenuTexts, string[]> = { breakfast: [], lunch: [], snack: [] };
  for (const { meal, dishes } of entries) parts[meal].push(dishes.join(' + '));
  return {
    breakfast: parts.breakfast.join(' + '),
    lunch: parts.lunch.join(' + '),
    snack: parts.snack.join(' + '),
  };
}
