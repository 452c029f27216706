// Files attached to school records. The service draws them itself: pictures as PNG, documents as PDF.
import path from 'node:path';

import type { DB } from '../data/db';
import type { Statement } from '../data/store';
import { paginate, wrap, writePdf, type PdfLine } from '../demo/drawing/pdf';
import { createPictureFiles, type Drawing } from '../demo/drawing/picture-files';
import type { PictureKind } from '../demo/drawing/pictures';
import { signedUrl } from '../http/signed-urls';
import { drawVideo } from '../demo/drawing/video';

const extensionOf = (key: string) => key.slice(key.lastIndexOf('.') + 1);

export type FileType = 'image' | 'pdf' | 'video';
/** What an assignment may carry; videos are the chat's. */
export const fileTypes: FileType[] = ['image', 'pdf'];

/** What a file is attached to; each owner keeps its files in its own table. */
export type FileOwner = 'homework' | 'event' | 'album' | 'correspondence' | 'ticket' | 'chat';

const formats: Record<FileType, { extension: string; contentType: string }> = {
  image: { extension: 'png', contentType: 'image/png' },
  pdf: { extension: 'pdf', contentType: 'application/pdf' },
  video: { extension: 'mp4', contentType: 'video/mp4' },
};

/** A signed link (see signed-urls.ts): every URL of a private file must come through signedUrl. */
export function fileUrl(base: string, owner: FileOwner, id: number, type: FileType): string {
  return signedUrl(base, `/media/files/${owner}/${id}.${formats[type].extension}`);
}

/** The name a file is offered under: the nth (from 1) of its type on its record. */
export function defaultFileName(type: FileType, nth: number): string {
  return type === 'image' ? `picture-${nth}.png` : `worksheet-${nth}.pdf`;
}

type FileRow = {
  id: number;
  type: FileType;
  name: string;
  title: string;
  body: string;
  created_at: string;
  subject: string;
  class_name: string;
};

const ownerSql: Record<FileOwner, string> = {
  homework: `
    SELECT f.id, f.type, f.name, h.title, h.body, h.created_at, s.name AS subject, c.name AS class_name
    FROM homework_files f
    JOIN homeworks h ON h.id = f.homework_id
    JOIN subjects s ON s.id = h.subject_id
    JOIN classes c ON c.id = h.class_id
    WHERE f.id = ?`,
  event: `
    SELECT f.id, 'image' AS type, 'picture-' || (f.position + 1) || '.png' AS name, e.title, e.body,
      e.created_at, '' AS subject, '' AS class_name
    FROM event_files f JOIN events e ON e.id = f.event_id
    WHERE f.id = ?`,
  album: `
    SELECT m.id, 'image' AS type, 'photo-' || (m.position + 1) || '.png' AS name, a.title, '' AS body,
      a.created_at, '' AS subject, '' AS class_name
    FROM album_media m JOIN albums a ON a.id = m.album_id
    WHERE m.id = ?`,
  // A letter names its addressee where a worksheet names its subject.
  correspondence: `
    SELECT c.id, c.file_type AS type,
      CASE c.file_type WHEN 'pdf' THEN 'letter.pdf' ELSE 'picture.png' END AS name,
      c.title, c.body, c.created_at, st.name AS subject, cl.name AS class_name
    FROM correspondences c
    JOIN students st ON st.id = c.student_id
    JOIN classes cl ON cl.id = st.class_id
    WHERE c.id = ?`,
  // Only the files the service draws; a parent's upload is served as uploaded.
  ticket: `
    SELECT f.id, f.type, f.name, t.title, t.description AS body, t.created_at,
      '' AS subject, 'Support ticket' AS class_name
    FROM ticket_files f JOIN tickets t ON t.id = f.ticket_id
    WHERE f.id = ? AND f.upload_id IS NULL AND f.type IN ('image', 'pdf')`,
  // A demo chat message's picture, or a video's clip (its thumbnail is the picture).
  chat: `
    SELECT m.id, m.type, 'chat-' || m.id AS name, m.message AS title, '' AS body, m.created_at,
           '' AS subject, '' AS class_name
    FROM chat_messages m WHERE m.id = ? AND m.generated = 1`,
};

// Each owner numbers its files from 1: without an offset they would all draw the same pictures.
const pictureSeeds: Record<FileOwner, number> = {
  homework: 0,
  event: 10_000,
  album: 20_000,
  correspondence: 30_000,
  ticket: 40_000,
  chat: 50_000,
};

/** What an owner's pictures show. */
export const pictureKinds: Record<FileOwner, PictureKind> = {
  homework: 'worksheet',
  event: 'scene',
  album: 'scene',
  correspondence: 'letter',
  ticket: 'note',
  chat: 'scene',
};

function exercises(row: FileRow, from: number, count: number): PdfLine[] {
  const lines: PdfLine[] = [];
  for (let n = from; n < from + count; n++) {
    // Fixed numbers per file and exercise, so the same file always reads the same.
    const a = ((row.id * 7 + n * 3) % 9) + 2;
    const b = ((row.id * 5 + n * 11) % 9) + 3;
    const text =
      row.subject === 'Math'
        ? `${n}.  ${a} \u00d7 ${b} = ________        ${a * b + b} \u00f7 ${b} = ________`
        : `${n}.  Question ${n}: ____________________________________________`;
    lines.push({ text, size: 12, gap: 10 });
  }
  return lines;
}

/** A worksheet of one to three pages: the assignment, then its exercises. */
function worksheet(row: FileRow): Buffer {
  const pageCount = 1 + (row.id % 3);
  const first: PdfLine[] = [
    ...wrap(row.title, 20, undefined, true).map((text) => ({ text, size: 20, bold: true })),
    {
      text: `${row.subject} \u00b7 ${row.class_name} \u00b7 ${row.created_at.slice(0, 10)}`,
      size: 11,
      gap: 4,
    },
    ...wrap(row.body, 12).map((text, i) => ({ text, size: 12, gap: i === 0 ? 18 : 0 })),
    { text: 'Exercises', size: 14, bold: true, gap: 22 },
    ...exercises(row, 1, 6),
  ];
  const pages = paginate(first);
  for (let p = 1; p < pageCount; p++) {
    const from = 7 + (p - 1) * 20;
    pages.push(
      ...paginate([
        { text: `Exercises ${from} to ${from + 19}`, size: 14, bold: true },
        ...exercises(row, from, 20),
      ]),
    );
  }
  return writePdf(pages, row.title);
}

/** A one-page letter from the school office about a ticket. */
function ticketLetter(row: FileRow): Buffer {
  return writePdf(
    paginate([
      ...wrap(row.title, 20, undefined, true).map((text) => ({ text, size: 20, bold: true })),
      { text: `${row.class_name} \u00b7 ${row.created_at.slice(0, 10)}`, size: 11, gap: 4 },
      ...wrap(row.body, 12).map((text, i) => ({ text, size: 12, gap: i === 0 ? 18 : 0 })),
      { text: 'The school office', size: 12, bold: true, gap: 22 },
    ]),
    row.title,
  );
}

/** A letter sent home: its title, whom it is for, the date and its text. */
function letter(row: FileRow): Buffer {
  const lines: PdfLine[] = [
    ...wrap(row.title, 20, undefined, true).map((text) => ({ text, size: 20, bold: true })),
    { text: `To the parents of ${row.subject}, ${row.class_name}`, size: 11, gap: 6 },
    { text: row.created_at.slice(0, 10), size: 11, gap: 2 },
    ...row.body
      .split('\n')
      .flatMap((paragraph) =>
        wrap(paragraph, 12).map((text, i) => ({ text, size: 12, gap: i === 0 ? 14 : 0 })),
      ),
    { text: 'With kind regards,', size: 12, gap: 26 },
    { text: 'The school office', size: 12, bold: true, gap: 4 },
  ];
  return writePdf(paginate(lines), row.title);
}

const documents: Record<FileOwner, (row: FileRow) => Buffer> = {
  homework: worksheet,
  event: worksheet,
  album: worksheet,
  correspondence: letter,
  ticket: ticketLetter,
  chat: worksheet,
};

const CACHE_LIMIT = 200;

const pictureOf = (owner: FileOwner, row: Pick<FileRow, 'id' | 'title'>): Drawing => ({
  kind: pictureKinds[owner],
  seed: pictureSeeds[owner] + row.id,
  topic: row.title,
});

// The pictures parents open first: those of albums and events, the newest first.
const firstSeenSql = `
  SELECT 'album' AS owner, m.id AS id, a.title, a.created_at
  FROM album_media m JOIN albums a ON a.id = m.album_id
  UNION ALL
  SELECT 'event', f.id, e.title, e.created_at
  FROM event_files f JOIN events e ON e.id = f.event_id
  ORDER BY created_at DESC, id`;

/** A file as served: its bytes, their type, and the name it is offered under. */
export type AttachmentFile = { bytes: Buffer; contentType: string; filename: string };

export type Attachments = {
  owners: FileOwner[];
  /** `file` (`<id>.<extension>`) of `owner`, or null when there is none of that type. */
  file(owner: FileOwner, file: string): Promise<AttachmentFile | null>;
  /** Draws every album and event picture without a file yet, in the background. */
  drawAhead(): Promise<void>;
  close(): Promise<void>;
};

export function createAttachments({ db, dataDir }: { db: DB; dataDir: string }): Attachments {
  const lookups = Object.fromEntries(
    Object.entries(ownerSql).map(([owner, sql]) => [owner, db.prepare<FileRow>(sql)]),
  ) as Record<FileOwner, Statement<FileRow>>;
  // Drawn pictures are kept as files in DATA_DIR (beside SQLite's database); see picture-files.ts.
  const pictures = createPictureFiles(path.join(dataDir, 'pictures'));
  // Files never change once made; documents take milliseconds to write, so they are kept too.
  const cache = new Map<string, Buffer>();

  async function bytesOf(key: string, owner: FileOwner, row: FileRow): Promise<Buffer> {
    let bytes = cache.get(key);
    if (!bytes) {
      bytes =
        extensionOf(key) === 'png'
          ? await pictures.png(pictureOf(owner, row))
          : extensionOf(key) === 'mp4'
            ? drawVideo(pictureSeeds[owner] + row.id)
            : documents[owner](row);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(key, bytes);
    }
    return bytes;
  }

  return {
    owners: Object.keys(ownerSql) as FileOwner[],
    async file(owner, file) {
      const [id, extension] = file.split('.');
      const row = await lookups[owner].get(Number(id));
      // A video message also serves its thumbnail as a picture of the same id.
      const served = row?.type === 'video' && extension === 'png' ? 'image' : row?.type;
      if (!row || !served || formats[served].extension !== extension) return null;
      return {
        bytes: await bytesOf(`${owner}/${file}`, owner, row),
        contentType: formats[served].contentType,
        filename: row.name.replace(/[^A-Za-z0-9._-]/g, '_'),
      };
    },
    async drawAhead() {
      const rows = await db.all<{ owner: 'album' | 'event'; id: number; title: string }>(
        firstSeenSql,
      );
      pictures.drawAhead(rows.map((row) => pictureOf(row.owner, row)));
    },
    close: () => pictures.close(),
  };
}
