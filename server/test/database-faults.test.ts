/*
 * Checks what the server does when its database file is damaged, freshly made or out of room. The
 * damage tests fill a database, close it, spoil the file and expect a refused start that leaves
 * the file as it was. The full disk is imitated inside SQLite by a limit on the number of pages,
 * so a running server can meet it and recover from it.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkDatabaseFile, DATABASE_FILE, openDatabase } from '../database.ts';
import { makeServer } from './fixtures.ts';
import { expectRefusedStart } from './refused-start.ts';

/**
 * SQLite's default page size, used to overwrite exactly one page.
 */
const PAGE = 4096;

describe('a database file that cannot be trusted', () => {
  let dataDir: string;
  let file: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-damaged-'));
    file = join(dataDir, DATABASE_FILE);
    // A database with visitors and tokens in it, closed cleanly.
    const db = openDatabase({ dataDir });
    const insert = db.prepare(
      `INSERT INTO users (name, name_key, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, ?, ?, 'DE', X'00', X'00', ?)`,
    );
    // The long group names make the file grow over many pages; the damage below needs at least
    // eleven.
    for (let i = 0; i < 300; i += 1) insert.run(`Visitor ${i}`, `visitor ${i}`, 'x'.repeat(100), `token ${i}`);
    // Closing the last connection moves the write-ahead log into the main file, so the damage hits
    // a file that holds all the rows.
    db.close();
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Functions, because `file` gets its value only in `beforeEach`, after this table is built.
  const damages: [string, () => void][] = [
    ['an empty file', () => truncateSync(file, 0)],
    ['a file cut short', () => truncateSync(file, Math.floor(statSync(file).size / 2))],
    [
      'a file with a damaged page',
      () => {
        const bytes = readFileSync(file);
        // Overwrites bytes 40,960 to 45,055, the eleventh page. The header on the first page stays
        // valid, so a check of the file's beginning alone would not notice.
        bytes.fill(0x5a, 10 * PAGE, 11 * PAGE);
        writeFileSync(file, bytes);
      },
    ],
  ];

  it.each(damages)('stops the server at start with one line saying what to do, leaving %s untouched', async (_case, damage) => {
    damage();
    // Read after the damage: the refused start must leave even a broken file byte for byte as it
    // found it, since it may be all there is to recover from.
    const before = readFileSync(file);
    const modifiedAt = statSync(file).mtimeMs;
    await expectRefusedStart(dataDir, file, /restore it.*or delete it to start afresh/);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(statSync(file).mtimeMs).toBe(modifiedAt);
    // Nothing else was made in the data folder either.
    expect(readdirSync(dataDir).filter((name) => !name.startsWith(DATABASE_FILE))).toEqual([]);
  }, 30_000);

  it('stops the server at start with one line when the disk has no room for the journal the check needs', async () => {
    const before = readFileSync(file);
    // The file itself is intact here, so the message must ask for room on the disk and not for the
    // file to be restored or deleted.
    await expectRefusedStart(dataDir, file, /cannot be read.*make room on its disk/, 'full');
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(readdirSync(dataDir)).toEqual([DATABASE_FILE]);
  }, 30_000);

  it('takes a file whose last writes are still in its write-ahead log, as a killed server leaves it', () => {
    const writer = openDatabase({ dataDir });
    // Stops SQLite from moving the log into the main file by itself. The writer also stays open
    // until the end, because closing it would do the same.
    writer.pragma('wal_autocheckpoint = 0');
    writer.prepare(`UPDATE users SET group_name = 'after the kill' WHERE name = 'Visitor 7'`).run();
    // Makes sure that the case is real: the update is still in the log when the file is checked.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0);
    expect(checkDatabaseFile(dataDir)).toBe('intact');
    const reader = openDatabase({ dataDir });
    expect(reader.prepare(`SELECT group_name FROM users WHERE name = 'Visitor 7'`).get()).toEqual({ group_name: 'after the kill' });
    reader.close();
    writer.close();
  });
});

describe('a new database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'veltrana-new-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is readable by its owner only, with its journal, and no half-made file is left beside it', () => {
    const db = openDatabase({ dataDir });
    // A write makes sure there is a log file to look at. The modes are read before `close`, which
    // removes that file.
    db.prepare(`UPDATE users SET group_name = 'written' WHERE id = 1`).run();
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`]) {
      // The mask drops the file type bits, and base 8 makes a failure readable: "600" is read and
      // write for the owner alone.
      expect((statSync(join(dataDir, name)).mode & 0o777).toString(8), name).toBe('600');
    }
    db.close();
    expect(existsSync(join(dataDir, `${DATABASE_FILE}.new`))).toBe(false);
  });
});

describe('a full disk', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = makeServer();
  });
  afterEach(() => app.close());

  it('answers writes with a short 503, keeps what was acknowledged, and takes writes again once there is room', async () => {
    // Logs in while there is still room, because a login has to store its token.
    const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: app.demoAccounts.logins[0] });
    const token: string = login.json().data.api_token;
    const open = ((await app.inject(`/api/vote/${token}/entries`)).json().data as { id: number; vote_category_id: number; deadline_reached: boolean }[])
      .filter((entry) => !entry.deadline_reached);
    // The comment is 1000 characters but 2000 bytes in UTF-8, so a few votes use up the free space
    // left in the existing pages.
    const vote = (entry: (typeof open)[number]) =>
      app.inject({
        method: 'POST',
        url: `/api/vote/${token}/${entry.id}/vote`,
        payload: { points: 4, comment: 'é'.repeat(1000), favourite: false, vote_category_id: entry.vote_category_id },
      });
    // SQLite answers SQLITE_FULL once the file would have to grow past this size.
    app.db.pragma(`max_page_count = ${app.db.pragma('page_count', { simple: true })}`);

    const answers = [];
    // One after another, so that `answers` and `statuses` keep the order of `open` and an index
    // means the same entry in all three.
    for (const entry of open) answers.push(await vote(entry));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses).toContain(503);
    const full = answers[statuses.indexOf(503)];
    expect(full.json()).toEqual({ error: expect.any(String) });
    expect(Number(full.headers['retry-after'])).toBeGreaterThan(0);

    // The votes read back must be exactly those answered with 200: none of them lost, and nothing
    // stored for a vote that got 503.
    const acknowledged = open.filter((_entry, index) => statuses[index] === 200).map((entry) => entry.id);
    const votes = (await app.inject(`/api/vote/${token}/entries`)).json().data as { id: number; vote: { points: number } | null }[];
    expect(votes.filter((entry) => entry.vote !== null).map((entry) => entry.id)).toEqual(acknowledged);

    // Lifts the limit on the same open connection, so the vote refused first must now succeed
    // without a restart.
    app.db.pragma('max_page_count = 1073741823');
    expect((await vote(open[statuses.indexOf(503)])).statusCode).toBe(200);
  });
});
