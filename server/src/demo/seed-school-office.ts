// Demo events, albums, correspondences and accounts of both schools.
import type { FileType } from '../media/attachments';
import { getMeta, setMeta, sqlTime, type DB } from '../data/db';
import { schoolOfficeStore, type AccountingKind } from '../data/school-office-records';

const HOUR = 3600_000;
/**
 * A fixed 24 hours, used both for event dates ahead of now and for due dates before and after it.
 */
const DAY = 24 * HOUR;
const GREENFIELD = 1;
const LITTLE_STARS = 2;

/**
 * Apart from inDays, the fields are passed on to addEvent under the same names, so renaming one
 * here changes what the store receives.
 */
type SeedEvent = {
  title: string;
  body: string;
  /** Days from now; negative for past events. */
  inDays: number;
  /**
   * Hours and minutes as text with a leading zero, kept apart from the date, which is worked out
   * from inDays.
   */
  start_time: string;
  /**
   * Free text that includes the currency, which lets "Free" and "5 JOD (lunch included)" share one
   * field.
   */
  price: string;
  brings: string;
  /**
   * How many pictures the event has, not the pictures themselves; 0 is allowed.
   */
  pictures: number;
};

// The first four are the events the seeded notifications open (ids 1 to 4), in that order.
const greenfieldEvents: SeedEvent[] = [
  {
    title: 'Science fair',
    body: 'Grades 3 to 6 show their science projects in the main hall. Parents are welcome to visit the stands, ask questions and vote for the audience prize.',
    inDays: 5,
    start_time: '09:00',
    price: 'Free',
    brings: 'Nothing, just your curiosity.',
    pictures: 3,
  },
  {
    title: "Parents' evening",
    body: 'Meet the class teachers to talk about the first term. Each meeting takes ten minutes; please book a time with the school office.',
    inDays: 6,
    start_time: '16:00',
    price: 'Free',
    brings: "Your child's reading log.",
    pictures: 0,
  },
  {
    title: 'Sports day',
    body: 'Races, relays and team games on the school field, followed by the house cup. Lunch is served outside.',
    inDays: 20,
    start_time: '08:30',
    price: '5 JOD (lunch included)',
    brings: 'House colours, trainers, a cap and a water bottle.',
    pictures: 3,
  },
  {
    title: 'Class photos',
    body: 'The photographer takes the class photos and a portrait of every child. Proofs are sent home a week later.',
    inDays: 3,
    start_time: '10:00',
    price: 'Free (prints to order)',
    brings: 'School uniform and a comb!',
    pictures: 1,
  },
];

/**
 * The position of a title sets the event's date, time, price and pictures in moreEvents(), so
 * reordering the list changes them all.
 */
const moreEventTitles = [
  'Book week',
  'International food day',
  'Winter concert',
  'Museum trip for Grade 4',
  'Robotics club open day',
  'Art exhibition',
  'Charity bake sale',
  'Arabic poetry afternoon',
  'Swimming gala',
  'Chess tournament',
  'Library reading challenge',
  'Earth day clean-up',
  'Maths olympiad',
  'Talent show',
  'Tree planting',
  'Spelling bee',
  'First aid workshop for parents',
  'Drama club play',
  'Graduation rehearsal',
  'Open morning for new families',
];

/**
 * Covers an event with no pictures and one in the past, so the smaller school shows these cases
 * too.
 */
const littleStarsEvents: SeedEvent[] = [
  {
    title: 'Pyjama story morning',
    body: 'Come to school in pyjamas for a morning of stories, songs and warm milk.',
    inDays: 4,
    start_time: '09:30',
    price: 'Free',
    brings: 'Pyjamas and a favourite soft toy.',
    pictures: 2,
  },
  {
    title: 'Farm visit',
    body: 'The Bees visit a family farm to feed the goats and collect eggs.',
    inDays: 12,
    start_time: '08:45',
    price: '3 JOD',
    brings: 'Boots, a raincoat and a small snack.',
    pictures: 0,
  },
  {
    title: 'Grandparents day',
    body: 'Grandparents join the class for songs, crafts and tea.',
    inDays: -9,
    start_time: '10:00',
    price: 'Free',
    brings: 'A photo of your family for the class wall.',
    pictures: 3,
  },
];

/**
 * Derives the fields from the position n using cycles of different lengths, which gives varied but
 * repeatable events. Dates run from 40 days ahead down to 93 days ago, and the seventh title (n =
 * 6) is the first in the past, at -2. Start times run from 08 to 15 hours, on the half hour for
 * odd n, so n = 9 gives 09:30. For n = 3 the price is 5 JOD; where n is not a multiple of 3 the
 * event is free.
 */
function moreEvents(): SeedEvent[] {
  return moreEventTitles.map((title, n) => ({
    title,
    body: `${title}: a school event for children and their families. Details follow in the weekly letter.`,
    // Spread over the year around today, some already past.
    inDays: 40 - n * 7,
    start_time: `${String(8 + (n % 8)).padStart(2, '0')}:${n % 2 ? '30' : '00'}`,
    price: n % 3 === 0 ? `${2 + (n % 5)} JOD` : 'Free',
    brings: n % 4 === 0 ? 'A packed lunch and a water bottle.' : 'Nothing special.',
    // Every third event has no pictures yet.
    pictures: n % 3 === 1 ? 0 : (n % 3) + 1,
  }));
}

/**
 * Age and picture count are enough here, as seedSchoolOffice turns the age into a creation time
 * and hands the count to the store.
 */
type SeedAlbum = { title: string; hoursAgo: number; pictures: number };

// Ids 1 to 3 are the albums the seeded notifications open.
const greenfieldAlbums: SeedAlbum[] = [
  { title: 'KG 2 spring picnic', hoursAgo: 72, pictures: 15 },
  { title: 'Grade 4 at the science museum', hoursAgo: 194, pictures: 32 },
  { title: 'KG 2 colours week', hoursAgo: 360, pictures: 9 },
  { title: 'Winter concert', hoursAgo: 20, pictures: 14 },
  { title: 'Sports day heats', hoursAgo: 400, pictures: 12 },
  { title: 'Book week costumes', hoursAgo: 520, pictures: 18 },
  { title: 'Robotics club', hoursAgo: 610, pictures: 6 },
  { title: 'International food day', hoursAgo: 700, pictures: 21 },
  { title: 'Art exhibition', hoursAgo: 820, pictures: 8 },
  { title: 'Tree planting', hoursAgo: 940, pictures: 5 },
  { title: 'First day of school', hoursAgo: 1100, pictures: 24 },
  { title: 'Chess tournament', hoursAgo: 1300, pictures: 4 },
  { title: 'Swimming gala', hoursAgo: 1500, pictures: 10 },
];

/**
 * Stored after the other school's albums, so adding entries here leaves the ids of those
 * untouched.
 */
const littleStarsAlbums: SeedAlbum[] = [
  { title: 'Bees in the garden', hoursAgo: 30, pictures: 11 },
  { title: 'Playdough day', hoursAgo: 200, pictures: 7 },
];

type SeedLetter = { title: string; body: string; hoursAgo: number; file: FileType };

/**
 * Texts only: the age and the file type depend on the position in a child's mailbox and are added
 * by lettersFor().
 */
const letters: Omit<SeedLetter, 'hoursAgo' | 'file'>[] = [
  {
    title: 'End-of-term trip',
    body: 'Dear parents,\nThe end-of-term trip goes to the national park. Please sign the consent form and return it to the class teacher by Thursday.',
  },
  {
    title: 'School calendar for next term',
    body: 'Dear parents,\nPlease find the dates of next term below: school opens on the 5th, the mid-term break is in the seventh week, and the term ends with the winter concert.',
  },
  {
    title: 'Monthly newsletter',
    body: "Dear parents,\nThis month the children planted a herb garden, the library welcomed forty new books and Grade 4 won the schools' chess cup.",
  },
  {
    title: 'Uniform reminder',
    body: 'Dear parents,\nPlease label every piece of uniform with your child’s name. Lost property is kept at the school office for one month.',
  },
  {
    title: 'Healthy lunch box',
    body: 'Dear parents,\nWe encourage fruit, vegetables and water in every lunch box. Nuts are not allowed because of allergies in our school.',
  },
  {
    title: 'Bus timetable change',
    body: 'Dear parents,\nFrom Sunday the morning bus leaves ten minutes earlier. The new times are posted on the school notice board.',
  },
  {
    title: 'Consent form: swimming lessons',
    body: 'Dear parents,\nSwimming lessons start next month. Please sign the form so that your child can take part.',
  },
];

/**
 * The shift, which is the student id, decides where in the seven texts a mailbox starts, so
 * children do not all open with the same letter. For 31 it is 31 % 7 = 3, the uniform reminder;
 * for 42 it is 0, the trip.
 */
function lettersFor(count: number, shift: number): SeedLetter[] {
  // A count above seven wraps round and repeats texts. Because seven is odd, the repeat has the
  // other file type: a text sent as a PDF at n = 0 returns as an image at n = 7. Letters are 60
  // hours apart, the newest 75 hours old.
  return Array.from({ length: count }, (_, n) => ({
    ...letters[(n + shift) % letters.length],
    hoursAgo: 75 + n * 60,
    // Pictures and PDFs alternate, so each kind is on the first page.
    file: n % 2 === 0 ? 'pdf' : 'image',
  }));
}

/**
 * Four types against seven names: the two cycles share no factor, so a pair of type and name
 * returns only after 28 entries.
 */
const paymentTypes = ['Cash', 'Bank transfer', 'Card', 'Cheque'];
const paymentNames = [
  'Tuition fees',
  'Bus fees',
  'Books and stationery',
  'Uniform',
  'Museum trip',
  'Lunch plan',
  'After-school clubs',
];

/**
 * How many entries of each kind a student gets; the entries themselves are worked out in
 * seedAccounts.
 */
type SeedAccounts = { student: number; transactions: number; installments: number };

const accounts: SeedAccounts[] = [
  { student: 31, transactions: 26, installments: 24 },
  { student: 42, transactions: 7, installments: 6 },
  { student: 55, transactions: 4, installments: 4 },
  // Adam (56) has no accounts yet: his lists are empty.
  { student: 70, transactions: 5, installments: 5 },
];

/**
 * Keyed by student id. Each student listed in accounts needs an entry here, since the type
 * promises a number for any key and the compiler would not notice a missing one.
 */
const accountantOf: Record<number, number> = { 31: 101, 42: 101, 55: 102, 70: 201 };

/**
 * Cuts the time text after ten characters, which leaves the date without the time of day.
 */
function dayText(ms: number): string {
  return sqlTime(ms).slice(0, 10);
}

/**
 * Everything about an entry follows from its position n and the student id, so the same now gives
 * the same accounts again.
 */
async function seedAccounts(
  store: ReturnType<typeof schoolOfficeStore>,
  now: number,
): Promise<void> {
  for (const { student, transactions, installments } of accounts) {
    // Transactions are stored before installments for each student, and n starts again at 0 for
    // the second kind.
    const plan: [AccountingKind, number][] = [
      ['transaction', transactions],
      ['installment', installments],
    ];
    for (const [kind, count] of plan) {
      for (let n = 0; n < count; n++) {
        const installment = kind === 'installment';
        // Installments are numbered from 1, as in "Installment 1 of 24: tuition". For transactions
        // the student id shifts the start of the list: student 31 begins with 31 % 7 = 3, the
        // uniform.
        const name = installment
          ? `Installment ${n + 1} of ${count}: tuition`
          : paymentNames[(n + student) % paymentNames.length];
        // The first three installments are already due, the fourth (n = 3) is due today and later
        // ones follow every 30 days. Transactions go back 9 days at a time. Their cost stays
        // between 20 and 199: student 31 at n = 1 pays 20 + (37 + 31) % 180 = 88.00 JOD. The fifth
        // transaction and each fifth one after it is an "Out" entry, and the note tests the same
        // condition, so change both together to keep refunds labelled as refunds.
        await store.addAccountingEntry({
          student_id: student,
          kind,
          payment_type: paymentTypes[(n + student) % paymentTypes.length],
          payment_name: name,
          // Installments fall due monthly from now; transactions are spread over the past.
          due_date: dayText(installment ? now + (n - 3) * 30 * DAY : now - n * 9 * DAY),
          type: !installment && n % 5 === 4 ? 'Out' : 'In',
          // Shown as it comes: the currency is part of the amount, as with the events' prices.
          cost: `${(installment ? 350 : 20 + ((n * 37 + student) % 180)).toFixed(2)} JOD`,
          // Every seventh entry was booked by the online payment system, not by a person.
          accountant_id: n % 7 === 6 ? null : accountantOf[student],
          notes:
            !installment && n % 5 === 4
              ? 'Refund of an overpayment.'
              : installment
                ? 'Due by month end.'
                : 'Paid at the school office.',
        });
      }
    }
  }
}

/** Seeds these records once per database, next to whatever it already holds. */
export async function seedSchoolOffice(db: DB, now: number): Promise<void> {
  // The marker makes a second call do nothing, so the rows are not added twice. It is checked
  // before any other work.
  if (await getMeta(db, 'shared_seeded_at')) return;
  const store = schoolOfficeStore(db);

  // Order matters: the school whose notifications open events 1 to 4 comes first, and its four
  // written events precede the generated ones.
  const events: [number, SeedEvent[]][] = [
    [GREENFIELD, [...greenfieldEvents, ...moreEvents()]],
    [LITTLE_STARS, littleStarsEvents],
  ];
  for (const [school, list] of events) {
    // The position n sets only the creation time, 30 hours further back per event, and starts
    // again for the second school.
    for (const [n, e] of list.entries()) {
      // Takes inDays out so that it does not reach the store; the date computed from it below is
      // passed instead.
      const { inDays, ...fields } = e;
      await store.addEvent({
        school_id: school,
        ...fields,
        date: dayText(now + inDays * DAY),
        created_at: sqlTime(now - (n + 1) * 30 * HOUR),
      });
    }
  }

  // The same rule as for events: the list whose first three albums need ids 1 to 3 is stored
  // first.
  const albums: [number, SeedAlbum[]][] = [
    [GREENFIELD, greenfieldAlbums],
    [LITTLE_STARS, littleStarsAlbums],
  ];
  for (const [school, list] of albums) {
    for (const a of list) {
      await store.addAlbum({
        school_id: school,
        title: a.title,
        created_at: sqlTime(now - a.hoursAgo * HOUR),
        pictures: a.pictures,
      });
    }
  }

  // Student 56 has letters although he has no accounts, so an empty accounts list can be seen
  // beside a filled mailbox. The 14 letters of student 31 use each text twice.
  const mail: [student: number, count: number][] = [
    [31, 14],
    [42, 6],
    [55, 3],
    [56, 2],
    [70, 3],
  ];
  for (const [student, count] of mail) {
    // The student id serves as the shift, which is why mailboxes begin with different texts.
    for (const l of lettersFor(count, student)) {
      await store.addCorrespondence({
        student_id: student,
        title: l.title,
        body: l.body,
        file_type: l.file,
        created_at: sqlTime(now - l.hoursAgo * HOUR),
      });
    }
  }

  await seedAccounts(store, now);
  // Set last, so a run that throws earlier leaves no marker and the seed is not taken as done. No
  // transaction is opened here, so undoing rows already added is up to the caller.
  await setMeta(db, 'shared_seeded_at', new Date(now).toISOString());
}
