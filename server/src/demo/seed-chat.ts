// Demo chats: long histories with pictures and a video, unread messages, and the subjects each
// teacher teaches a class (the start-chat list).
import { chatStore, type MessageType } from '../data/chat-records';
import { getMeta, setMeta, sqlTime, type DB } from '../data/db';

/**
 * Fills the tables behind the chat screens: who teaches which subjects to which class, then five
 * parent and staff chats with their messages. The literal tables hold everything, and `seedChats`
 * walks them in order: teaching rows, then for each chat its row, its messages through the chat
 * store, and its unread count. Message times are hours before `now`, so the history looks equally
 * recent whenever it is seeded. A meta key keeps it to one run per database, and the classes have
 * to be there already for the teaching rows to appear.
 */
const HOUR = 3600_000;

// staff id, class name, subject ids
const teaching: [number, string, number[]][] = [
  [103, 'Grade 4 - A', [7, 9, 10, 11]],
  [104, 'Grade 4 - A', [8, 12]],
  [108, 'Grade 1 - B', [7, 9, 13]],
  [104, 'Grade 1 - B', [8]],
];

/**
 * `hoursAgo` counts back from the seeding time, and 'p' is the chat's parent while 's' is its
 * staff member. For an image or video the text is its caption, which may be empty.
 */
type Line = [hoursAgo: number, by: 'p' | 's', type: MessageType, text: string];

/**
 * Each pair is the teacher's message and the parent's reply, oldest first. Positions matter:
 * `brooksLines` hangs media on indexes 4, 9 and 12, so a pair inserted earlier moves them to
 * another exchange.
 */
const brooksTalk: [string, string][] = [
  [
    'Good morning! Omar did very well in today\u2019s spelling test.',
    'That is lovely to hear, thank you!',
  ],
  ['Please remember the reading log this week.', 'Of course, we read every evening.'],
  ['The class is starting fractions on Monday.', 'Great, we will practise a little at home.'],
  ['Omar helped a classmate with his maths today.', 'We are proud of him!'],
  ['There is a class trip to the museum next month.', 'Sounds wonderful. Is there a form to sign?'],
  ['Yes, it will come home in his bag tomorrow.', 'Thank you, I will look for it.'],
  ['Could Omar bring a shoebox for the art project?', 'No problem, he will bring one on Thursday.'],
  ['His handwriting has improved a lot.', 'He has been practising with his grandmother.'],
  [
    'Omar was a bit tired today, is everything fine?',
    'He slept late yesterday, sorry. Early night tonight.',
  ],
  ['The spelling words for next week are on the portal.', 'Got them, thanks.'],
  ['Omar read his story aloud to the class.', 'He told us! He was very excited.'],
  ['Well done on the science project, both of you.', 'Thank you, it was fun to build.'],
  ['Reminder: sports kit on Tuesdays.', 'Noted, thank you.'],
  ['Omar\u2019s multiplication is getting quicker.', 'We have a game we play in the car.'],
  ['The class assembly is on the 14th at 8:30.', 'We will be there.'],
];

/**
 * Turns the pairs into dated lines, oldest first, and ends with three recent staff lines. The
 * chat's unread count of 2 fits the last two texts.
 */
function brooksLines(): Line[] {
  const lines: Line[] = [];
  // 960 hours, or forty days. With 50 hours a step, the fifteenth and last pair lands at 960 - 14
  // * 50 = 260, well before the closing lines that start at 30.
  let hours = 24 * 40;
  brooksTalk.forEach(([teacher, parent], i) => {
    lines.push([hours, 's', 'text', teacher]);
    lines.push([hours - 1, 'p', 'text', parent]);
    // Two hours after the teacher's message puts the picture just behind the parent's reply: pair
    // 4 is at 760, its reply at 759 and the image at 758.
    if (i === 4) lines.push([hours - 2, 's', 'image', 'Our class garden this morning']);
    if (i === 9) lines.push([hours - 2, 's', 'video', 'The class song for the assembly']);
    // An empty caption, so the demo also has a picture without text.
    if (i === 12) lines.push([hours - 2, 's', 'image', '']);
    hours -= 50;
  });
  lines.push([30, 's', 'image', 'Omar\u2019s group with their poster']);
  lines.push([3, 's', 'text', 'Could we meet on Thursday to talk about Omar\u2019s reading log?']);
  lines.push([2, 's', 'text', 'Any time after 14:00 suits me.']);
  return lines;
}

/**
 * The last two lines are both from staff, but the chat's unread count of 1 leaves only the newest
 * one unread.
 */
const youssefLines: Line[] = [
  [200, 's', 'text', 'Welcome to KG 2! Lina settled in nicely today.'],
  [199, 'p', 'text', 'Thank you, she talked about her new friends all evening.'],
  [150, 's', 'image', 'Painting time'],
  [149, 'p', 'text', 'Beautiful colours!'],
  [120, 's', 'text', 'Please send a spare set of clothes tomorrow.'],
  [119, 'p', 'text', 'Will do.'],
  [100, 's', 'video', 'Story circle'],
  [98, 's', 'text', 'Lina had a great day today, she loved the painting activity!'],
];

const farahLines: Line[] = [
  [260, 'p', 'text', 'Hello, I would like to update our phone number.'],
  [250, 's', 'text', 'Of course. Please send the new number here.'],
  [249, 'p', 'text', '+1 555 0100 (mother)'],
  [242, 's', 'text', 'A reminder to update your emergency contact number, please.'],
];

// chat id, parent id, staff id, unread, lines (chat ids 1 to 3 are the ones the demo notifications name)
const chats: [number, number, number, number, Line[]][] = [
  [1, 1, 103, 2, brooksLines()],
  [2, 1, 105, 1, youssefLines],
  [3, 1, 101, 0, farahLines],
  [
    4,
    2,
    106,
    1,
    [
      [20, 's', 'text', 'Maya built a tall tower in the block corner today.'],
      [19, 'p', 'text', 'She loves building, thank you for telling us.'],
      [5, 's', 'image', 'The tower'],
    ],
  ],
  [
    5,
    4,
    202,
    1,
    [
      [10, 's', 'text', 'Zaid enjoyed music time very much.'],
      [9, 's', 'image', 'Music time'],
    ],
  ],
];

/** Seeds the chats once, also into a database seeded before chat existed. */
export async function seedChatsOnce(db: DB, now: number): Promise<void> {
  // The mark is written only after `seedChats` has finished, so a run that throws is not recorded
  // as done.
  if (await getMeta(db, 'chats_seeded_at')) return;
  await seedChats(db, now);
  await setMeta(db, 'chats_seeded_at', new Date(now).toISOString());
}

async function seedChats(db: DB, now: number): Promise<void> {
  const classId = db.prepare<{ id: number }>('SELECT id FROM classes WHERE name = ?');
  const teach = db.prepare(
    'INSERT INTO teaching (staff_id, class_id, subject_id) VALUES (?, ?, ?)',
  );
  for (const [staffId, className, subjectIds] of teaching) {
    const row = await classId.get(className);
    // An unknown class name drops just that entry's subjects; the remaining entries and the chats
    // are still seeded.
    if (!row) continue;
    for (const subjectId of subjectIds) await teach.run(staffId, row.id, subjectId);
  }

  const store = chatStore(db);
  const insertChat = db.prepare(
    'INSERT INTO chats (id, parent_id, staff_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const setUnread = db.prepare('UPDATE chats SET parent_unread = ? WHERE id = ?');
  for (const [id, parentId, staffId, unread, lines] of chats) {
    // The largest `hoursAgo` is the oldest message, and the chat is created an hour before it:
    // lines at 20, 19 and 5 give a chat 21 hours old. Each chat needs at least one line, because
    // `Math.max()` of nothing is -Infinity and yields no valid time.
    const first = Math.max(...lines.map(([hours]) => hours));
    await insertChat.run(id, parentId, staffId, sqlTime(now - (first + 1) * HOUR));
    for (const [hours, by, type, text] of lines) {
      await store.add({
        chatId: id,
        from: by === 'p' ? { parent: parentId } : { staff: staffId },
        type,
        message: text,
        generated: type !== 'text',
        at: now - hours * HOUR,
      });
    }
    // Sets an absolute value after the last message, so the table's number stands whatever adding
    // the messages did to the column.
    await setUnread.run(unread, id);
  }
}
