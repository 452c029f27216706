/*
 * Stores homework assignments with their attached files and comments, and reads them back in the
 * shapes the client gets. The schemas define those shapes and the record types are read off them,
 * so a changed schema shows up as a type error where rows are mapped. homeworkStore prepares its
 * statements once; its methods run them and turn the rows into records, building picture and file
 * URLs from the base the caller passes. The list and the single summary share one SELECT and one
 * mapping, so they agree on which comment is the latest.
 */
import { Type, type Static } from 'typebox';

import { defaultFileName, fileUrl, type FileType } from '../media/attachments';
import { resetIdSequences, type DB } from './db';
import { avatarUrl } from '../media/avatars';
import { nullable, person } from './shapes';

export const HOMEWORK_PAGE_SIZE = 10;

export const homeworkSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  body: Type.String(),
  // The number of comments; the client reads this spelling.
  homwork_counts: Type.Integer(),
  // Without comments: an empty body and nulls.
  last_comment: Type.Object({
    body: Type.String(),
    created_at: nullable(Type.String()),
    student: nullable(person),
  }),
});

export const homeworkDetails = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  body: Type.String(),
  // Absent from older records, as clients know them.
  files: Type.Optional(Type.Array(Type.Object({ type: Type.String(), url: Type.String() }))),
});

/** A commenter, child or staff, in the shape the client reads for both. */
export const homeworkComment = Type.Object({
  id: Type.Integer(),
  body: Type.String(),
  created_at: Type.String(),
  student: person,
});

type Commenter = Static<typeof person>;
type HomeworkSummary = Static<typeof homeworkSummary>;
type HomeworkDetails = Static<typeof homeworkDetails>;
type HomeworkComment = Static<typeof homeworkComment>;

/**
 * files holds only the types of the attachments. add derives each one's position and default name
 * from its place in the list, so the order given here matters.
 */
export type NewHomework = {
  class_id: number;
  subject_id: number;
  title: string;
  body: string;
  created_at: string;
  files: FileType[];
  /** false: the details leave out the files field, as records from before attachments do. */
  files_field?: boolean;
};

/**
 * The author's id sits in one of two columns and the other is null, which is how a child is told
 * from a member of staff.
 */
type CommenterColumns = { student_id: number | null; staff_id: number | null; name: string };

type CommentRow = CommenterColumns & Omit<HomeworkComment, 'student'>;

/**
 * The lc_ columns describe the latest comment. They come from LEFT JOINs, so all of them are null
 * when the assignment has no comments.
 */
type SummaryRow = {
  id: number;
  title: string;
  created_at: string;
  body: string;
  comments: number;
  lc_body: string | null;
  lc_created_at: string | null;
  lc_student_id: number | null;
  lc_staff_id: number | null;
  lc_name: string | null;
};

type HomeworkRow = {
  id: number;
  class_id: number;
  title: string;
  created_at: string;
  body: string;
  files_field: number;
};

/**
 * Needs the aliases cs for students and cst for staff in the query that embeds it. A comment
 * matches one of the two tables, so COALESCE takes the name that is there.
 */
const commenterName = 'COALESCE(cs.name, cst.name)';

/**
 * The subquery in the join picks a single comment id, the newest, and the higher id wins when two
 * share a created_at. This keeps one row per assignment, so LIMIT and OFFSET in the page query
 * count assignments and not comments. The text has no placeholders of its own, so the parameters
 * of an appended WHERE come first.
 */
const summarySelect = `
  SELECT h.id, h.title, h.created_at, h.body,
    (SELECT COUNT(*) FROM homework_comments WHERE homework_id = h.id) AS comments,
    lc.body AS lc_body, lc.created_at AS lc_created_at, lc.student_id AS lc_student_id,
    lc.staff_id AS lc_staff_id, ${commenterName} AS lc_name
  FROM homeworks h
  LEFT JOIN homework_comments lc ON lc.id = (
    SELECT id FROM homework_comments WHERE homework_id = h.id
    ORDER BY created_at DESC, id DESC LIMIT 1)
  LEFT JOIN students cs ON cs.id = lc.student_id
  LEFT JOIN staff cst ON cst.id = lc.staff_id`;

/**
 * A null student_id means the author is staff; the assertion on staff_id rests on that rule, which
 * addComment keeps when it writes the row.
 */
function commenter(base: string, c: CommenterColumns): Commenter {
  return {
    name: c.name,
    profile_picture:
      c.student_id !== null
        ? avatarUrl(base, 'student', c.student_id)
        : avatarUrl(base, 'staff', c.staff_id!),
  };
}

/**
 * A null lc_created_at stands for "no comments" and selects the empty last_comment. Once it is
 * set, a comment row was joined, and the assertions on its body and name depend on that.
 */
function toSummary(row: SummaryRow, base: string): HomeworkSummary {
  return {
    id: row.id,
    title: row.title,
    created_at: row.created_at,
    body: row.body,
    homwork_counts: row.comments,
    last_comment:
      row.lc_created_at === null
        ? { body: '', created_at: null, student: null }
        : {
            body: row.lc_body!,
            created_at: row.lc_created_at,
            student: commenter(base, {
              student_id: row.lc_student_id,
              staff_id: row.lc_staff_id,
              name: row.lc_name!,
            }),
          },
  };
}

export type HomeworkStore = ReturnType<typeof homeworkStore>;

export function homeworkStore(db: DB) {
  const page = db.prepare<SummaryRow>(`${summarySelect}
    WHERE h.class_id = ? AND h.subject_id = ?
    ORDER BY h.created_at DESC, h.id DESC LIMIT ? OFFSET ?`);
  const summary = db.prepare<SummaryRow>(`${summarySelect} WHERE h.id = ?`);
  const byId = db.prepare<HomeworkRow>(
    'SELECT id, class_id, title, created_at, body, files_field FROM homeworks WHERE id = ?',
  );
  const files = db.prepare<{ id: number; type: FileType }>(
    'SELECT id, type FROM homework_files WHERE homework_id = ? ORDER BY position, id',
  );
  const comments = db.prepare<CommentRow>(`
    SELECT c.id, c.body, c.created_at, c.student_id, c.staff_id, ${commenterName} AS name
    FROM homework_comments c
    LEFT JOIN students cs ON cs.id = c.student_id
    LEFT JOIN staff cst ON cst.id = c.staff_id
    WHERE c.homework_id = ? ORDER BY c.created_at, c.id`);
  const insert = db.prepare(`
    INSERT INTO homeworks (class_id, subject_id, title, body, created_at, files_field)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`);
  const insertWithId = db.prepare(`
    INSERT INTO homeworks (id, class_id, subject_id, title, body, created_at, files_field)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertFile = db.prepare(
    'INSERT INTO homework_files (homework_id, position, type, name) VALUES (?, ?, ?, ?)',
  );
  const insertComment = db.prepare(`
    INSERT INTO homework_comments (homework_id, student_id, staff_id, body, created_at)
    VALUES (?, ?, ?, ?, ?)`);

  return {
    /** One class's assignments of a subject, newest first; pages count from 1. */
    async page(
      classId: number,
      subjectId: number,
      pageNumber: number,
      base: string,
    ): Promise<HomeworkSummary[]> {
      // Page 1 starts at offset 0 and page 3 at (3 - 1) * 10 = 20. Callers must pass 1 or more, as
      // page 0 would give -10.
      const offset = (pageNumber - 1) * HOMEWORK_PAGE_SIZE;
      const rows = await page.all(classId, subjectId, HOMEWORK_PAGE_SIZE, offset);
      return rows.map((row) => toSummary(row, base));
    },

    async summary(id: number, base: string): Promise<HomeworkSummary | undefined> {
      const row = await summary.get(id);
      return row && toSummary(row, base);
    },

    /** The class an assignment was set for, to check who may read it. */
    async classOf(id: number): Promise<number | undefined> {
      // undefined means there is no such assignment, so a caller checking access has to handle it
      // apart from a class that doesn't match.
      return (await byId.get(id))?.class_id;
    },

    async details(id: number, base: string): Promise<HomeworkDetails | undefined> {
      const row = await byId.get(id);
      if (!row) return undefined;
      const details: HomeworkDetails = {
        id: row.id,
        title: row.title,
        created_at: row.created_at,
        body: row.body,
      };
      const attached = await files.all(id);
      // The field is left out only when the flag is 0 and nothing is attached. A flag of 1 with no
      // attachments gives an empty list, and stored files are shown whatever the flag says.
      if (row.files_field || attached.length > 0) {
        details.files = attached.map((f) => ({
          type: f.type,
          url: fileUrl(base, 'homework', f.id, f.type),
        }));
      }
      return details;
    },

    /** Oldest first, as a conversation reads. */
    async comments(id: number, base: string): Promise<HomeworkComment[]> {
      const rows = await comments.all(id);
      return rows.map((r) => ({
        id: r.id,
        body: r.body,
        created_at: r.created_at,
        student: commenter(base, r),
      }));
    },

    /** Stores an assignment with its files; `id` only for seeded records that others refer to. */
    async add(input: NewHomework, id?: number): Promise<number> {
      // The order must match the column list of both INSERT statements; the one with a fixed id
      // takes the same values after the id.
      const values = [
        input.class_id,
        input.subject_id,
        input.title,
        input.body,
        input.created_at,
        input.files_field === false ? 0 : 1,
      ];
      if (id !== undefined) {
        await insertWithId.run(id, ...values);
        // Seeded ids come first and the others after them: the next one handed out follows.
        await resetIdSequences(db, ['homeworks']);
      }
      // With a given id the row was already inserted above, so the plain insert runs only when id
      // is undefined.
      const homeworkId = id ?? (await insert.run(...values)).lastId;
      for (const [i, type] of input.files.entries()) {
        // Counts the files of the same type up to and including this one, so names are numbered
        // per type. If the first and third files are images and the second is not, the third gets
        // position 3 but nth 2.
        const nth = input.files.slice(0, i + 1).filter((t) => t === type).length;
        await insertFile.run(homeworkId, i + 1, type, defaultFileName(type, nth));
      }
      return homeworkId;
    },

    async addComment(
      homeworkId: number,
      by: { student_id: number } | { staff_id: number },
      body: string,
      createdAt: string,
    ): Promise<void> {
      // One of the two ids ends up null, because the author is given as either a child or a member
      // of staff.
      const studentId = 'student_id' in by ? by.student_id : null;
      const staffId = 'staff_id' in by ? by.staff_id : null;
      await insertComment.run(homeworkId, studentId, staffId, body, createdAt);
    },
  };
}
