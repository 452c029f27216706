// Demo daily reports of the preschool children and the schools' food menus.
import type { DB } from '../data/db';

/** The preschool children: Lina (KG 2), Maya (KG 1), Zaid (Bees at Little Stars). */
const CHILDREN = [42, 55, 70];
const SCHOOLS = [1, 2];
/** Days back from today (0) that have a report; 30 to 0 but for this one. */
const DAY_WITHOUT_REPORT = 12;

/** The local day `daysBack` days before `now`, "YYYY-MM-DD": the day a parent's phone shows. */
export function localDay(now: number, daysBack = 0): string {
  // Built from local date fields in the time zone of the running process; toISOString would give
  // the UTC day, which can differ near midnight.
  const at = new Date(now);
  // Counts calendar days, not blocks of 24 hours, so a clock change cannot skip or repeat a day.
  // setDate carries over month ends, and a negative `daysBack` gives a future day.
  at.setDate(at.getDate() - daysBack);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * `status` occurs both as a number and as a string, and JSON.stringify keeps the difference, so
 * readers of the stored meals meet 1 as well as '1'.
 */
type Item = { food: string; status: number | string };

/**
 * The lists here have different lengths on purpose of variety: with 5 breakfasts, 6 lunches and 4
 * snacks, the same three meet again only after 60 steps.
 */
const breakfasts: Item[][] = [
  [
    { food: 'Scrambled eggs', status: 0 },
    { food: 'Toast', status: 1 },
    { food: 'Milk', status: 2 },
  ],
  [
    { food: 'Porridge', status: '1' },
    { food: 'Banana', status: 0 },
  ],
  [
    { food: 'Cheese sandwich', status: 3 },
    { food: 'Orange juice', status: 2 },
  ],
  [{ food: 'Pancakes', status: 4 }],
  [
    { food: 'Yoghurt', status: 0 },
    { food: 'Granola', status: '2' },
  ],
];

/**
 * Includes an item with an empty name and a lunch with no items; both are stored as they stand.
 */
const lunches: Item[][] = [
  [
    { food: 'Chicken and rice', status: 0 },
    { food: 'Carrots', status: 2 },
  ],
  [
    { food: 'Pasta with tomato sauce', status: 1 },
    { food: '', status: 6 },
  ],
  [
    { food: 'Lentil soup', status: 2 },
    { food: 'Bread', status: 0 },
  ],
  [{ food: 'Fish fingers', status: 5 }],
  [
    { food: 'Vegetable stew', status: '0' },
    { food: 'Apple', status: 1 },
  ],
  [],
];

const snacks: Item[][] = [
  [{ food: 'Apple slices', status: 0 }],
  [
    { food: 'Crackers', status: 1 },
    { food: 'Cheese cubes', status: 0 },
  ],
  [{ food: 'Grapes', status: 3 }],
  [{ food: 'Carrot sticks', status: 2 }],
];

const moods = ['Sleepy', 'Happy', 'Calm', 'Excited', 'Cheerful', 'A little tired', 'Playful'];

/**
 * null and [] are kept apart: null is stored as SQL NULL, the empty list as the text '[]'.
 */
const sleeps: ({ from: string; to: string }[] | null)[] = [
  [{ from: '12:30', to: '14:00' }],
  [
    { from: '10:00', to: '10:30' },
    { from: '13:00', to: '14:15' },
  ],
  null,
  [{ from: '12:45', to: '13:30' }],
  [],
];

const stories = [
  'We read "The Very Hungry Caterpillar" and counted the fruit together.',
  'A story about a little boat that sailed all the way to the sea.',
  'We acted out "Goldilocks and the Three Bears" with puppets.',
  'Story time under the big tree: "Where the Wild Things Are".',
];
const activities = [
  'Finger painting with autumn colours',
  'Building a tower with wooden blocks',
  'Planting beans in the garden',
  'Music and dancing with scarves',
  'Shape hunt around the classroom',
];
const funAt = ['The sand pit', 'The slide', 'Water play', 'The reading corner', 'Dress-up time'];
const classNotes = [
  'Please send a spare set of clothes tomorrow.',
  'Our class trip to the farm is next week.',
  'We are learning the colours of the rainbow this week.',
  '',
];
const studentNotes = [
  'Shared her toys with a new friend.',
  'Washed hands all by himself before lunch.',
  'Asked many questions about the plants.',
  'Helped to tidy up after play time.',
];

/**
 * Wraps around the list, so pick(moods, 9) is index 2, 'Calm'. `k` must be a whole number of at
 * least 0 and the list must not be empty, or the result is undefined.
 */
const pick = <T>(list: T[], k: number): T => list[k % list.length];

/**
 * Writes 30 reports per child, oldest first. Rows that clash with a uniqueness constraint are
 * skipped, so reports already present stay unchanged.
 */
async function seedReports(db: DB, now: number): Promise<void> {
  const insert = db.prepare(`
    INSERT INTO daily_reports (student_id, date, meals, mood_morning, mood_afternoon,
      mood_noon, sleep, toilet_bm, toilet_bm_accident, toilet_wet, toilet_wet_accident, story,
      activity, fun_at, class_notes, student_notes)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT DO NOTHING`);
  for (const [c, child] of CHILDREN.entries()) {
    for (let back = 30; back >= 0; back--) {
      if (back === DAY_WITHOUT_REPORT) continue;
      // The shift of 3 per child gives the children different reports on the same day. For the
      // second child 5 days back, k is 8: pancakes, lentil soup, apple slices and a 'Happy'
      // morning.
      const k = back + c * 3;
      // Every seventh day nothing was eaten at school: a present but empty meal record.
      const meals =
        k % 7 === 5
          ? {}
          : { breakfast: pick(breakfasts, k), lunch: pick(lunches, k), snack: pick(snacks, k) };
      const sleep = pick(sleeps, k);
      // Values are bound by position and must follow the column list, where the afternoon mood
      // stands before the noon one: k + 2 is the afternoon, k + 4 is noon.
      await insert.run(
        child,
        localDay(now, back),
        JSON.stringify(meals),
        pick(moods, k),
        pick(moods, k + 2),
        pick(moods, k + 4),
        sleep === null ? null : JSON.stringify(sleep),
        k % 3,
        k % 5 === 1 ? 1 : 0,
        2 + (k % 3),
        k % 4 === 2 ? 1 : 0,
        pick(stories, k),
        pick(activities, k),
        pick(funAt, k),
        pick(classNotes, k),
        pick(studentNotes, k),
      );
    }
  }
}

const breakfastMenus = [
  ['Eggs', 'Bread', 'Milk'],
  ['Porridge', 'Honey', 'Banana'],
  ['Labneh', 'Pita bread', 'Cucumber'],
  ['Pancakes', 'Strawberries'],
  ['Cheese', 'Toast', 'Orange juice'],
];
const lunchMenus = [
  ['Chicken and rice', 'Carrots'],
  ['Pasta with tomato sauce', 'Green salad'],
  ['Lentil soup', 'Bread'],
  ['Fish fingers', 'Mashed potatoes', 'Peas'],
  ['Vegetable stew', 'Rice'],
  ['Meatballs', 'Couscous'],
];
const snackMenus = [['Apple slices'], ['Crackers', 'Cheese cubes'], ['Yoghurt'], ['Grapes']];
const dinnerMenus = [['Soup'], ['Sandwiches']];

async function seedMeals(db: DB, now: number): Promise<void> {
  const insert = db.prepare(
    'INSERT INTO school_meals (school_id, date, type_name, position, foods) VALUES (?, ?, ?, ?, ?)',
  );
  // A month back and two weeks ahead: schools plan their menus in advance.
  for (const school of SCHOOLS) {
    // Covers 45 days per school; below 0 the day lies ahead, so -14 is two weeks from now.
    for (let back = 30; back >= -14; back--) {
      // Adding 30 keeps k positive for the future days, as pick() needs: the lowest is -14 + 30 +
      // 1 = 17. Adding the school id shifts the menus, so school 2 serves what school 1's rotation
      // gave the day before.
      const k = back + 30 + school;
      const date = localDay(now, back);
      const entries: [string, string[]][] = [['breakfast', pick(breakfastMenus, k)]];
      // Two breakfast servings on one day: a fruit round after the first.
      if (back === 2) entries.push(['breakfast', ['Fruit salad', 'Water']]);
      // The order of these pushes is the order of the day, because the index becomes the stored
      // position.
      entries.push(['lunch', pick(lunchMenus, k)]);
      // Some days have no snack at all.
      if (k % 6 !== 4) entries.push(['snack', pick(snackMenus, k)]);
      entries.push(['dinner', pick(dinnerMenus, k)]);
      // Positions run without gaps from 0. Two days back the second breakfast takes 1 and lunch
      // moves to 2; on a day without a snack, dinner directly follows lunch.
      for (const [position, [type, foods]] of entries.entries()) {
        await insert.run(school, date, type, position, JSON.stringify(foods));
      }
    }
  }
}

/**
 * Both steps get the same `now`, so reports and menus agree on which day is today. If the reports
 * fail, the menus are not started.
 */
export async function seedPreschool(db: DB, now: number): Promise<void> {
  await seedReports(db, now);
  await seedMeals(db, now);
}
