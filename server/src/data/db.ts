import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { postgresStore, sqliteStore, type Store } from './store';

export type DB = Store;

// Every statement is idempotent so the schema can be applied on each start.
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  color TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  email TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  UNIQUE (school_id, email)
);
-- E-mails are compared as lower(email) = lower(?), which both databases answer from this index.
CREATE UNIQUE INDEX IF NOT EXISTS parents_email ON parents (school_id, lower(email));
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  preschool INTEGER NOT NULL DEFAULT 0,
  UNIQUE (school_id, name)
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS students_parent ON students (parent_id);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  -- The class a teacher leads; NULL for office staff.
  class_id INTEGER REFERENCES classes(id)
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS school_days (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (school_id, id)
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  day_id INTEGER NOT NULL,
  period INTEGER NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  UNIQUE (class_id, day_id, period)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  reference_id INTEGER,
  student_id INTEGER REFERENCES students(id),
  -- Type-specific routing fields (ticket_id, homework_id, report_date) as a JSON object.
  extra TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  sender_id INTEGER REFERENCES staff(id)
);
CREATE INDEX IF NOT EXISTS notifications_parent ON notifications (parent_id, is_read);
CREATE INDEX IF NOT EXISTS notifications_parent_date ON notifications (parent_id, created_at);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  platform TEXT,
  lang TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_parent ON push_tokens (parent_id);
CREATE TABLE IF NOT EXISTS homeworks (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- 0: details are sent without a files field, as older records are; clients meet both.
  files_field INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS homeworks_list ON homeworks (class_id, subject_id, created_at);
CREATE TABLE IF NOT EXISTS homework_files (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homeworks(id),
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('image', 'pdf')),
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_files_homework ON homework_files (homework_id, position);
CREATE TABLE IF NOT EXISTS homework_comments (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homeworks(id),
  -- The commenter: a child of the class or a member of staff, never both.
  student_id INTEGER REFERENCES students(id),
  staff_id INTEGER REFERENCES staff(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK ((student_id IS NULL) <> (staff_id IS NULL))
);
CREATE INDEX IF NOT EXISTS homework_comments_homework ON homework_comments (homework_id, created_at);
CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  session_number INTEGER,
  attended INTEGER NOT NULL CHECK (attended IN (0, 1))
);
CREATE INDEX IF NOT EXISTS attendance_student ON attendance (student_id, date);
CREATE TABLE IF NOT EXISTS exam_results (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  -- The heading a result is listed under; results are paged in id order, so a group may span pages.
  group_title TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  exam_name TEXT NOT NULL,
  result REAL NOT NULL,
  min_pass_mark REAL NOT NULL,
  max_mark REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_results_student ON exam_results (student_id, id);
-- School events, photo albums, documents sent home and the family accounts.
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  price TEXT NOT NULL,
  brings TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_school ON events (school_id, date);
CREATE TABLE IF NOT EXISTS event_files (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS event_files_event ON event_files (event_id, position);
CREATE TABLE IF NOT EXISTS albums (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS albums_school ON albums (school_id, created_at);
CREATE TABLE IF NOT EXISTS album_media (
  id INTEGER PRIMARY KEY,
  album_id INTEGER NOT NULL REFERENCES albums(id),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS album_media_album ON album_media (album_id, position);
CREATE TABLE IF NOT EXISTS correspondences (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  file_type TEXT NOT NULL CHECK (file_type IN ('image', 'pdf')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS correspondences_student ON correspondences (student_id, created_at);
CREATE TABLE IF NOT EXISTS accounting_entries (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('transaction', 'installment')),
  payment_type TEXT NOT NULL,
  payment_name TEXT NOT NULL,
  due_date TEXT NOT NULL,
  type TEXT NOT NULL,
  cost TEXT NOT NULL,
  -- NULL: booked by the system, not by a member of staff.
  accountant_id INTEGER REFERENCES staff(id),
  notes TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS accounting_student ON accounting_entries (student_id, kind, due_date);
CREATE TABLE IF NOT EXISTS buses (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  bus_no TEXT NOT NULL,
  -- The member of staff who rides with the children; parents call this person.
  matron_id INTEGER REFERENCES staff(id),
  matron_phone TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bus_riders (
  student_id INTEGER PRIMARY KEY REFERENCES students(id),
  bus_id INTEGER NOT NULL REFERENCES buses(id)
);
CREATE INDEX IF NOT EXISTS bus_riders_bus ON bus_riders (bus_id);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  extension TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_parent ON tickets (parent_id, created_at);
CREATE TABLE IF NOT EXISTS ticket_files (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('image', 'pdf', 'video')),
  name TEXT NOT NULL,
  -- A parent's upload; NULL for a file the service draws itself.
  upload_id INTEGER REFERENCES uploads(id)
);
CREATE INDEX IF NOT EXISTS ticket_files_ticket ON ticket_files (ticket_id, position);
CREATE TABLE IF NOT EXISTS ticket_replies (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  parent_id INTEGER REFERENCES parents(id),
  staff_id INTEGER REFERENCES staff(id),
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK ((parent_id IS NULL) <> (staff_id IS NULL))
);
CREATE INDEX IF NOT EXISTS ticket_replies_ticket ON ticket_replies (ticket_id, id);
CREATE TABLE IF NOT EXISTS daily_reports (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  -- The school's local day, "YYYY-MM-DD".
  date TEXT NOT NULL,
  -- {"breakfast": [{"food", "status"}], "lunch": [...], "snack": [...]}; a missing meal is left out.
  meals TEXT NOT NULL DEFAULT '{}',
  mood_morning TEXT,
  mood_afternoon TEXT,
  mood_noon TEXT,
  -- [{"from", "to"}], or NULL on a day the child did not sleep.
  sleep TEXT,
  toilet_bm INTEGER NOT NULL DEFAULT 0,
  toilet_bm_accident INTEGER NOT NULL DEFAULT 0,
  toilet_wet INTEGER NOT NULL DEFAULT 0,
  toilet_wet_accident INTEGER NOT NULL DEFAULT 0,
  story TEXT,
  activity TEXT,
  fun_at TEXT,
  class_notes TEXT,
  student_notes TEXT,
  UNIQUE (student_id, date)
);
CREATE TABLE IF NOT EXISTS school_meals (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  date TEXT NOT NULL,
  -- breakfast, lunch, snack, dinner, ...; a day may hold several entries of one meal.
  type_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  -- The dishes' names, a JSON list of texts.
  foods TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS school_meals_day ON school_meals (school_id, date, position);
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES parents(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  -- Messages of the staff member the parent has not seen yet.
  parent_unread INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (parent_id, staff_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  sender_kind TEXT NOT NULL CHECK (sender_kind IN ('parent', 'staff')),
  sender_id INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('text', 'image', 'video')),
  message TEXT NOT NULL,
  upload_id INTEGER REFERENCES uploads(id),
  -- 1: the picture (and a video's clip) is drawn by the service, as the demo's are.
  generated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_chat ON chat_messages (chat_id, created_at);
-- The subjects a member of staff teaches a class.
CREATE TABLE IF NOT EXISTS teaching (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  PRIMARY KEY (staff_id, class_id, subject_id)
);
`;

// Columns added after the first release; CREATE TABLE IF NOT EXISTS leaves older tables without
// them. One list for both databases, in SQLite's types (PostgreSQL's are mapped as the schema's are).
const addedColumns: [table: string, column: string, definition: string][] = [
  ['notifications', 'sender_id', 'INTEGER REFERENCES staff(id)'],
];

// SQLite has no ADD COLUMN IF NOT EXISTS: the table says which columns it has.
function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

// Tables whose id the database hands out; PostgreSQL keeps a sequence for each.
const numberedTables = [
  ...schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(\s*id INTEGER PRIMARY KEY,/g),
].map((m) => m[1]);

/** SQLite's column types as PostgreSQL has them: double-precision marks, no NOCASE. */
function postgresTypes(sql: string): string {
  return sql.replace(/ COLLATE NOCASE/g, '').replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/** The same tables in PostgreSQL's types, with identity ids, and the columns added since. */
export function postgresSchema(): string {
  const tables = postgresTypes(
    schema.replace(
      /\bid INTEGER PRIMARY KEY,/g,
      'id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,',
    ),
  );
  const added = addedColumns.map(
    ([table, column, definition]) =>
      `ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${postgresTypes(definition)};`,
  );
  return [tables, ...added].join('\n');
}

function openSqlite(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'school.db');
  // Parents' data: readable by the service's user only, like the secret beside it. SQLite gives
  // its -wal and -shm files the database file's mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  addMissingColumns(db);
  return sqliteStore(db);
}

async function openPostgres(url: string): Promise<DB> {
  const db = await postgresStore(url);
  try {
    // Two processes starting together: one creates the tables, the other waits and finds them.
    await db.transaction((tx) => tx.exec(postgresSchema()), { exclusive: true });
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** PostgreSQL when a postgres:// URL is given, else SQLite in dataDir. */
export async function openDatabase(dataDir: string, databaseUrl?: string): Promise<DB> {
  if (!databaseUrl) return openSqlite(dataDir);
  // Said at once, rather than as a connection failure of some other kind of URL.
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (unset for SQLite in DATA_DIR)');
  }
  return openPostgres(databaseUrl);
}

/**
 * After rows were inserted with their own ids (the seed), the next ids handed out follow them.
 * SQLite does so by itself; PostgreSQL's sequences know nothing of such rows.
 */
export async function resetIdSequences(db: DB, tables = numberedTables): Promise<void> {
  if (db.dialect !== 'postgres') return;
  for (const table of tables) {
    if (!numberedTables.includes(table)) throw new Error(`${table} has no id sequence`);
    await db.get(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT MAX(id) FROM ${table}), 1))`,
    );
  }
}

export async function getMeta(db: DB, key: string): Promise<string | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key);
  return row?.value;
}

export async function setMeta(db: DB, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    value,
  );
}

/** A UTC time as SQLite's "YYYY-MM-DD HH:MM:SS", the form every stored time uses. */
export function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
