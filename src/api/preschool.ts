import { asRecord, dataList, recordList, text, type Row } from './read';
import { get, q, type Callbacks, type ChildId } from './request';

/** A meal item of a daily report; `status` is the badge's code, null when it is none. */
export type MealItem = { food: string; status: number | null };

export type SleepPeriod = { from: string; to: string };

export type Meal = 'breakfast' | 'lunch' | 'snack';

/**
 * The report of one day. A meal or the sleep is null when the report has no list for it (its box
 * has nothing to open); an entry of such a list that is no record reads as an empty one, as it
 * still takes a line and counts.
 */
export type DailyReport = {
  meals: Record<Meal, MealItem[] | null>;
  mood_morning: string;
  mood_afternoon: string;
  mood_noon: string;
  sleep: SleepPeriod[] | null;
  toilet_bm: number;
  toilet_bm_accident: number;
  toilet_wet: number;
  toilet_wet_accident: number;
  story: string;
  activity: string;
  fun_at: string;
  class_notes: string;
  student_notes: string;
};

/** A status code (number or numeric text) as a whole number, or null. */
export function readStatusCode(code: unknown): number | null {
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return null;
}

/** A count as the school sent it (number or numeric text); anything else counts nothing. */
function count(value: unknown): number {
  const found = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof found === 'number' && Number.isFinite(found) ? found : 0;
}

export function readMealItem(row: Row): MealItem {
  return { food: text(row.food), status: readStatusCode(row.status) };
}

export function readSleepPeriod(row: Row): SleepPeriod {
  return { from: text(row.from), to: text(row.to) };
}

/** Every entry of a list, one that is no record read as an empty one; null for anything but a list. */
function everyEntry<T>(value: unknown, read: (row: Row) => T): T[] | null {
  return Array.isArray(value) ? value.map((item) => read(asRecord(item) ?? {})) : null;
}

/** A meal's items as a report lists them; null when the report has no list for the meal. */
export const readMealItems = (value: unknown) => everyEntry(value, readMealItem);

export function readDailyReport(row: Row): DailyReport {
  const meals = asRecord(row.meals) ?? {};
  return {
    meals: {
      breakfast: readMealItems(meals.breakfast),
      lunch: readMealItems(meals.lunch),
      snack: readMealItems(meals.snack),
    },
    mood_morning: text(row.mood_morning),
    mood_afternoon: text(row.mood_afternoon),
    mood_noon: text(row.mood_noon),
    sleep: everyEntry(row.sleep, readSleepPeriod),
    toilet_bm: count(row.toilet_bm),
    toilet_bm_accident: count(row.toilet_bm_accident),
    toilet_wet: count(row.toilet_wet),
    toilet_wet_accident: count(row.toilet_wet_accident),
    story: text(row.story),
    activity: text(row.activity),
    fun_at: text(row.fun_at),
    class_notes: text(row.class_notes),
    student_notes: text(row.student_notes),
  };
}

/** What a day without a report shows. */
export const emptyReport: DailyReport = readDailyReport({});

/** The first report of an answer; a day without one reads as the empty report. */
export function readDailyReportAnswer(body: unknown): DailyReport {
  const first = dataList(body)[0];
  return first ? readDailyReport(first) : emptyReport;
}

/** One meal's entry of the school's menu, with its dishes' names. */
export type MenuEntry = { meal: Meal; dishes: string[] };

const MEALS: readonly Meal[] = ['breakfast', 'lunch', 'snack'];

/** Other meals, and entries without dishes, are left out. */
export function readMenuEntry(row: Row): MenuEntry | null {
  const meal = MEALS.find((name) => name === row.type_name);
  if (!meal || !Array.isArray(row.food) || row.food.length === 0) return null;
  return { meal, dishes: row.food.map((dish) => text(asRecord(dish)?.name)) };
}

export const readFoodMenu = (body: unknown): MenuEntry[] =>
  recordList(asRecord(body)?.data, readMenuEntry);

/** The daily report of a day for the child a notification named, else the chosen child. */
export function getDailyReport(
  date: string,
  childId: ChildId | null | undefined,
  callbacks: Callbacks<DailyReport>,
) {
  return get(`reports?date=${q(date)}`, callbacks, {
    read: readDailyReportAnswer,
    child: { key: 'user_id', id: childId },
  });
}

/** The school's menu of a day: the same for every child, so no child id is sent. */
export function getFoodMenu(date: string, callbacks: Callbacks<MenuEntry[]>) {
  return get(`meals?date=${q(date)}`, callbacks, { read: readFoodMenu });
}
