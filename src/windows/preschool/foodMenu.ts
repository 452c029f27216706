import { asRecord, dataList, text } from '../../api/read';

export type MenuTexts = { breakfast: string; lunch: string; snack: string };

const MEALS = ['breakfast', 'lunch', 'snack'] as const;

/**
 * Each meal's dishes joined by " + ". A second entry of the same meal continues with " + " too,
 * so its first dish never runs into the last dish of the entry before. Other meals are ignored.
 */
export function menuTexts(body: unknown): MenuTexts {
  const texts: MenuTexts = { breakfast: '', lunch: '', snack: '' };
  const parts: Record<keyof MenuTexts, string[]> = { breakfast: [], lunch: [], snack: [] };
  for (const entry of dataList(body)) {
    const meal = MEALS.find((name) => name === entry.type_name);
    if (!meal || !Array.isArray(entry.food) || entry.food.length === 0) continue;
    parts[meal].push(entry.food.map((dish) => text(asRecord(dish)?.name)).join(' + '));
  }
  for (const meal of MEALS) texts[meal] = parts[meal].join(' + ');
  return texts;
}
