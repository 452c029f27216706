// Demo support tickets and school buses, seeded once next to whatever the database holds.
import type { FileType } from '../media/attachments';
import { getMeta, setMeta, sqlTime, type DB } from '../data/db';
import { ticketStore } from '../data/ticket-records';

const HOUR = 3600_000;
/**
 * The staff id under which all office replies are stored, whichever school the parent's children
 * attend.
 */
const OFFICE = 101;

// Matrons are staff of their school; their ids follow the seeded staff of each school.
const matrons = [
  { id: 109, school_id: 1, name: 'Mrs. Huda Khalil' },
  { id: 203, school_id: 2, name: 'Ms. Reem Nasser' },
];
/**
 * Each matron_id has to be one of the matrons above, from the same school as the bus. Riders are
 * student ids, stored as one row per child in a table of their own.
 */
const buses = [
  { id: 1, school_id: 1, bus_no: '1002', matron_id: 109, phone: '+962791234567', riders: [31, 56] },
  { id: 2, school_id: 2, bus_no: '7', matron_id: 203, phone: '+962795550147', riders: [70] },
];

/**
 * The optional fields keep simple tickets short. A missing closed counts as open and missing
 * replies as none, while missing files are passed to the store as undefined.
 */
type SeedTicket = {
  title: string;
  description: string;
  /**
   * Age of the ticket itself. Replies carry no time of their own; seedTickets spaces them from
   * this moment.
   */
  hoursAgo: number;
  closed?: boolean;
  files?: FileType[];
  /** Replies in order: "s" from the office, "p" from the parent. */
  replies?: [who: 's' | 'p', text: string][];
};

// Ticket 1 and 2 are those the seeded notifications name.
const sara: SeedTicket[] = [
  {
    title: 'Bus pick-up time',
    description:
      'The afternoon bus reaches our stop at 15:10, twenty minutes later than the timetable says. Could the pick-up order be changed so that Omar is home earlier? He has swimming lessons at 15:30 on Mondays and Wednesdays.',
    hoursAgo: 460,
    files: ['image'],
    replies: [
      [
        's',
        'Thank you for letting us know. We have passed your request to the transport coordinator.',
      ],
      ['p', 'Thank you, we are waiting for your answer.'],
      [
        's',
        'From next week the bus will reach your stop at 14:55. Please tell us if this still does not work.',
      ],
    ],
  },
  {
    title: 'Uniform order',
    description:
      'We ordered two winter sweaters (size 10) at the start of term and have not received them yet.',
    hoursAgo: 300,
    closed: true,
    files: ['pdf'],
    replies: [
      ['s', 'The sweaters have arrived; Omar will bring them home today. The invoice is attached.'],
      ['p', 'Received, thank you!'],
    ],
  },
  {
    title: 'Allergy information',
    description: 'Lina is allergic to peanuts. Please make sure the kitchen and her teachers know.',
    hoursAgo: 250,
    replies: [['s', 'We have updated Lina’s record and informed the kitchen and Ms. Hana.']],
  },
  {
    title: 'Lost water bottle',
    description: 'Omar lost a blue water bottle with his name on it, probably in the sports hall.',
    hoursAgo: 220,
    closed: true,
    files: ['image'],
    replies: [['s', 'We found it in the lost and found box; is this the one in the photo?']],
  },
  {
    title: 'Reading club registration',
    description: 'Is there still a place in the Thursday reading club for Grade 4?',
    hoursAgo: 200,
  },
  {
    title: 'Change of address',
    description:
      'We are moving next month. Where can we send the new address and the proof of residence?',
    hoursAgo: 180,
    files: ['pdf'],
    replies: [['s', 'Please fill in the attached form and send it back with a utility bill.']],
  },
];

/**
 * The const assertion keeps each entry a pair of strings, so taking it apart in generated() gives
 * two strings that are known to be there.
 */
const topics = [
  ['Parent–teacher meeting', 'Could we book a meeting with the class teacher next week?'],
  ['Canteen menu', 'Could the canteen offer a vegetarian option on Tuesdays?'],
  ['Sports day kit', 'What should the children wear on sports day, and do they need trainers?'],
  ['Homework load', 'Omar spends more than two hours a night on homework; is this expected?'],
  ['School trip consent', 'We have not received the consent form for the museum trip.'],
  ['Library book damaged', 'A library book got wet at home; how can we pay for a replacement?'],
  ['Fee receipt', 'Please send a receipt for the second installment paid last week.'],
  ['Early pick-up', 'I need to collect Omar at 12:00 on Thursday for a dentist appointment.'],
  ['After-school care', 'Is there after-school care until 17:00 for the preschool?'],
  ['Photo permission', 'We would rather Lina’s photos were not shared on the school website.'],
] as const;

/**
 * Makes 18 tickets from ten topics, oldest first: ages fall by 9 hours from 170 to 17. Even the
 * first is newer than the written ones, the youngest of which is 180 hours old, so time order
 * continues across both lists.
 */
function generated(): SeedTicket[] {
  const tickets: SeedTicket[] = [];
  for (let n = 0; n < 18; n++) {
    // Wraps round after the tenth topic, so n = 10 takes the first one again.
    const [title, description] = topics[n % topics.length];
    // A repeated topic gets a number to tell it apart: n = 10 gives floor(10 / 10) + 1, so its
    // title ends in "(2)". Status, files and replies cycle in steps of 4, 5 and 3, which mixes the
    // cases: n = 1 is closed with one reply and no file, n = 5 is closed with an image and no
    // reply.
    tickets.push({
      title: n < topics.length ? title : `${title} (${Math.floor(n / topics.length) + 1})`,
      description,
      hoursAgo: 170 - n * 9,
      closed: n % 4 === 1,
      files: n % 5 === 0 ? ['image'] : n % 5 === 2 ? ['pdf'] : [],
      replies:
        n % 3 === 0
          ? [
              ['s', 'Thank you, we are looking into it and will reply soon.'],
              ['p', 'Thank you.'],
            ]
          : n % 3 === 1
            ? [['s', 'Done: we have taken care of it.']]
            : [],
    });
  }
  return tickets;
}

const yusuf: SeedTicket[] = [
  {
    title: 'Maya’s nap time',
    description: 'Maya has trouble sleeping after lunch; could she rest in the quiet corner?',
    hoursAgo: 90,
    replies: [['s', 'Of course, Ms. Maryam will arrange it.']],
  },
];

async function seedTickets(db: DB, now: number): Promise<void> {
  const store = ticketStore(db);
  // Stores one parent's tickets in list order, waiting for each insert, because the ids the
  // notifications name depend on that order.
  const add = async (parentId: number, tickets: SeedTicket[]) => {
    for (const t of tickets) {
      // Kept in milliseconds because the replies are timed from it; only the ticket's own
      // created_at is turned into text.
      const at = now - t.hoursAgo * HOUR;
      // Status is 1 for closed and 0 for open, and a ticket is stored with its final status before
      // its replies are added. The id returned here ties the replies to it.
      const id = await store.add({
        parent_id: parentId,
        title: t.title,
        description: t.description,
        status: t.closed ? 1 : 0,
        created_at: sqlTime(at),
        files: t.files,
      });
      // Replies follow at five-hour steps after the ticket: one opened 460 hours ago is answered
      // 455, 450 and 445 hours ago. The generated tickets with replies are old enough that none of
      // these times passes now.
      for (const [i, [who, text]] of (t.replies ?? []).entries()) {
        await store.reply(
          id,
          who === 's' ? { staff_id: OFFICE } : { parent_id: parentId },
          text,
          at + (i + 1) * 5 * HOUR,
        );
      }
    }
  };
  // The written tickets must stay ahead of the generated ones, and this parent ahead of the next,
  // so that the first two tickets keep ids 1 and 2.
  await add(1, [...sara, ...generated()]);
  await add(2, yusuf);
}

/**
 * Stores rows before those that point to them: the matrons, then each bus, then its riders. The
 * ids are given explicitly, so those staff and bus ids must still be free.
 */
async function seedBuses(db: DB): Promise<void> {
  const staff = db.prepare(
    "INSERT INTO staff (id, school_id, name, role, class_id) VALUES (?, ?, ?, 'Bus matron', NULL)",
  );
  // The matron's phone number is kept on the bus row; the staff row gets none.
  const bus = db.prepare(
    'INSERT INTO buses (id, school_id, bus_no, matron_id, matron_phone) VALUES (?, ?, ?, ?, ?)',
  );
  const rider = db.prepare('INSERT INTO bus_riders (student_id, bus_id) VALUES (?, ?)');
  for (const m of matrons) await staff.run(m.id, m.school_id, m.name);
  for (const b of buses) {
    await bus.run(b.id, b.school_id, b.bus_no, b.matron_id, b.phone);
    for (const student of b.riders) await rider.run(student, b.id);
  }
}

/** Runs once per database, inside the seed's transaction. */
export async function seedSupport(db: DB, now: number): Promise<void> {
  // This marker is separate from the one for the school office records, so either seed can run on
  // a database that already has the other.
  if (await getMeta(db, 'support_seeded_at')) return;
  await seedTickets(db, now);
  await seedBuses(db);
  // Reached only when tickets and buses are both stored, so a failed run is not marked as
  // finished.
  await setMeta(db, 'support_seeded_at', new Date(now).toISOString());
}
