// Events, albums, correspondences and accounting entries: what the routes, the seed and the staff
// controls read and write. URLs are built when an answer is made, never stored.
import { fileUrl, type FileType } from '../media/attachments';
import type { DB } from './db';

export const EVENTS_PAGE_SIZE = 10;
export const ALBUMS_PAGE_SIZE = 10;
export const CORRESPONDENCES_PAGE_SIZE = 10;
export const ACCOUNTING_PAGE_SIZE = 10;
/** The most pictures one album answer holds; the client asks for no further part. */
export const ALBUM_MEDIA_LIMIT = 100;

export type Picture = { id: number; type: 'image'; url: string; original_url: string };

export type NewEvent = {
  school_id: number;
  title: string;
  body: string;
  date: string;
  start_time: string;
  price: string;
  brings: string;
  created_at: string;
  /**
   * A count, not the pictures themselves: addEvent creates this many rows in event_files.
   */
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
 * The value 'installment' is also written out in the SQL that sorts accounting entries, so the two
 * must change together.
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
  /**
   * May be null; the entry is then read back with accountant null.
   */
  accountant_id: number | null;
  notes: string;
};

type EventRow = {
  id: number;
  title: string;
  body: string;
  date: string;
  start_time: string;
  price: string;
  brings: string;
};

/**
 * Pages count from 1: with a size of 10, page 1 gives 0 and page 3 gives 20.
 */
const offsetOf = (page: number, size: number) => (page - 1) * size;

/**
 * Events and albums are looked up by school as well as by id, so one that belongs to another
 * school comes back undefined, just like an unknown id. Correspondences and accounting entries are
 * listed by student instead.
 */
export function schoolOfficeStore(db: DB) {
  const eventPage = db.prepare(`
    SELECT id, title, date FROM events WHERE school_id = ?
    ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`);
  const eventById = db.prepare(`
    SELECT id, title, body, date, start_time, price, brings FROM events
    WHERE id = ? AND school_id = ?`);
  const eventFiles = db.prepare(
    'SELECT id FROM event_files WHERE event_id = ? ORDER BY position, id',
  );
  // Kept as SQL text, like the other event and album inserts, because it runs on the transaction's
  // own handle and not as a statement prepared on db.
  const addEventRow = `
    INSERT INTO events (school_id, title, body, date, start_time, price, brings, created_at)
    VALUES (@school_id, @title, @body, @date, @start_time, @price, @brings, @created_at) RETURNING id`;
  const addEventFile = 'INSERT INTO event_files (event_id, position) VALUES (?, ?)';

  // The cover is the first picture by position, then id. albumMedia sorts the same way, so the
  // list and the single album show the same cover.
  const albumPage = db.prepare(`
    SELECT a.id, a.title,
      (SELECT m.id FROM album_media m WHERE m.album_id = a.id ORDER BY m.position, m.id LIMIT 1) AS cover_id,
      (SELECT COUNT(*) FROM album_media m WHERE m.album_id = a.id) AS media_count
    FROM albums a WHERE a.school_id = ?
    ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`);
  const albumById = db.prepare(
    'SELECT id, title, (SELECT COUNT(*) FROM album_media m WHERE m.album_id = albums.id) AS total FROM albums WHERE id = ? AND school_id = ?',
  );
  const albumMedia = db.prepare(
    'SELECT id FROM album_media WHERE album_id = ? ORDER BY position, id LIMIT ?',
  );
  const addAlbumRow =
    'INSERT INTO albums (school_id, title, created_at) VALUES (?, ?, ?) RETURNING id';
  const addAlbumMedia = 'INSERT INTO album_media (album_id, position) VALUES (?, ?)';

  const correspondencePage = db.prepare(`
    SELECT id, title, file_type, created_at FROM correspondences WHERE student_id = ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);
  // The @ names are the keys of NewCorrespondence, which is bound whole; a field renamed there
  // must be renamed here too. The accounting insert below works the same way.
  const addCorrespondenceRow = db.prepare(`
    INSERT INTO correspondences (student_id, title, body, file_type, created_at)
    VALUES (@student_id, @title, @body, @file_type, @created_at) RETURNING id`);

  // Installments in the order they fall due; transactions newest first.
  const accountingPage = db.prepare(`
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

  // Both URL fields get the same address, as no separate reduced picture is made here.
  const picture = (base: string, owner: 'event' | 'album', id: number): Picture => {
    const url = fileUrl(base, owner, id, 'image');
    return { id, type: 'image', url, original_url: url };
  };
  const eventPictures = async (eventId: number, base: string) =>
    ((await eventFiles.all(eventId)) as { id: number }[]).map((f) => picture(base, 'event', f.id));

  return {
    async events(schoolId: number, page: number, base: string) {
      const rows = (await eventPage.all(
        schoolId,
        EVENTS_PAGE_SIZE,
        offsetOf(page, EVENTS_PAGE_SIZE),
      )) as Pick<EventRow, 'id' | 'title' | 'date'>[];
      // Runs one picture query for each event on the page. Promise.all returns results in the
      // order of rows, whichever query finishes first, so the sorting by date survives.
      return Promise.all(rows.map(async (r) => ({ ...r, files: await eventPictures(r.id, base) })));
    },

    async event(schoolId: number, id: number, base: string) {
      const row = (await eventById.get(id, schoolId)) as EventRow | undefined;
      // For an unknown event the && stops here, and no pictures are queried.
      return row && { ...row, files: await eventPictures(row.id, base) };
    },

    addEvent(event: NewEvent): Promise<number> {
      // The inserts must go through tx, not db, so that the event and its picture rows belong to
      // the same transaction.
      return db.transaction(async (tx) => {
        // The events insert has no parameter for pictures, so the count is taken out before the
        // remaining fields are bound by name.
        const { pictures, ...fields } = event;
        const { lastId: id } = await tx.run(addEventRow, fields);
        // A count of 3 writes positions 0, 1 and 2. A count of 0 writes none, and the event is
        // read back with an empty files list.
        for (let n = 0; n < pictures; n++) await tx.run(addEventFile, id, n);
        return id;
      });
    },

    async albums(schoolId: number, page: number, base: string) {
      const rows = (await albumPage.all(
        schoolId,
        ALBUMS_PAGE_SIZE,
        offsetOf(page, ALBUMS_PAGE_SIZE),
      )) as {
        id: number;
        title: string;
        cover_id: number | null;
        media_count: number;
      }[];
      // Takes cover_id out of the row so that the answer carries the cover's URL in its place;
      // media_count passes through with the rest.
      return rows.map(({ cover_id, ...r }) => ({
        ...r,
        // An album still without pictures has no cover yet.
        original_cover: cover_id === null ? null : picture(base, 'album', cover_id).original_url,
      }));
    },

    async album(schoolId: number, id: number, base: string) {
      const row = (await albumById.get(id, schoolId)) as
        | { id: number; title: string; total: number }
        | undefined;
      // This has to come before the media query, which filters by album alone; the school is
      // tested only in albumById.
      if (!row) return undefined;
      const media = ((await albumMedia.all(id, ALBUM_MEDIA_LIMIT)) as { id: number }[]).map((m) =>
        picture(base, 'album', m.id),
      );
      // total counts all the album's pictures, while data stops at the limit: an album of 130
      // gives 100 entries and a total of 130. The cover is the first entry, or null when there is
      // none.
      return {
        id: row.id,
        title: row.title,
        cover: media[0]?.original_url ?? null,
        media: { data: media, total: row.total },
      };
    },

    addAlbum(album: NewAlbum): Promise<number> {
      return db.transaction(async (tx) => {
        const { lastId: id } = await tx.run(
          addAlbumRow,
          album.school_id,
          album.title,
          album.created_at,
        );
        // Positions start at 0, and the picture written first becomes the cover.
        for (let n = 0; n < album.pictures; n++) await tx.run(addAlbumMedia, id, n);
        return id;
      });
    },

    async correspondences(studentId: number, page: number, base: string) {
      const rows = (await correspondencePage.all(
        studentId,
        CORRESPONDENCES_PAGE_SIZE,
        offsetOf(page, CORRESPONDENCES_PAGE_SIZE),
      )) as { id: number; title: string; file_type: FileType; created_at: string }[];
      // A correspondence has one file, addressed by the correspondence's own id, and its
      // created_at is given as the file's time.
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

    // The sort depends on kind. For installments the CASE yields due_date, so the earliest comes
    // first. For transactions it yields null on every row, all of them tie, and the next term,
    // due_date DESC, puts the latest first.
    async accounting(studentId: number, kind: AccountingKind, page: number) {
      const rows = (await accountingPage.all(
        studentId,
        kind,
        ACCOUNTING_PAGE_SIZE,
        offsetOf(page, ACCOUNTING_PAGE_SIZE),
      )) as (Omit<NewAccountingEntry, 'student_id' | 'kind' | 'accountant_id'> & {
        id: number;
        accountant: string | null;
      })[];
      // The joined name is null when the entry has no accountant and also when no staff row
      // matches. Either way the answer has a plain null, not an object with an empty name.
      return rows.map(({ accountant, ...r }) => ({
        ...r,
        accountant: accountant === null ? null : { name: accountant },
      }));
    },

    async addAccountingEntry(entry: NewAccountingEntry): Promise<number> {
      return (await addAccountingRow.run(entry)).lastId;
    },
  };
}

export type SchoolOfficeStore = ReturnType<typeof schoolOfficeStore>;
