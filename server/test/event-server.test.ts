/*
 * Covers the public data of the event server and the way its database is set up. The endpoint
 * tests share one server whose clock starts at a fixed moment, and they check the menu, the
 * timetable, cross-origin preflights and refused content names through injected requests. The
 * database tests call openDatabase directly on scratch folders, first with the real migrations and
 * then with small made-up ones, and read the schema version back from SQLite's user_version.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import type { NavigationDocument, NavigationItem } from '../demo/navigation.ts';
import type { TimetableDocument } from '../demo/timetable.ts';
import { makeServer, PUBLIC_URL } from './fixtures.ts';

/**
 * A fixed start keeps the timetable the same on every run. In the +02:00 offset that the slots
 * carry, this is 17:20.
 */
const START = new Date('2027-03-27T15:20:00Z');

describe('the event endpoints', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer({ startTime: START });
  });
  afterAll(() => app.close());

  it('serves a menu that uses every kind of page, with entries for each login state', async () => {
    const response = await app.inject({ url: '/app/navigation.json' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const items = (response.json() as NavigationDocument).data.items;
    // Puts each group's children right after it, one level deep, so pages inside groups count as
    // well.
    const all: NavigationItem[] = items.flatMap((item) => [item, ...(item.items ?? [])]);
    // Drops entries without a url, which have no page kind to count.
    const kinds = new Set(all.map((item) => item.url).filter(Boolean));
    for (const kind of ['NewsPage', 'ContentPage', 'TimetablePage', 'SatellitePage', 'SponsorPage', 'VisitorPage',
      'LoginPage', 'LogoutPage', 'EntryPage', 'VotePage', 'LiveVotePage', 'TicketPage', 'SeminarPage', 'MusicPage',
      'StreamPage', 'external']) {
      expect(kinds, kind).toContain(kind);
    }
    const topLevelContent = items.flatMap((item, index) => (item.url === 'ContentPage' ? [index] : []));
    expect(topLevelContent.length).toBeGreaterThan(1);
    const group = items.find((item) => item.items?.some((child) => child.url === 'LoginPage'));
    // Each triple is page, isProtected, visibleWhenloggedIn: LoginPage is hidden once someone is
    // logged in, the other two appear only then. Other children and another order are allowed.
    expect(group?.items?.map((child) => [child.url, child.isProtected, child.visibleWhenloggedIn])).toEqual(
      expect.arrayContaining([['LoginPage', true, false], ['LogoutPage', true, true], ['EntryPage', true, true]]),
    );
    // Data for the app's own pages must come from the configured public address; external entries
    // may point elsewhere.
    for (const item of all.filter((entry) => entry.dataUrl && entry.url !== 'external')) {
      expect(item.dataUrl?.startsWith(PUBLIC_URL), item.title).toBe(true);
    }
  });

  it('lays the timetable around its start, so that a slot is always under way', async () => {
    const days = ((await app.inject({ url: '/storage/timetable.json' })).json() as TimetableDocument).timetable;
    // Events that start together count once. The default sort compares as text, which gives the
    // right order here because these millisecond values all have 13 digits.
    const starts = [...new Set(days.flatMap((day) => day.events.map((event) => Date.parse(event.start))))].sort();
    // The last start at or before START and the first one after it must both exist, so START falls
    // between two slots and not before or after the programme.
    const current = starts.filter((start) => start <= START.getTime()).at(-1);
    const next = starts.find((start) => start > START.getTime());
    expect(current).toBeDefined();
    expect(next).toBeDefined();
    expect(days.flatMap((day) => day.events).every((event) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+02:00$/.test(event.start))).toBe(true);
  });

  it('answers a cross-origin preflight for its data, and not for the app', async () => {
    // The origin a Capacitor app on iOS sends, which makes its requests to the server
    // cross-origin.
    const headers = { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' };
    const data = await app.inject({ method: 'OPTIONS', url: '/api/user/login', headers });
    expect(data.statusCode).toBe(204);
    expect(data.headers['access-control-allow-origin']).toBe('*');
    expect(data.headers['access-control-allow-headers']).toMatch(/content-type/i);
    const page = await app.inject({ method: 'OPTIONS', url: '/NewsPage', headers });
    expect(page.statusCode).toBe(404);
  });

  // The first name ends in a cut-off escape, and the third decodes to ../navigation.json, which
  // would step out of the content folder.
  it.each([
    ['a broken percent-encoding', '/content/%E0%A4%A.json'],
    ['an unknown content page', '/content/missing.json'],
    ['a content name that is not a plain name', '/content/..%2Fnavigation.json'],
  ])('refuses %s with a short JSON answer', async (_case, url) => {
    const response = await app.inject({ url });
    expect([400, 404]).toContain(response.statusCode);
    expect(Object.keys(response.json() as object)).toEqual(['error']);
  });
});

describe('the database', () => {
  it('brings a new database up to the newest schema, and keeps a file database across openings', () => {
    // The expected version is the number of migration files, so a new migration needs no change
    // here.
    const migrations = readdirSync(new URL('../migrations/', import.meta.url)).filter((file) => file.endsWith('.sql'));
    const dir = mkdtempSync(join(tmpdir(), 'veltrana-db-'));
    try {
      const first = openDatabase({ dataDir: dir });
      expect(first.pragma('user_version', { simple: true })).toBe(migrations.length);
      first.close();
      // The second opening finds the schema already current and must neither fail nor count the
      // migrations again.
      const again = openDatabase({ dataDir: dir });
      expect(again.pragma('user_version', { simple: true })).toBe(migrations.length);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a migration that would leave a gap in the numbers, and rolls a failing one back', () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrana-migrations-'));
    try {
      // The first migration makes the tables by which a file of this server is known.
      writeFileSync(join(dir, '001-first.sql'), 'CREATE TABLE users (x INTEGER) STRICT; CREATE TABLE access_keys (x INTEGER) STRICT;');
      writeFileSync(join(dir, '003-third.sql'), 'CREATE TABLE c (x INTEGER) STRICT;');
      // With 001 and 003 present, the second file should have been number 2. The in-memory
      // database leaves nothing behind for the next step.
      expect(() => openDatabase('memory', dir)).toThrow(/should be number 2/);

      rmSync(join(dir, '003-third.sql'));
      // The first statement is valid and the second is not, so table b exists only until the
      // rollback.
      writeFileSync(join(dir, '002-broken.sql'), 'CREATE TABLE b (x INTEGER) STRICT; NOT SQL;');
      const dataDir = join(dir, 'data');
      expect(() => openDatabase({ dataDir }, dir)).toThrow();
      rmSync(join(dir, '002-broken.sql'));
      // With the broken file gone, the same data folder must open at version 1 and hold no trace
      // of table b.
      const db = openDatabase({ dataDir }, dir);
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").all()).toEqual([]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
