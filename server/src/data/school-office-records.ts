// Events, albums, correspondences and accounting entries: what the routes, the seed and the staff
// controls read and write. URLs are built when an answer is made, never stored.
import { Type, type Static } from 'typebox';

import { fileUrl, type FileType } from '../media/attachments';
import type { DB } from './db';
import { nullable, picture } from './shapes';

export const EVENTS_PAGE_SIZE = 10;
export const ALBUMS_PAGE_SIZE = 10;
export const CORRESPONDENCES_PAGE_SIZE = 10;
export const ACCOUNTING_PAGE_SIZE = 10;
/** The most pictures one album answer holds; the client asks for no further part. */
export const ALBUM_MEDIA_LIMIT = 100;

export type Picture = Static<typeof picture>;

/**
 * The list form of an event. It leaves out the body, start time, price and what to bring, which
 * only eventDetails carries.
 */
export const eventSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  date: Type.String(),
  files: Type.Array(picture),
});

export const eventDetails = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  date: Type.String(),
  start_time: Type.String(),
  price: Type.String(),
  brings: Type.String(),
  files: Type.Array(picture),
});

export const albumSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  media_count: Type.Integer(),
  // An album still without pictures has no cover.
  original_cover: nullable(Type.String()),
});

/**
 * data is cut off at ALBUM_MEDIA_LIMIT while total counts every picture, so an album of 130
 * answers with 100 pictures and a total of 130.
 */
export const albumDetails = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cover: nullable(Type.String()),
  media: Type.Object({ data: Type.Array(picture), total: Type.Integer() }),
});

/**
 * Each correspondence has exactly one file, described by the record's own file_type and
 * created_at. The stored body is not part of the answer.
 */
export const correspondence = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  file: Type.Object({
    type: Type.String(),
    url: Type.String(),
    created_at: Type.String(),
  }),
});

export const accountingEntry = Type.Object({
  id: Type.Integer(),
  payment_type: Type.String(),
  payment_name: Type.String(),
  due_date: Type.String(),
  type: Type.String(),
  cost: Type.String(),
  notes: Type.String(),
  // Booked by the system rather than by a member of staff.
  accountant: nullable(Type.Object({ name: Type.String() })),
});

type EventSummary = Static<typeof eventSummary>;
type EventDetails = Static<typeof eventDetails>;
type AlbumSummary = Static<typeof albumSummary>;
type AlbumDetails = Static<typeof albumDetails>;
type AccountingEntry = Static<typeof accountingEntry>;

/**
 * pictures is a count, not a list: addEvent creates that many picture rows, and their ids are what
 * the URLs are built from.
 */
export type NewEvent = {
  school_id: number;
  title: string;
  body: string;
  date: string;
  start_time: string;
  price: string;
  brings: string;
  created_at: string;
  pictures: number;
};

export type NewAlbum = { school_id: number; title: string; created_at: string; pictures: number };

export type NewCorrespondence = {
  student_id: number;
  title: string;
  body: string;
  file_type: FileType;
  created_at: string;
};

/**
 * The kind both filters the accounting list and decides its order, so a new kind would need a look
 * at the ORDER BY of that query.
 */
export type AccountingKind = 'transaction' | 'installment';

export type NewAccountingEntry = {
  student_id: number;
  kind: AccountingKind;
  payment_type: string;
  payment_name: string;
  due_date: string;
  type: string;
  cost: string;
  accountant_id: number | null;
  notes: string;
};

/**
 * The row carries the id of the cover picture, and albums turns it into a URL. It is null for an
 * album without pictures.
 */
type AlbumRow = Omit<AlbumSummary, 'original_cover'> & { cover_id: number | null };
type CorrespondenceRow = { id: number; title: string; file_type: FileType; created_at: string };
/**
 * The query yields the accountant as a bare name; the answer wraps it in an object.
 */
type AccountingRow = Omit<AccountingEntry, 'accountant'> & { accountant: string | null };

/**
 * Pages count from 1, so offsetOf(1, 10) is 0 and offsetOf(3, 10) is 20. A page below 1 would give
 * a negative offset.
 */
const offsetOf = (page: number, size: number) => (page - 1) * size;

/**
 * Reads and single-row inserts are prepared here once. The inserts for events and albums stay
 * plain SQL text, because they run on the transaction handle that addEvent and addAlbum receive.
 */
export function schoolOfficeStore(db: DB) {
  const eventPage = db.prepare<Omit<EventSummary, 'files'>>(`
    SELECT id, title, date FROM events WHERE school_id = ?
    ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`);
  // Matching the school as well as the id makes another school's event look the same as an unknown
  // one.
  const eventById = db.prepare<Omit<EventDetails, 'files'>>(`
    SELECT id, title, body, date, start_time, price, brings FROM events
    WHERE id = ? AND school_id = ?`);
  const eventFiles = db.prepare<{ id: number }>(
    'SELECT id FROM event_files WHERE event_id = ? ORDER BY position, id',
  );
  // The named parameters must match the fields of NewEvent, apart from pictures, which has no
  // column here.
  const addEventRow = `
    INSERT INTO events (school_id, title, body, date, start_time, price, brings, created_at)
    VALUES (@school_id, @title, @body, @date, @start_time, @price, @brings, @created_at) RETURNING id`;
  const addEventFile = 'INSERT INTO event_files (event_id, position) VALUES (?, ?)';

  // The cover is the first picture by position and then id. albumMedia sorts the same way, and the
  // two must stay in step, or the list and the opened album would show different covers.
  const albumPage = db.prepare<AlbumRow>(`
    SELECT a.id, a.title,
      (SELECT m.id FROM album_media m WHERE m.album_id = a.id ORDER BY m.position, m.id LIMIT 1) AS cover_id,
      (SELECT COUNT(*) FROM album_media m WHERE m.album_id = a.id) AS media_count
    FROM albums a WHERE a.school_id = ?
    ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`);
  // total is counted on its own because the media query is limited and the length of its result
  // can fall short of the real number.
  const albumById = db.prepare<Pick<AlbumDetails, 'id' | 'title'> & { total: number }>(
    'SELECT id, title, (SELECT COUNT(*) FROM album_media m WHERE m.album_id = albums.id) AS total FROM albums WHERE id = ? AND school_id = ?',
  );
  const albumMedia = db.prepare<{ id: number }>(
    'SELECT id FROM album_media WHERE album_id = ? ORDER BY position, id LIMIT ?',
  );
  const addAlbumRow =
    'INSERT INTO albums (school_id, title, created_at) VALUES (?, ?, ?) RETURNING id';
  const addAlbumMedia = 'INSERT INTO album_media (album_id, position) VALUES (?, ?)';

  const correspondencePage = db.prepare<CorrespondenceRow>(`
    SELECT id, title, file_type, created_at FROM correspondences WHERE student_id = ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);
  const addCorrespondenceRow = db.prepare(`
    INSERT INTO correspondences (student_id, title, body, file_type, created_at)
    VALUES (@student_id, @title, @body, @file_type, @created_at) RETURNING id`);

  // Installments in the order they fall due; transactions newest first.
  const accountingPage = db.prepare<AccountingRow>(`
    SELECT e.id, e.payment_type, e.payment_name, e.due_date, e.type, e.cost, e.notes, s.name AS accountant
    FROM accounting_entries e LEFT JOIN staff s ON s.id = e.accountant_id
    WHERE e.student_id = ? AND e.kind = ?
    ORDER BY CASE e.kind WHEN 'installment' THEN e.due_date END, e.due_date DESC, e.id
    LIMIT ? OFFSET ?`);
  const addAccountingRow = db.prepare(`
    INSERT INTO accounting_entries
      (student_id, kind, payment_type, payment_name, due_date, type, cost, accountant_id, notes)
    VALUES (@student_id, @kind, @payment_type, @payment_name, @due_date, @type, @cost, @accountant_id, @notes)
    RETURNING id`);

  // The URL is built from the id of the file row, not that of the event or album. Both URL fields
  // hold the same address, as there is no separate smaller version.
  const pictureOf = (base: string, owner: 'event' | 'album', id: number): Picture => {
    const url = fileUrl(base, owner, id, 'image');
    return { id, type: 'image', url, original_url: url };
  };
  const eventPictures = async (eventId: number, base: string) =>
    (await eventFiles.all(eventId)).map((f) => pictureOf(base, 'event', f.id));

  return {
    async events(schoolId: number, page: number, base: string): Promise<EventSummary[]> {
      const rows = await eventPage.all(
        schoolId,
        EVENTS_PAGE_SIZE,
        offsetOf(page, EVENTS_PAGE_SIZE),
      );
      // Each event needs its own query for pictures, at most ten for a page. They are started
      // together, and Promise.all keeps the results in the order of the rows, so the sorting by
      // date survives.
      return Promise.all(rows.map(async (r) => ({ ...r, files: await eventPictures(r.id, base) })));
    },

    async event(schoolId: number, id: number, base: string): Promise<EventDetails | undefined> {
      const row = await eventById.get(id, schoolId);
      // The row is checked first, so an unknown event gives undefined without a query for its
      // pictures.
      return row && { ...row, files: await eventPictures(row.id, base) };
    },

    addEvent(event: NewEvent): Promise<number> {
      // One transaction covers the event and its pictures, so they are stored together or not at
      // all.
      return db.transaction(async (tx) => {
        const { pictures, ...fields } = event;
        const { lastId: id } = await tx.run(addEventRow, fields);
        // Positions start at 0: three pictures get 0, 1 and 2, and a count of 0 adds no rows.
        for (let n = 0; n < pictures; n++) await tx.run(addEventFile, id, n);
        return id;
      });
    },

    async albums(schoolId: number, page: number, base: string): Promise<AlbumSummary[]> {
      const rows = await albumPage.all(
        schoolId,
        ALBUMS_PAGE_SIZE,
        offsetOf(page, ALBUMS_PAGE_SIZE),
      );
      return rows.map(({ cover_id, ...r }) => ({
        ...r,
        // An album still without pictures has no cover yet.
        original_cover: cover_id === null ? null : pictureOf(base, 'album', cover_id).original_url,
      }));
    },

    async album(schoolId: number, id: number, base: string): Promise<AlbumDetails | undefined> {
      const row = await albumById.get(id, schoolId);
      if (!row) return undefined;
      // Runs only after the album was found for this school, because the media query itself
      // filters by album id alone.
      const media = (await albumMedia.all(id, ALBUM_MEDIA_LIMIT)).map((m) =>
        pictureOf(base, 'album', m.id),
      );
      // The cover is the first picture of the list just read, or null when the album is empty.
      return {
        id: row.id,
        title: row.title,
        cover: media[0]?.original_url ?? null,
        media: { data: media, total: row.total },
      };
    },

    addAlbum(album: NewAlbum): Promise<number> {
      // As with events, the album and its picture rows share one transaction, and the new album's
      // id is needed before the pictures can refer to it.
      return db.transaction(async (tx) => {
        const { lastId: id } = await tx.run(
          addAlbumRow,
          album.school_id,
          album.title,
          album.created_at,
        );
        for (let n = 0; n < album.pictures; n++) await tx.run(addAlbumMedia, id, n);
        return id;
      });
    },

    async correspondences(studentId: number, page: number, base: string) {
      const rows = await correspondencePage.all(
        studentId,
        CORRESPONDENCES_PAGE_SIZE,
        offsetOf(page, CORRESPONDENCES_PAGE_SIZE),
      );
      // The file has no id of its own, so its URL uses the id of the correspondence together with
      // the stored file type.
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        file: {
          type: r.file_type,
          url: fileUrl(base, 'correspondence', r.id, r.file_type),
          created_at: r.created_at,
        },
      }));
    },

    async addCorrespondence(entry: NewCorrespondence): Promise<number> {
      return (await addCorrespondenceRow.run(entry)).lastId;
    },

    // For installments the CASE in the ORDER BY yields the due date, earliest first. For
    // transactions it is null on every row, so the next key, due date descending, decides. Entries
    // with equal dates follow their id.
    async accounting(studentId: number, kind: AccountingKind, page: number) {
      const rows = await accountingPage.all(
        studentId,
        kind,
        ACCOUNTING_PAGE_SIZE,
        offsetOf(page, ACCOUNTING_PAGE_SIZE),
      );
      // The name is null when the entry has no accountant_id or no staff row matches it, and the
      // whole accountant is then null, not an object with an empty name.
      return rows.map(({ accountant, ...r }) => ({
        ...r,
        accountant: accountant === null ? null : { name: accountant },
      }));
    },

    // The entry is passed whole, so its field names must match the named parameters of the INSERT.
    // accountant_id has to be given, with null for an entry booked by the system.
    async addAccountingEntry(entry: NewAccountingEntry): Promise<number> {
      return (await addAccountingRow.run(entry)).lastId;
    },
  };
}

export type SchoolOfficeStore = ReturnType<typeof schoolOfficeStore>;
