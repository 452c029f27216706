/*
 * Checks that openDatabase upgrades a database whose notifications table lacks sender_id. For
 * SQLite and PostgreSQL alike, older() creates the old table with one row and hands back a way to
 * open it; the shared test then opens it twice and looks at the column, the kept row and the
 * foreign key. The PostgreSQL case is skipped unless the run is set up for that database.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { openDatabase, type DB } from '../src/data/db';
import { freshDatabase, onPostgres, tempDir } from './support';

// The notifications table as the first release made it: no sender_id yet.
const firstNotifications = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  reference_id INTEGER,
  student_id INTEGER,
  extra TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
INSERT INTO notifications (id, parent_id, type, title, body, created_at)
  VALUES (7, 1, 'event', 'Sports day', 'On Friday', '2024-05-01 08:00:00');`;

type Upgrade = {
  name: string;
  skip: string | false;
  /** A database holding the old table; `open` opens it as the service does. */
  older(): Promise<{ open: () => Promise<DB>; drop?: () => Promise<void> }>;
  /**
   * Takes the table name as its one parameter and must yield name and type columns, with the type
   * in capitals, so that one assertion serves both databases.
   */
  columnsSql: string;
};

const upgrades: Upgrade[] = [
  {
    name: 'SQLite',
    skip: false,
    // Writes the file with the driver itself, because openDatabase would already upgrade it. The
    // name school.db has to match the one openDatabase looks for in the data directory.
    async older() {
      const dataDir = tempDir();
      const file = new Database(path.join(dataDir, 'school.db'));
      file.exec(firstNotifications);
      file.close();
      return { open: () => openDatabase(dataDir) };
    },
    columnsSql: 'SELECT name, type FROM pragma_table_info(?)',
  },
  {
    name: 'PostgreSQL',
    skip: !onPostgres && 'PostgreSQL only (npm run test:server:postgres)',
    async older() {
      const database = await freshDatabase();
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        await client.query(firstNotifications);
      } finally {
        // Ends the connection even when the setup query fails, as an open client would keep the
        // test process alive.
        await client.end();
      }
      // The rows live in the database behind the url, so each opening can have a fresh temporary
      // directory; drop is handed on for the test to call at the end.
      return { open: () => openDatabase(tempDir(), database.url), drop: database.drop };
    },
    columnsSql:
      'SELECT column_name AS name, upper(data_type) AS type FROM information_schema.columns WHERE table_name = ?',
  },
];

describe('a database made by an older release is brought up to date when opened', () => {
  for (const { name, skip, older, columnsSql } of upgrades) {
    test(
      `on ${name}: the added column, its type and its reference; the rows kept`,
      { skip },
      async () => {
        const { open, drop } = await older();
        try {
          // Opened twice: the second start finds the column there and adds nothing.
          for (let start = 1; start <= 2; start++) {
            const db = await open();
            try {
              const columns = (await db.all(columnsSql, 'notifications')) as {
                name: string;
                type: string;
              }[];
              // Filtering instead of searching for one match means that a missing column and a
              // doubled one both fail.
              assert.deepEqual(
                columns.filter((c) => c.name === 'sender_id'),
                [{ name: 'sender_id', type: 'INTEGER' }],
                `start ${start}`,
              );
              assert.deepEqual(
                await db.get('SELECT id, title, sender_id FROM notifications'),
                { id: 7, title: 'Sports day', sender_id: null },
                `start ${start}`,
              );
              // The column refers to the staff: an unknown member of staff is refused.
              await assert.rejects(
                db.run('UPDATE notifications SET sender_id = ? WHERE id = 7', 999),
                /foreign key/i,
              );
            } finally {
              // Closed before the next start, so that the second round is a real reopening and not
              // a second connection beside the first.
              await db.close();
            }
          }
        } finally {
          // Only PostgreSQL supplies a drop; it runs after the connections are closed and also
          // when an assertion failed.
          await drop?.();
        }
      },
    );
  }
});
