/*
 * Fills a database with a fixed demo: schools with their days, classes, timetables, parents and
 * children, then a few notifications. seedIfEmpty is the entry point; it looks for a marker in the
 * meta store and, when there is none, runs seedSchools, seedNotifications and the marker write
 * inside one transaction. The schools go first because the notifications name parent 1 and child
 * 31 from demoSchools by literal id. Times derive from the `now` passed in, so a caller can fix
 * them.
 */
import { hashPassword } from './auth';
import { getMeta, setMeta, type DB } from './db';

export const DEMO_PASSWORD = 'parent123';

/**
 * `class` holds a class name, matched exactly against the `classes` of the same school; the type
 * does not catch a misspelled one.
 */
type SeedChild = { id: number; name: string; class: string };
type SeedParent = { id: number; email: string; name: string; children: SeedChild[] };
type SeedSchool = {
  id: number;
  slug: string;
  name: string;
  address: string;
  color: string;
  classes: { name: string; preschool: boolean }[];
  parents: SeedParent[];
};

/**
 * Parent and child ids are written out so that other code can name them: the access tests use
 * parents 1 and 4 and children 31, 55 and 70. The order of `classes` matters too, since a class's
 * position shifts its timetable.
 */
export const demoSchools: SeedSchool[] = [
  {
    id: 1,
    slug: 'greenfield',
    name: 'Greenfield International School',
    address: '12 Cedar Avenue, Springfield',
    color: '#2e7d32',
    classes: [
      { name: 'Grade 4 - A', preschool: false },
      { name: 'Grade 1 - B', preschool: false },
      { name: 'KG 1', preschool: true },
      { name: 'KG 2', preschool: true },
    ],
    parents: [
      {
        id: 1,
        email: 'parent@lumeq.test',
        name: 'Sara Haddad',
        children: [
          { id: 31, name: 'Omar Haddad', class: 'Grade 4 - A' },
          { id: 42, name: 'Lina Haddad', class: 'KG 2' },
        ],
      },
      {
        id: 2,
        email: 'kg@lumeq.test',
        name: 'Yusuf Karim',
        children: [
          { id: 55, name: 'Maya Karim', class: 'KG 1' },
          { id: 56, name: 'Adam Karim', class: 'Grade 1 - B' },
        ],
      },
      { id: 3, email: 'nochild@lumeq.test', name: 'Nour Saleh', children: [] },
    ],
  },
  {
    id: 2,
    slug: 'littlestars',
    name: 'Little Stars Preschool',
    address: '4 Maple Lane, Riverside',
    color: '#f9a825',
    classes: [{ name: 'Bees', preschool: true }],
    parents: [
      {
        id: 4,
        email: 'parent@littlestars.test',
        name: 'Rana Aziz',
        children: [{ id: 70, name: 'Zaid Aziz', class: 'Bees' }],
      },
    ],
  },
];

/**
 * Subjects are inserted once and shared by all schools. Their order here, not their id, drives the
 * timetable rotation.
 */
const subjects: [number, string][] = [
  [7, 'Math'],
  [8, 'Science'],
  [9, 'English'],
  [10, 'Arabic'],
  [11, 'History'],
  [12, 'Art'],
  [13, 'Sports'],
];

// Day id = weekday index + 2 (Sunday = 2). Schools spell names as they like; the client upper-cases them.
const schoolDays: [number, string][] = [
  [2, 'Sunday'],
  [3, 'monday'],
  [4, 'TUESDAY'],
  [5, 'Wednesday'],
  [6, 'thursday'],
];

const HOUR = 3600_000;

/**
 * UTC as `YYYY-MM-DD HH:MM:SS`: the first 19 characters of the ISO form, without milliseconds and
 * `Z`. Zero gives `1970-01-01 00:00:00`.
 */
function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function seedSchools(db: DB): void {
  const school = db.prepare(
    'INSERT INTO schools (id, slug, name, address, color) VALUES (?, ?, ?, ?, ?)',
  );
  const klass = db.prepare('INSERT INTO classes (school_id, name, preschool) VALUES (?, ?, ?)');
  const parent = db.prepare(
    'INSERT INTO parents (id, school_id, email, name, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  const student = db.prepare(
    'INSERT INTO students (id, parent_id, class_id, name) VALUES (?, ?, ?, ?)',
  );
  const day = db.prepare('INSERT INTO school_days (school_id, id, day) VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO subjects (id, name) VALUES (?, ?)');
  const lesson = db.prepare(
    'INSERT INTO lessons (class_id, day_id, period, subject_id) VALUES (?, ?, ?, ?)',
  );

  for (const [id, name] of subjects) subject.run(id, name);

  for (const s of demoSchools) {
    school.run(s.id, s.slug, s.name, s.address, s.color);
    for (const [id, name] of schoolDays) day.run(s.id, id, name);
    // Class ids come from the database, so children find theirs by name; a fresh map per school
    // keeps equal names in two schools apart.
    const classIds = new Map<string, number>();
    s.classes.forEach((c, classIndex) => {
      const classId = Number(klass.run(s.id, c.name, c.preschool ? 1 : 0).lastInsertRowid);
      classIds.set(c.name, classId);
      // Leaves this class only, without lessons. Its id is already in the map, so its children can
      // still be linked.
      if (c.preschool) return;
      // A rotating timetable: 6 periods on alternate days, 5 on the others, subjects shifted per class.
      schoolDays.forEach(([dayId], dayIndex) => {
        const periods = (classIndex + dayIndex) % 2 === 0 ? 6 : 5;
        for (let period = 1; period <= periods; period++) {
          // Periods count from 1, hence the -1. For the second class on the second day, period 1
          // gives 3 + 2 + 0 = 5, Art, and period 3 gives 7 % 7 = 0, Math. With seven subjects and
          // at most six periods, none repeats within a day.
          const [subjectId] =
            subjects[(classIndex * 3 + dayIndex * 2 + period - 1) % subjects.length];
          lesson.run(classId, dayId, period, subjectId);
        }
      });
    });
    for (const p of s.parents) {
      parent.run(p.id, s.id, p.email, p.name, hashPassword(DEMO_PASSWORD));
      for (const c of p.children) student.run(c.id, p.id, classIds.get(c.class), c.name);
    }
  }
}

function seedNotifications(db: DB, now: number): void {
  const insert = db.prepare(
    `INSERT INTO notifications (parent_id, type, title, body, reference_id, student_id, extra, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The last number is the age in hours: with `now` at noon, 26 becomes 10:00 the day before.
  const rows: [string, string, string, number | null, number | null, object, boolean, number][] = [
    ['attendance', 'Attendance', 'Omar was marked late this morning.', null, 31, {}, false, 1],
    [
      'event',
      'Science fair',
      'The science fair opens next Tuesday at 9:00.',
      1,
      null,
      {},
      false,
      5,
    ],
    ['exam_result', 'Exam results', 'Math quiz results for Omar are out.', 1, 31, {}, false, 26],
    [
      'correspondence',
      'Letter home',
      'A new letter about the school trip was sent.',
      1,
      null,
      {},
      true,
      50,
    ],
    ['bus_status', 'Bus', 'The school bus has left the school.', null, 31, {}, true, 74],
  ];
  for (const [type, title, body, referenceId, studentId, extra, isRead, hoursAgo] of rows) {
    insert.run(
      1,
      type,
      title,
      body,
      referenceId,
      studentId,
      JSON.stringify(extra),
      isRead ? 1 : 0,
      sqlTime(now - hoursAgo * HOUR),
    );
  }
}

/** Fills an empty database with the demo; does nothing once it has run. Returns whether it seeded. */
export function seedIfEmpty(db: DB, now = Date.now()): boolean {
  // The marker decides, not the tables: rows present without it do not stop the seeding.
  if (getMeta(db, 'seeded_at')) return false;
  // The marker commits together with the rows, so a failure midway leaves neither and the next
  // call starts afresh.
  db.transaction(() => {
    seedSchools(db);
    seedNotifications(db, now);
    setMeta(db, 'seeded_at', new Date(now).toISOString());
  })();
  return true;
}
