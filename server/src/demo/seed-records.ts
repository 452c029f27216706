// Demo assignments, attendance and exam results of Greenfield's children.
import type { FileType } from '../media/attachments';
import { sqlTime, type DB } from '../data/db';
import { homeworkStore } from '../data/homework-records';

/**
 * Writes assignments with their comments, attendance days and exam results for one school's demo
 * children. `seedSchoolRecords` maps that school's class names to ids and then runs the three
 * seeders one after another; only the assignments need the map. Nothing is random: list positions
 * pick the attachments, comment counts and times, and times count back from `now`, so equal inputs
 * give equal rows. Whether the data was seeded before is not checked here, which leaves running it
 * once to the caller.
 */
const HOUR = 3600_000;
const GREENFIELD = 1;
/**
 * Student ids, written unchanged into comments, attendance and results, so they have to match the
 * children already in the database.
 */
const OMAR = 31;
const LINA = 42;
const ADAM = 56;
/**
 * Staff ids, used as the authors of teachers' comments.
 */
const BROOKS = 103;
const MARTIN = 104;
const REYES = 108;

/**
 * Subject ids, stored as they are with assignments and exam results; they have to agree with the
 * database's own subjects.
 */
const MATH = 7;
const SCIENCE = 8;
const ENGLISH = 9;
const ARABIC = 10;
const HISTORY = 11;
const ART = 12;
const SPORTS = 13;

/** Who wrote a comment, when (hours ago) and what. */
type SeedComment = [
  by: { student_id: number } | { staff_id: number },
  hoursAgo: number,
  body: string,
];

/**
 * One assignment before it is stored. `class` is a name, turned into an id only in
 * `seedHomeworks`, and `id` is set just for the ones that must keep a known number.
 */
type SeedHomework = {
  id?: number;
  class: string;
  subject: number;
  title: string;
  body: string;
  hoursAgo: number;
  /** null: the details carry no files field at all. */
  files: FileType[] | null;
  /**
   * Oldest first, which is also the order they are inserted in.
   */
  comments: SeedComment[];
};

const omar = { student_id: OMAR };
const brooks = { staff_id: BROOKS };

// Ids 1 to 5 are the assignments the seeded notifications open; their texts match those notifications.
const referenced: SeedHomework[] = [
  {
    id: 1,
    class: 'Grade 4 - A',
    subject: MATH,
    title: 'Math exercises, page 48',
    body: 'Complete exercises 1 to 12 on page 48 of the workbook by Sunday. Write down every step.',
    hoursAgo: 32,
    files: ['image', 'image', 'pdf'],
    comments: [
      [omar, 31, 'Is exercise 9 the one with the word problem?'],
      [brooks, 29, 'Yes, it is. Please show the working for every exercise.'],
      [omar, 3, 'I added the working to all twelve exercises.'],
    ],
  },
  {
    id: 2,
    class: 'Grade 4 - A',
    subject: SCIENCE,
    title: 'Parts of a flower',
    body: 'Draw a flower and label its parts: petal, sepal, stem, leaf, stamen and pistil.',
    hoursAgo: 172,
    files: ['image'],
    comments: [
      [{ staff_id: MARTIN }, 170, 'Lovely drawing! Remember to label the stem.'],
      [omar, 150, 'I labelled the stem and the roots too.'],
    ],
  },
  {
    id: 3,
    class: 'Grade 4 - A',
    subject: ENGLISH,
    title: "Charlotte's Web summary",
    body: 'Read chapter 3 of "Charlotte\'s Web" and write a summary of about ten sentences.',
    hoursAgo: 342,
    files: ['pdf'],
    comments: [[brooks, 340, 'Well written, Omar. Watch the capital letters.']],
  },
  {
    id: 4,
    class: 'Grade 4 - A',
    subject: ART,
    title: 'Cardboard box for Art',
    body: 'Bring an empty cardboard box (a cereal box is perfect) on Thursday for our model town.',
    hoursAgo: 700,
    files: null,
    comments: [],
  },
  {
    id: 5,
    class: 'Grade 1 - B',
    subject: ENGLISH,
    title: 'The Little Red Hen',
    body: 'Read "The Little Red Hen" aloud with a parent and draw your favourite part of the story.',
    hoursAgo: 31,
    files: ['image'],
    comments: [
      [{ staff_id: REYES }, 20, 'Please read it twice, once aloud and once quietly.'],
      [{ student_id: ADAM }, 2, 'I read it with my dad.'],
    ],
  },
];

/**
 * Newest first: a title's position sets its age and its workbook page in `generated`. The 34
 * titles run down to page 13; beyond 46 titles the page number would reach zero.
 */
const mathTopics = [
  'Multiplication tables: 6 and 7',
  'Long division with remainders',
  'Fractions of a set',
  'Equivalent fractions',
  'Adding fractions with the same denominator',
  'Decimals: tenths and hundredths',
  'Rounding to the nearest 10 and 100',
  'Place value up to 10,000',
  'Perimeter of rectangles',
  'Area by counting squares',
  'Angles: right, acute and obtuse',
  'Lines of symmetry',
  'Telling the time to the minute',
  'Money: giving change',
  'Measuring length in cm and mm',
  'Reading bar charts',
  'Two-step word problems',
  'Number patterns',
  'Multiplying by 10 and 100',
  'Mental maths warm-up',
  'Roman numerals to 100',
  'Negative numbers on a thermometer',
  'Mass in grams and kilograms',
  'Volume and capacity',
  'Coordinates in the first quadrant',
  'Properties of 2D shapes',
  '3D shapes: faces, edges and vertices',
  'Written subtraction with exchange',
  'Column addition of 4-digit numbers',
  'Factors and multiples',
  'Square numbers',
  'Estimating answers',
  'Reading timetables',
  'Revision: mixed problems',
];

// Per subject of Grade 4 - A: its teacher and the titles after the referenced ones.
const otherSubjects: [subject: number, teacher: number, titles: string[]][] = [
  [
    SCIENCE,
    MARTIN,
    ['The water cycle', 'States of matter', 'Food chains', 'Magnets and materials', 'Sound'],
  ],
  [ENGLISH, BROOKS, ['Spelling list 12', 'Writing a letter', 'Adjectives and adverbs', 'A poem']],
  [ARABIC, BROOKS, ['Reading passage: the market', 'Dictation practice', 'Verbs', 'A short story']],
  [HISTORY, BROOKS, ['Ancient Egypt timeline', 'The Romans', 'A family history interview']],
  [ART, BROOKS, ['The colour wheel', 'Self-portrait', 'Clay animals']],
  [SPORTS, BROOKS, ['Skipping practice', 'Healthy breakfast diary', 'Stretching routine']],
];

/**
 * Newest first as well, 40 hours apart, from 50 hours ago for the first to 210 for the fifth.
 */
const gradeOneB: [subject: number, title: string][] = [
  [ENGLISH, 'Phonics: sh and ch'],
  [ENGLISH, 'Draw your favourite animal'],
  [MATH, 'Counting in twos'],
  [MATH, 'Shapes around the house'],
  [MATH, 'Number bonds to 10'],
];

// A cycle of attachments: image first, document first, an empty list, no field at all.
const filePatterns: (FileType[] | null)[] = [
  ['image', 'image', 'pdf'],
  ['pdf'],
  [],
  ['image'],
  null,
  ['pdf', 'image'],
];

/**
 * Picked by index modulo the length, so remarks can be added or removed without touching
 * `conversation`, though that changes which one each comment gets.
 */
const teacherRemarks = [
  'Please show the working.',
  'Well done, all correct!',
  'Remember to write the date at the top.',
  'Good effort, check question 4 again.',
];
const childRemarks = [
  'I finished the first half.',
  'Can we use a ruler for this one?',
  'Done, I will hand it in tomorrow.',
  'I found this one easy.',
];

/** Comments alternate between the child and the teacher, five hours apart, after the assignment. */
function conversation(k: number, hoursAgo: number, teacher: number, child: number): SeedComment[] {
  // A cycle of six, so some assignments stay without comments: k = 1 gives none, k = 3 gives three
  // and k = 6 starts over with two.
  const count = [2, 0, 1, 3, 0, 1][k % 6];
  return Array.from({ length: count }, (_, j): SeedComment => {
    // With k = 3 and an assignment 92 hours old, the comments fall at 87, 82 and 77 hours ago, by
    // teacher, child and teacher, since k + j is 3, 4 and 5. Three comments reach 15 hours past
    // the assignment, so it must be older than that for all of them to lie in the past; the
    // youngest one passed in is 45 hours old.
    const at = hoursAgo - (j + 1) * 5;
    return (k + j) % 2 === 0
      ? [{ student_id: child }, at, childRemarks[(k + j) % childRemarks.length]]
      : [{ staff_id: teacher }, at, teacherRemarks[(k + j) % teacherRemarks.length]];
  });
}

/**
 * Builds the 61 assignments without a fixed id: 34 in maths, 22 in the other subjects, 5 for Grade
 * 1 - B. Their order decides their ids, so a new entry in the middle renumbers those after it.
 */
function generated(): SeedHomework[] {
  const list: SeedHomework[] = mathTopics.map((topic, i) => {
    // Counting from 1 continues from the referenced maths assignment, which is 32 hours old and on
    // page 48. The first topic is then 52 hours old and on page 46, and each further one is 20
    // hours older and a page earlier.
    const k = i + 1;
    const hoursAgo = 32 + k * 20;
    return {
      class: 'Grade 4 - A',
      subject: MATH,
      title: topic,
      body: `Work through the exercises on ${topic.toLowerCase()} on page ${47 - k} of the workbook and check your answers.`,
      hoursAgo,
      files: filePatterns[k % filePatterns.length],
      comments: conversation(k, hoursAgo, BROOKS, OMAR),
    };
  });
  otherSubjects.forEach(([subject, teacher, titles], s) =>
    titles.forEach((title, i) => {
      // Adding the subject's position `s` starts each subject at another point of the cycles, so
      // their first assignments do not all look alike. Attachments and comment counts both repeat
      // every six, so they move together here: k = 4 means no files field and no comments.
      const k = i + 1 + s;
      // The third title of the second subject is 45 + 2 * 70 + 9 = 194 hours old. The offsets of
      // the six subjects reach only 45, less than the 70 between titles, so no two of these
      // assignments share a time.
      const hoursAgo = 45 + i * 70 + s * 9;
      list.push({
        class: 'Grade 4 - A',
        subject,
        title,
        body: `${title}: follow the instructions from today's lesson and bring your work next time.`,
        hoursAgo,
        files: filePatterns[k % filePatterns.length],
        comments: conversation(k, hoursAgo, teacher, OMAR),
      });
    }),
  );
  // Files use i + 1 but comments use i, which pairs them differently from the lists above: the
  // first entry has one PDF and two comments, where k = 1 above has one PDF and none.
  gradeOneB.forEach(([subject, title], i) => {
    const hoursAgo = 50 + i * 40;
    list.push({
      class: 'Grade 1 - B',
      subject,
      title,
      body: `${title}: ask a grown-up to help you and bring it to class.`,
      hoursAgo,
      files: filePatterns[(i + 1) % filePatterns.length],
      comments: conversation(i, hoursAgo, REYES, ADAM),
    });
  });
  return list;
}

async function seedHomeworks(db: DB, classIds: Map<string, number>, now: number): Promise<void> {
  // Each insert is awaited before the next begins, which keeps the numbering in list order.
  const store = homeworkStore(db);
  // Referenced ids first, then the rest numbered from 6 on in list order.
  for (const h of [...referenced, ...generated()]) {
    // Each class name in the lists has to be a key of `classIds`; the `!` only quiets the type
    // checker. Null `files` are stored as an empty list with `files_field` false, while an empty
    // list keeps it true, so the two cases remain distinguishable. `h.id` is undefined for
    // generated entries, and the returned id is the one the comments are attached to.
    const id = await store.add(
      {
        class_id: classIds.get(h.class)!,
        subject_id: h.subject,
        title: h.title,
        body: h.body,
        created_at: sqlTime(now - h.hoursAgo * HOUR),
        files: h.files ?? [],
        files_field: h.files !== null,
      },
      h.id,
    );
    for (const [by, hoursAgo, body] of h.comments) {
      await store.addComment(id, by, body, sqlTime(now - hoursAgo * HOUR));
    }
  }
}

/** The most recent school days (Sunday to Thursday), today first when it is one. */
function schoolDays(now: number, count: number): string[] {
  const days: string[] = [];
  // Walks back a day at a time until enough days are found, so weekends lengthen the walk rather
  // than shorten the result. The list is newest first.
  for (let t = now; days.length < count; t -= 24 * HOUR) {
    // `getUTCDay` is 0 on Sunday and 4 on Thursday, so 5 and 6, Friday and Saturday, are passed
    // over. Seeding on a Saturday makes the Thursday before it the first entry.
    if (new Date(t).getUTCDay() <= 4) days.push(sqlTime(t).slice(0, 10));
  }
  return days;
}

async function seedAttendance(db: DB, now: number): Promise<void> {
  const insert = db.prepare(
    'INSERT INTO attendance (student_id, date, session_number, attended) VALUES (?, ?, ?, ?)',
  );
  // The day the seeded "Omar was absent today" notification (140 hours ago) speaks of.
  const absentDay = sqlTime(now - 140 * HOUR).slice(0, 10);
  // Student, date, session number or null, and attended as 1 or 0. Rows are gathered newest first
  // and reversed as a whole before inserting, so Lina's go in before Omar's, each child's from old
  // to new.
  const records: [number, string, number | null, number][] = [];
  // Omar: 25 days, two sessions on every fifth day (30 records); some without a session number.
  schoolDays(now, 25).forEach((date, i) => {
    // Positions count school days back from the latest one, so these absences move along with the
    // seeding date.
    const absent = date === absentDay || [4, 11, 19].includes(i);
    if (i % 5 === 2) {
      // These are days 2, 7, 12, 17 and 22. The first session is always attended and an absence
      // shows only in the second, which gives partly attended days; day 7 is one whatever the
      // date.
      records.push([OMAR, date, 1, 1], [OMAR, date, 2, absent || i === 7 ? 0 : 1]);
    } else {
      // Days 3, 11, 15, 19 and 23 get no session number. Day 7 would fit the pattern too, but the
      // two-session branch has already taken it.
      records.push([OMAR, date, i % 4 === 3 ? null : 1, absent ? 0 : 1]);
    }
  });
  // Lina, in preschool: one unnumbered session a day.
  schoolDays(now, 20).forEach((date, i) =>
    records.push([LINA, date, null, [5, 13].includes(i) ? 0 : 1]),
  );
  // Oldest first, so ids grow with the date.
  for (const r of records.reverse()) await insert.run(...r);
}

// Omar's results in page order (pages of 10): the school years "2026", "2025" and "Midterm";
// "Term 1" and the start of "Final"; the rest of "Final" and "Oral exams". Whole-number titles are
// years, as a school numbers its groups; the client shows them in ascending order.
const examResults: [
  group: string,
  subject: number,
  exam: string,
  result: number,
  pass: number,
  max: number,
][] = [
  ['2026', MATH, 'Monthly test', 86, 50, 100],
  ['2026', SCIENCE, 'Monthly test', 45, 50, 100],
  ['2026', ENGLISH, 'Monthly test', 50, 50, 100],
  ['2025', MATH, 'Monthly test', 38, 25, 50],
  ['2025', ARABIC, 'Monthly test', 22, 25, 50],
  ['2025', HISTORY, 'Monthly test', 41, 25, 50],
  ['Midterm', MATH, 'Midterm exam', 92, 50, 100],
  ['Midterm', SCIENCE, 'Midterm exam', 74, 50, 100],
  ['Midterm', ENGLISH, 'Midterm exam', 49, 50, 100],
  ['Midterm', ART, 'Practical', 47, 25, 50],
  ['Term 1', MATH, 'Quiz 1', 40, 25, 50],
  ['Term 1', SCIENCE, 'Quiz 1', 25, 25, 50],
  ['Term 1', HISTORY, 'Essay', 68, 50, 100],
  ['Term 1', SPORTS, 'Fitness test', 44, 25, 50],
  ['Final', MATH, 'Final exam', 88, 50, 100],
  ['Final', SCIENCE, 'Final exam', 61, 50, 100],
  ['Final', ENGLISH, 'Final exam', 79, 50, 100],
  ['Final', ARABIC, 'Final exam', 57, 50, 100],
  ['Final', HISTORY, 'Final exam', 70, 50, 100],
  ['Final', ART, 'Portfolio', 35, 25, 50],
  ['Final', SPORTS, 'Practical', 48, 25, 50],
  ['Final', MATH, 'Mental maths', 24, 25, 50],
  ['Final', ENGLISH, 'Reading', 83, 50, 100],
  ['Oral exams', ENGLISH, 'Reading aloud', 46, 25, 50],
  ['Oral exams', ARABIC, 'Recitation', 20, 25, 50],
];

/**
 * The tuple's fields follow the column order after `student_id`, so `row` can be spread straight
 * into the placeholders; reordering one means reordering the other. Rows are awaited one by one to
 * keep the page order of the list. They include results below, exactly on and above the pass mark,
 * such as 45, 50 and 86 against 50.
 */
async function seedExamResults(db: DB): Promise<void> {
  const insert = db.prepare(`
    INSERT INTO exam_results (student_id, group_title, subject_id, exam_name, result, min_pass_mark, max_mark)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const row of examResults) await insert.run(OMAR, ...row);
}

/**
 * Classes are read for this school alone, so a class of the same name in another school cannot be
 * picked up.
 */
export async function seedSchoolRecords(db: DB, now: number): Promise<void> {
  const classes = await db.all<{ id: number; name: string }>(
    'SELECT id, name FROM classes WHERE school_id = ?',
    GREENFIELD,
  );
  // Keyed by name: if two classes of the school shared one, the later row would win.
  await seedHomeworks(db, new Map(classes.map((c) => [c.name, c.id])), now);
  await seedAttendance(db, now);
  await seedExamResults(db);
}
