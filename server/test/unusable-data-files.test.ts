/*
 * Checks which files `openDatabase` and the server start accept as their own. Each test works in a
 * fresh temporary folder. The first suite puts something unusable at the database path, expects
 * the start to be refused and compares the file before and after. The second suite builds a
 * database from an earlier set of migrations, reopens it with the current ones and expects its
 * data kept and its mark set.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../database.ts';
import { earlierMigrations } from './fixtures.ts';
import { expectRefusedStart } from './refused-start.ts';

/**
 * The `application_id` a database must carry after opening. It is written out here instead of
 * imported, so a change of the mark in the server makes the test fail.
 */
const OUR_ID = 0x56454c54;

/** Another program's database: its own tables, journal and header fields. */
function foreignDatabase(file: string, header: { applicationId: number; version: number }, tables: string[]): void {
  const db = new Database(file);
  for (const table of tables) db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, note TEXT)`);
  db.pragma(`application_id = ${header.applicationId}`);
  db.pragma(`user_version = ${header.version}`);
  db.close();
}

describe('a data file that is not a usable database of this server', () => {
  let dataDir: string;
  let file: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-unusable-'));
    // Only the path is set here; each case creates what lies there.
    file = join(dataDir, DATABASE_FILE);
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Each case is a function because the table is built while tests are collected, before
  // `beforeEach` has given `file` a value.
  const cases: [string, () => void, RegExp][] = [
    [
      'a folder in place of the file',
      () => {
        mkdirSync(file);
        writeFileSync(join(file, 'notes.txt'), 'kept');
      },
      /is a folder.*move it away, or set DATA_DIR/,
    ],
    [
      'a database with a newer schema than this server knows',
      () => {
        // A real database is made first, so that the version number is the only thing wrong with
        // it.
        openDatabase({ dataDir }).close();
        const db = new Database(file);
        db.pragma('user_version = 99');
        db.close();
      },
      /schema version 99, newer than this server knows.*start the newer server/,
    ],
    ['another program\'s file', () => foreignDatabase(file, { applicationId: 0, version: 0 }, ['photos', 'albums']), /another program's SQLite database/],
    [
      'another program\'s file that has a users table and a schema version',
      () => foreignDatabase(file, { applicationId: 0, version: 2 }, ['users', 'sessions']),
      /another program's SQLite database/,
    ],
    [
      'a file marked by another program',
      () => foreignDatabase(file, { applicationId: 0x12345678, version: 3 }, ['users', 'access_keys']),
      /another program's SQLite database/,
    ],
  ];

  it.each(cases)('refuses the start on %s in one line naming it, and leaves it untouched', async (_case, make, advice) => {
    make();
    // The modification time is compared along with the content, so rewriting the same bytes would
    // also fail. A folder is compared by its entry names instead.
    const snapshot = () =>
      statSync(file).isDirectory()
        ? { entries: readdirSync(file), modifiedAt: statSync(file).mtimeMs }
        : { bytes: readFileSync(file).toString('base64'), modifiedAt: statSync(file).mtimeMs };
    const before = snapshot();
    await expectRefusedStart(dataDir, file, advice);
    expect(snapshot()).toEqual(before);
    // No journal switched on, nor any other file made beside it.
    expect(readdirSync(dataDir)).toEqual([DATABASE_FILE]);
  }, 30_000);
});

describe('a database made before files were marked as this server\'s', () => {
  let dataDir: string;
  let migrationsDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-unmarked-'));
  });
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
    // `migrationsDir` is set by the test itself, as its content depends on the number of
    // migrations.
    rmSync(migrationsDir, { recursive: true, force: true });
  });

  it.each([2, 5, 6])('opens with its data after %i migrations, and is marked from then on', (applied) => {
    migrationsDir = earlierMigrations(applied);
    const old = openDatabase({ dataDir }, migrationsDir);
    // SQLite's default for this field is 0, which shows that the earlier migrations left the file
    // unmarked.
    expect(old.pragma('application_id', { simple: true })).toBe(0);
    // A changed value shows that reopening keeps the existing rows instead of seeding them afresh.
    old.prepare(`UPDATE users SET group_name = 'kept' WHERE name = 'Quadrant'`).run();
    old.close();

    const db = openDatabase({ dataDir });
    expect(db.pragma('application_id', { simple: true })).toBe(OUR_ID);
    expect(db.prepare(`SELECT group_name FROM users WHERE name = 'Quadrant'`).get()).toEqual({ group_name: 'kept' });
    db.close();
  });
});
