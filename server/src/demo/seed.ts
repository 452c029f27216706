/*
 * Builds the demo content of a database inside one exclusive transaction. Schools with their
 * classes, staff, parents and students go in first, because the notifications written next refer
 * to those people by fixed ids. Further seeders follow in the same transaction, some behind a
 * marker of their own in the meta table, so a database seeded earlier can still gain newer parts.
 * One `now` is passed to every step that needs a time, which keeps all relative times consistent
 * within a run.
 */
import { hashPassword } from '../http/auth';
import { getMeta, resetIdSequences, setMeta, sqlTime, type DB } from '../data/db';
import {
  defaultTitle,
  notificationStore,
  type NotificationInput,
} from '../data/notification-records';
import { seedChatsOnce } from './seed-chat';
import { seedSchoolRecords } from './seed-records';
import { seedSchoolOffice } from './seed-school-office';
import { seedSupport } from './seed-support';
import { seedPreschool } from './seed-preschool';

/**
 * One password for all demo parents. seedSchools stores only its hash, so changing it here has no
 * effect on a database that is already seeded.
 */
export const DEMO_PASSWORD = 'parent123';

/**
 * `class` is a class name, not an id. It must match a name in the same school's `classes` exactly,
 * since seedSchools looks the id up by that text.
 */
type SeedChild = { id: number; name: string; class: string };
type SeedParent = { id: number; email: string; name: string; children: SeedChild[] };
/** class: the class a teacher leads; office staff have none. */
type SeedStaff = { id: number; name: string; role: string; class?: string };
type SeedSchool = {
  id: number;
  slug: string;
  name: string;
  address: string;
  color: string;
  /**
   * `preschool` is stored as 1 or 0 and also decides whether the class gets a timetable: preschool
   * classes get no lessons.
   */
  classes: { name: string; preschool: boolean }[];
  parents: SeedParent[];
  staff: SeedStaff[];
};

/**
 * The ids are written out because notificationTable refers to them as plain numbers: student=42 is
 * Lina and sender 105 her class teacher. Changing an id here means changing it there too. Student
 * ids share one table across schools, so they must differ between schools as well.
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
    // Staff ids start at 101 so that they never equal a parent's id (chat tells authors apart by id).
    staff: [
      { id: 101, name: 'Ms. Leila Farah', role: 'School administrator' },
      { id: 102, name: 'Mr. Karim Nassar', role: 'Principal' },
      { id: 103, name: 'Mr. Daniel Brooks', role: 'Class teacher', class: 'Grade 4 - A' },
      { id: 104, name: 'Mrs. Claire Martin', role: 'Science teacher' },
      { id: 105, name: 'Ms. Hana Youssef', role: 'Class teacher', class: 'KG 2' },
      { id: 106, name: 'Ms. Maryam Saeed', role: 'Class teacher', class: 'KG 1' },
      { id: 107, name: 'Mr. Samir Odeh', role: 'Transport coordinator' },
      { id: 108, name: 'Ms. Joanna Reyes', role: 'Class teacher', class: 'Grade 1 - B' },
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
    staff: [
      { id: 201, name: 'Mrs. Dina Sabbagh', role: 'Head of preschool' },
      { id: 202, name: 'Ms. Amal Fares', role: 'Class teacher', class: 'Bees' },
    ],
  },
];

/**
 * Pairs of subject id and name, shared by all schools. The position in this list, not the id,
 * drives the timetable rotation, so adding or reordering entries shifts the lessons of every class
 * that has them.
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

/**
 * One hour in milliseconds, the unit of Date.now().
 */
const HOUR = 3600_000;

/**
 * Inserts parents before their children and classes before whatever points at them, because class
 * ids are known only once the database has returned them. The statements are prepared once and
 * reused for every row.
 */
async function seedSchools(db: DB): Promise<void> {
  const school = db.prepare(
    'INSERT INTO schools (id, slug, name, address, color) VALUES (?, ?, ?, ?, ?)',
  );
  // Classes have no fixed id in the demo data, so the insert returns the one the database chose.
  const klass = db.prepare(
    'INSERT INTO classes (school_id, name, preschool) VALUES (?, ?, ?) RETURNING id',
  );
  const parent = db.prepare(
    'INSERT INTO parents (id, school_id, email, name, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  const student = db.prepare(
    'INSERT INTO students (id, parent_id, class_id, name) VALUES (?, ?, ?, ?)',
  );
  const staff = db.prepare(
    'INSERT INTO staff (id, school_id, name, role, class_id) VALUES (?, ?, ?, ?, ?)',
  );
  const day = db.prepare('INSERT INTO school_days (school_id, id, day) VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO subjects (id, name) VALUES (?, ?)');
  const lesson = db.prepare(
    'INSERT INTO lessons (class_id, day_id, period, subject_id) VALUES (?, ?, ?, ?)',
  );

  // Subjects carry no school id, so they are inserted once, outside the school loop; inside it the
  // second school would insert the same ids again.
  for (const [id, name] of subjects) await subject.run(id, name);

  for (const s of demoSchools) {
    await school.run(s.id, s.slug, s.name, s.address, s.color);
    for (const [id, name] of schoolDays) await day.run(s.id, id, name);
    // Class name to id, made anew for each school, so equal class names in two schools cannot mix.
    // Within one school a repeated name would overwrite the earlier id.
    const classIds = new Map<string, number>();
    // The index counts preschool classes too, although they are skipped below, so placing one
    // ahead of a graded class changes that class's timetable.
    for (const [classIndex, c] of s.classes.entries()) {
      const { lastId: classId } = await klass.run(s.id, c.name, c.preschool ? 1 : 0);
      classIds.set(c.name, classId);
      if (c.preschool) continue;
      // A rotating timetable: 6 periods on alternate days, 5 on the others, subjects shifted per class.
      for (const [dayIndex, [dayId]] of schoolDays.entries()) {
        // Class 0 has 6, 5, 6, 5, 6 periods from Sunday to Thursday, and class 1 has 5, 6, 5, 6,
        // 5.
        const periods = (classIndex + dayIndex) % 2 === 0 ? 6 : 5;
        for (let period = 1; period <= periods; period++) {
          // Class 1 on Tuesday (dayIndex 2), period 1: (3 + 4 + 0) % 7 = 0, which is Math; period
          // 2 gives Science. A day has at most 6 periods and there are 7 subjects, so no subject
          // comes twice in one day.
          const [subjectId] =
            subjects[(classIndex * 3 + dayIndex * 2 + period - 1) % subjects.length];
          await lesson.run(classId, dayId, period, subjectId);
        }
      }
    }
    for (const m of s.staff) {
      // Staff without a class get null. This has to run after the class loop, which fills
      // classIds.
      await staff.run(m.id, s.id, m.name, m.role, m.class ? classIds.get(m.class) : null);
    }
    for (const p of s.parents) {
      // hashPassword draws a new salt on each call, so the stored values differ between parents
      // although the password is the same.
      await parent.run(p.id, s.id, p.email, p.name, hashPassword(DEMO_PASSWORD));
      // The parent row is written first because each student row carries its id. A parent with an
      // empty `children` list simply gets no students.
      for (const c of p.children) await student.run(c.id, p.id, classIds.get(c.class), c.name);
    }
  }
}

// One notification per line: hours ago, "u" when unread, type, sender (staff id), routing fields,
// then after "|" the text. ref is an assignment, event, exam, chat or album id by type; report says
// whether report_date is stored as a record or as the JSON text of one (clients meet both).
const notificationTable: [parentId: number, lines: string][] = [
  [
    1,
    `
      1 u chat             103 ref=1                    | Could we meet on Thursday to talk about Omar's reading log?
      3 u bus_status       107 student=31               | The afternoon bus has left school and is on its way to your stop.
      5 u daily_report     105 student=42 report=record | Lina's daily report is ready: she ate well and napped for an hour.
      8 u homework         103 ref=1 student=31         | Math: complete exercises 1 to 12 on page 48 by Sunday.
     26 u attendance       101 student=31               | Omar was marked late this morning (arrived at 7:52).
     29 u homework_comment 103 homework=1 student=31    | Mr. Brooks commented on "Math exercises, page 48": please show the working.
     32 u event            102 ref=1                    | The science fair opens next Tuesday at 9:00 in the main hall.
     50 u exam_result      103 ref=1 student=31         | Omar's Math quiz result is out: 18/20.
     54 u ticket           101 ticket=1                 | The school office replied to your ticket "Bus pick-up time".
     72 u album            105 ref=1                    | 15 new photos from the KG 2 spring picnic.
     75 - correspondence   102                          | A letter about the end-of-term trip has been sent home.
     76 - daily_report     105 student=42 report=text   | Lina's daily report is ready: painting, story time and a good lunch.
     98 - chat             105 ref=2                    | Lina had a great day today, she loved the painting activity!
    100 u exam             104 ref=2 student=31         | Science exam on Chapter 4 (plants) next Monday.
    120 - homework         104 ref=2 student=31         | Science: draw and label the parts of a flower.
    122 - bus_status       107 student=42               | The morning bus will be about 10 minutes late because of road works.
    140 - attendance       101 student=31               | Omar was absent today. Please send a note explaining the absence.
    146 - event            102 ref=2                    | Parents' evening is on Wednesday from 16:00 to 19:00.
    148 u daily_report     105 student=42 report=record | Lina's daily report is ready: she slept well and played outside.
    170 - homework_comment 104 homework=2 student=31    | Mrs. Martin commented on "Parts of a flower": lovely drawing!
    190 - ticket           101 ticket=2                 | Your ticket "Uniform order" was closed.
    194 - album            103 ref=2                    | Photos from the Grade 4 visit to the science museum.
    216 - exam_result      104 ref=2 student=31         | Omar's Science test result is out: 16/20.
    240 - correspondence   101                          | The school calendar for next term has been sent home.
    242 - chat             101 ref=3                    | A reminder to update your emergency contact number, please.
    244 - daily_report     105 student=42 report=text   | Lina's daily report is ready: she shared her toys with friends.
    264 - homework         103 ref=3 student=31         | English: read chapter 3 of "Charlotte's Web" and write a short summary.
    266 - bus_status       107 student=31               | Omar got off the bus at 14:35.
    312 u event            102 ref=3                    | Sports day is on the 20th; children should wear their house colours.
    336 - attendance       101 student=31               | Omar left early at 11:30, collected by a parent.
    340 - homework_comment 103 homework=3 student=31    | Mr. Brooks commented on "Charlotte's Web summary": well written.
    360 - album            105 ref=3                    | New photos from KG 2's colours week.
    384 - exam             103 ref=3 student=31         | Math exam on the multiplication tables next Thursday.
    408 - daily_report     105 student=42 report=record | Lina's daily report is ready: a calm day with lots of drawing.
    456 - ticket           101 ticket=1                 | Your ticket "Bus pick-up time" was received; we will reply soon.
    480 - correspondence   102                          | This month's newsletter is available.
    504 - exam_result      103 ref=3 student=31         | Omar's English reading test result is out: excellent.
    552 - chat             103 ref=1                    | Thank you for signing the reading log.
    600 - event            102 ref=4                    | Class photos will be taken next Monday; please send a comb!
    650 - daily_report     105 student=42 report=text   | Lina's first daily report of the term is ready.
    700 - homework         103 ref=4 student=31         | Art: bring an empty cardboard box on Thursday.
    `,
  ],
  [
    2,
    `
      4 u daily_report     106 student=55 report=record | Maya's daily report is ready: she enjoyed the sand pit.
     30 u homework         108 ref=5 student=56         | Reading: read "The Little Red Hen" aloud with a parent.
     80 - event            102 ref=1                    | The science fair opens next Tuesday at 9:00 in the main hall.
    150 - bus_status       107 student=56               | Adam got on the morning bus at 7:10.
    `,
  ],
];

/**
 * Turns one table line into the input for the store, plus its time and read state. For "3 u
 * bus_status 107 student=31 | ..." that is an unread bus_status from staff member 107 about
 * student 31, dated three hours before `now`.
 */
function parseNotification(line: string, now: number) {
  // Only the first two parts are kept, so a "|" inside the text would cut off the rest of the
  // message.
  const [head, text] = line.split('|').map((part) => part.trim());
  // Columns are split on runs of spaces, so the alignment padding does not matter, but the first
  // four must be present and in this order.
  const [hours, flag, type, sender, ...fields] = head.split(/\s+/);
  // "ref=1" becomes { ref: '1' }; values stay text until `num` converts them. A line without
  // fields gives an empty object.
  const f = Object.fromEntries(fields.map((kv) => kv.split('='))) as Record<string, string>;
  // A missing field becomes null; Number(undefined) would give NaN.
  const num = (v: string | undefined) => (v === undefined ? null : Number(v));
  const at = now - Number(hours) * HOUR;
  // Takes the day of the notification itself, at midnight, so a report is dated the same day as
  // its message.
  const report = { date: `${sqlTime(at).slice(0, 10)} 00:00:00` };
  const input: NotificationInput = {
    type,
    title: defaultTitle(type),
    message: text,
    sender_id: Number(sender),
    reference_id: num(f.ref),
    student_id: num(f.student),
    homework_id: num(f.homework),
    ticket_id: num(f.ticket),
    report_date: f.report === 'record' ? report : f.report ? JSON.stringify(report) : null,
  };
  // Only "u" means unread; the "-" in the table, like any other flag, counts as read.
  return { input, createdAt: sqlTime(at), read: flag !== 'u' };
}

async function seedNotifications(db: DB, now: number): Promise<void> {
  const store = notificationStore(db);
  for (const [parentId, lines] of notificationTable) {
    // The template text begins and ends with blank lines. Left in, each would be parsed as a
    // notification without type or text.
    for (const line of lines.split('\n').filter((l) => l.trim())) {
      const { input, createdAt, read } = parseNotification(line, now);
      // The table runs from newest to oldest, so rows are added in reverse order of time;
      // createdAt, not insertion order, tells when each one happened.
      await store.add(parentId, input, { createdAt, read });
    }
  }
}

/** Fills an empty database with the demo; does nothing once it has run. Returns whether it seeded. */
export async function seedIfEmpty(db: DB, now = Date.now()): Promise<boolean> {
  // Exclusive: a second process starting on the same database waits, then finds it seeded.
  return db.transaction(
    async (tx) => {
      // Read before anything is written and kept for the return value, since the marker is set a
      // few lines below.
      const fresh = !(await getMeta(tx, 'seeded_at'));
      if (fresh) {
        await seedSchools(tx);
        // Needs the parents, staff and students from seedSchools.
        await seedNotifications(tx, now);
        // Set within the same transaction as the rows, so a failure in any later step undoes the
        // marker together with the data and the next start tries again.
        await setMeta(tx, 'seeded_at', new Date(now).toISOString());
      }
      // Added later: a database seeded before gets these records once, next to what it holds.
      if (!(await getMeta(tx, 'records_seeded_at'))) {
        // Sits outside the `fresh` branch, so a new database gets these records in the same call
        // that creates its schools.
        await seedSchoolRecords(tx, now);
        await setMeta(tx, 'records_seeded_at', new Date(now).toISOString());
      }
      // No marker is checked here for this call or the next, so both run on every start, even on a
      // database seeded long ago. They must cope with finding their rows already there.
      await seedSchoolOffice(tx, now);
      await seedSupport(tx, now);
      // Has its own marker, so it runs once whether the database is new or was seeded before.
      if (!(await getMeta(tx, 'preschool_seeded_at'))) {
        await seedPreschool(tx, now);
        await setMeta(tx, 'preschool_seeded_at', new Date(now).toISOString());
      }
      await seedChatsOnce(tx, now);
      // Comes after the last insert: rows with explicit ids do not advance a PostgreSQL sequence,
      // so a later insert could otherwise be given an id already in use.
      await resetIdSequences(tx);
      // Reflects the first marker only: an older database that just gained records or preschool
      // data still returns false.
      return fresh;
    },
    { exclusive: true },
  );
}
