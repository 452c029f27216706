import { Type, type Static } from 'typebox';

import { sqlTime, type DB } from './db';
import { avatarUrl, logoUrl } from '../media/avatars';
import { nullable } from './shapes';

/** Both forms are in use: a record, or the JSON text of one. Stored and sent back as given. */
export type ReportDate = { date: string } | string;

export type NotificationInput = {
  type: string;
  title: string;
  message: string;
  sender_id?: number | null;
  reference_id?: number | null;
  student_id?: number | null;
  ticket_id?: number | null;
  homework_id?: number | null;
  report_date?: ReportDate | null;
};

const idOrNull = nullable(Type.Integer());
const textOrNull = nullable(Type.String());

/** A notification as the list shows it and a push opens it. */
export const notification = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  title: Type.String(),
  message: Type.String(),
  read: Type.Integer(),
  sender: Type.Object({ name: Type.String(), image: Type.String() }),
  type: Type.String(),
  reference_id: idOrNull,
  student_id: idOrNull,
  // Stored as given: a record or the JSON text of one.
  report_date: Type.Union([Type.Object({ date: Type.String() }), Type.String(), Type.Null()]),
  ticket_id: idOrNull,
  homework_id: idOrNull,
  username: textOrNull,
  sender_profile_picture: textOrNull,
});

export type NotificationRecord = Static<typeof notification>;

/** The fields a client routes a notification by. */
export type RoutingFields = Omit<
  NotificationRecord,
  'id' | 'date' | 'title' | 'message' | 'read' | 'sender'
>;

/**
 * The content of the extra column. Values that were not given are left out, so a plain
 * notification stores {} and toRecord turns each missing key into null.
 */
type Extra = { ticket_id?: number; homework_id?: number; report_date?: ReportDate };

type Row = {
  id: number;
  type: string;
  title: string;
  body: string;
  reference_id: number | null;
  student_id: number | null;
  extra: string;
  is_read: number;
  created_at: string;
  sender_id: number | null;
  sender_name: string | null;
  school_name: string;
  school_slug: string;
};

export const PAGE_SIZE = 15;

const titles: Record<string, string> = {
  exam_result: 'Exam results',
  exam: 'Upcoming exam',
  homework: 'New homework',
  homework_comment: 'New comment',
  event: 'School event',
  chat: 'New message',
  bus_status: 'School bus',
  daily_report: 'Daily report',
  album: 'New album',
  attendance: 'Attendance',
  correspondence: 'Letter home',
  ticket: 'Ticket update',
};

/** What a notification of a type is titled unless it says otherwise. */
export function defaultTitle(type: string): string {
  // hasOwn: a type such as "constructor" must not pick up Object's prototype.
  return Object.hasOwn(titles, type) ? titles[type] : 'Notification';
}

/**
 * The school's name and slug are needed as the fallback sender, so parents and schools are inner
 * joins and a row without them is not returned. Staff is a LEFT JOIN, which keeps notifications
 * that have no staff sender.
 */
const select = `
  SELECT n.id, n.type, n.title, n.body, n.reference_id, n.student_id, n.extra, n.is_read,
         n.created_at, n.sender_id, st.name AS sender_name, sc.name AS school_name, sc.slug AS school_slug
  FROM notifications n
  JOIN parents p ON p.id = n.parent_id
  JOIN schools sc ON sc.id = p.school_id
  LEFT JOIN staff st ON st.id = n.sender_id`;

function toRecord(row: Row, base: string): NotificationRecord {
  // The column must hold JSON text, as add writes it. Anything else makes the parse throw, and a
  // page fails as a whole with it.
  const extra = JSON.parse(row.extra) as Extra;
  // Rows without a staff sender (older data) are shown as coming from the school itself.
  const sender =
    row.sender_id !== null && row.sender_name !== null
      ? { name: row.sender_name, image: avatarUrl(base, 'staff', row.sender_id) }
      : { name: row.school_name, image: logoUrl(base, row.school_slug) };
  const chat = row.type === 'chat';
  return {
    id: row.id,
    date: row.created_at,
    title: row.title,
    message: row.body,
    read: row.is_read ? 1 : 0,
    sender,
    type: row.type,
    reference_id: row.reference_id,
    student_id: row.student_id,
    report_date: extra.report_date ?? null,
    ticket_id: extra.ticket_id ?? null,
    homework_id: extra.homework_id ?? null,
    // A chat push opens the conversation with its partner's name and picture.
    username: chat ? sender.name : null,
    sender_profile_picture: chat ? sender.image : null,
  };
}

/**
 * Copies by name, since passing the record itself would carry title, message and the read state
 * along. A new routing field has to be added here and in toRecord.
 */
export function routingFields(record: NotificationRecord): RoutingFields {
  const {
    type,
    reference_id,
    student_id,
    report_date,
    ticket_id,
    homework_id,
    username,
    sender_profile_picture,
  } = record;
  return {
    type,
    reference_id,
    student_id,
    report_date,
    ticket_id,
    homework_id,
    username,
    sender_profile_picture,
  };
}

export type NotificationStore = ReturnType<typeof notificationStore>;

export function notificationStore(db: DB) {
  const insert = db.prepare(
    `INSERT INTO notifications
       (parent_id, type, title, body, sender_id, reference_id, student_id, extra, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const byId = db.prepare<Row>(`${select} WHERE n.id = ? AND n.parent_id = ?`);
  const page = db.prepare<Row>(
    `${select} WHERE n.parent_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  );

  return {
    async add(
      parentId: number,
      input: NotificationInput,
      {
        createdAt = sqlTime(Date.now()),
        read = false,
      }: { createdAt?: string; read?: boolean } = {},
    ): Promise<number> {
      const extra: Extra = {};
      if (input.ticket_id != null) extra.ticket_id = input.ticket_id;
      if (input.homework_id != null) extra.homework_id = input.homework_id;
      if (input.report_date != null) extra.report_date = input.report_date;
      const { lastId } = await insert.run(
        parentId,
        input.type,
        input.title,
        input.message,
        input.sender_id ?? null,
        input.reference_id ?? null,
        input.student_id ?? null,
        JSON.stringify(extra),
        read ? 1 : 0,
        createdAt,
      );
      return lastId;
    },

    /** One of the parent's notifications; another parent's is as absent as an unknown id. */
    async get(parentId: number, id: number, base: string): Promise<NotificationRecord | undefined> {
      const row = await byId.get(id, parentId);
      return row && toRecord(row, base);
    },

    /** Newest first; pages count from 1. */
    async page(parentId: number, pageNumber: number, base: string): Promise<NotificationRecord[]> {
      const rows = await page.all(parentId, PAGE_SIZE, (pageNumber - 1) * PAGE_SIZE);
      return rows.map((row) => toRecord(row, base));
    },
  };
}
