/*
 * Exercises the vote routes over a demo database in memory with a clock that moves only when a
 * test calls `step`. `voteServer` puts together the parts the routes need, and `visitorToken` adds
 * a user whose token goes into the addresses. Most checks use HTTP answers; the database is read
 * directly for ids, categories and the live mark. The clock drives both the deadlines and the show
 * on the big screen, so tests move it and then send a request to see the new state. A last suite
 * asks the full demo server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiTokens, DEFAULT_TOKEN_LIMITS } from '../api-tokens.ts';
import { openDatabase, type Db } from '../database.ts';
import { replyToError } from '../error-replies.ts';
import { SCHEMA_VALIDATION } from '../schema-validation.ts';
import { voteRoutes } from '../vote-routes.ts';
import { makeServer, PUBLIC_URL } from './fixtures.ts';

/**
 * Passed to the routes as the time per live entry, so moving the clock by n × STEP moves the show
 * by n places.
 */
const STEP = 60_000;
const DAY = 24 * 60 * 60_000;

/**
 * The part of a list entry that the tests read by name. The index signature lets them reach
 * further fields, such as `sort_position_prefixed`, as `unknown`.
 */
interface Entry {
  id: number;
  title: string;
  competition_id: number;
  competition_name: string;
  deadline_reached: boolean;
  vote: { points: number; comment: string | null; special_vote: boolean } | null;
  [field: string]: unknown;
}

/** A vote server over a fresh demo database whose clock the test moves. */
function voteServer() {
  const db: Db = openDatabase('memory');
  // Shared by the `clock` closure and `step`, so a move takes effect at the next request, without
  // timers or waiting.
  let now = Date.now();
  const app: FastifyInstance = Fastify({ ajv: SCHEMA_VALIDATION });
  // `voteRoutes` prepares its statements on `app.db` while it loads, so the decorations must be in
  // place by then.
  app.decorate('db', db);
  app.decorate('apiTokens', new ApiTokens(db, DEFAULT_TOKEN_LIMITS));
  app.setErrorHandler(replyToError);
  app.register(voteRoutes, { publicUrl: PUBLIC_URL, clock: () => now, liveStepMs: STEP });
  // Ties the database to the app, so closing the app in `afterEach` is all the cleanup a test
  // needs.
  app.addHook('onClose', async () => db.close());
  return {
    app,
    db,
    step: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Adds a new user and returns a token issued for it. The random name lets one test create several
 * visitors in the same database. SQLite may report the row id as a bigint by type, hence the
 * conversion to a number.
 */
function visitorToken(app: FastifyInstance): string {
  const { db } = app;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (name, group_name, country_code, password_hash, password_salt, api_token)
       VALUES (?, '', 'DE', X'', X'', ?)`,
    )
    .run(`Voter ${randomUUID()}`, randomUUID());
  return app.apiTokens.issue(Number(lastInsertRowid));
}

describe('voting', () => {
  let server: ReturnType<typeof voteServer>;
  let token: string;

  beforeEach(async () => {
    server = voteServer();
    await server.app.ready();
    token = visitorToken(server.app);
  });
  afterEach(() => server.app.close());

  // The default is evaluated at each call, so it is the token made for the running test. The
  // status check makes a refused request fail here and not later on missing data.
  const entries = async (forToken = token): Promise<Entry[]> => {
    const response = await server.app.inject({ url: `/api/vote/${forToken}/entries` });
    expect(response.statusCode).toBe(200);
    return response.json().data;
  };
  const live = async (): Promise<Entry[]> => (await server.app.inject({ url: `/api/vote/${token}/live` })).json().data;
  // An entry that is not listed comes back as undefined despite the `!`, and reading its `vote`
  // then fails the test.
  const entryNamed = async (title: string) => (await entries()).find((entry) => entry.title === title)!;
  // Looked up in the database because the list leaves out entries whose competition is not open
  // yet, such as Afterglow.
  const idOf = (title: string) =>
    (server.db.prepare('SELECT id FROM entries WHERE title = ?').get(title) as { id: number }).id;
  const categoryOf = (title: string) =>
    (
      server.db
        .prepare('SELECT vote_category_id FROM entries JOIN competitions ON competitions.id = competition_id WHERE title = ?')
        .get(title) as { vote_category_id: number }
    ).vote_category_id;
  // Sends a valid vote unless `fields` overrides parts of it. A field set to undefined is dropped
  // when the payload becomes JSON, which is how the cases below leave a field out.
  const vote = (title: string, fields: Record<string, unknown> = {}) =>
    server.app.inject({
      method: 'POST',
      url: `/api/vote/${token}/${idOf(title)}/vote`,
      payload: { points: 4, comment: '', favourite: false, vote_category_id: categoryOf(title), ...fields },
    });

  describe('the entries list', () => {
    it('lists the entries of every competition open for voting, the first still taking votes ahead, the rest in programme order', async () => {
      const list = await entries();
      expect(list.map((entry) => [entry.competition_name, entry.sort_position_prefixed, entry.title])).toEqual([
        ['Executable Music', '01', 'Glass Harbour'],
        ['Executable Music', '02', 'Signal Lost'],
        ['Executable Music', '03', 'Nullpunkt'],
        ['Oldschool Demo', '01', 'Copper Tides'],
        ['Oldschool Demo', '02', 'Blitter Dance'],
        ['4k Intro', '01', 'Tiny Lanterns'],
        ['4k Intro', '02', 'Fold'],
        ['Pixel Graphics', '01', 'Harbour Lights'],
        ['Pixel Graphics', '02', 'Moth'],
      ]);
      // The flags follow the order above: three entries of the leading competition, four whose
      // deadline is over, then two still taking votes.
      expect(list.map((entry) => entry.deadline_reached)).toEqual([false, false, false, true, true, true, true, false, false]);
      expect(list.every((entry) => entry.vote === null)).toBe(true);
    });

    it('starts and ends with a competition taking votes at every step of the show, where a first vote succeeds', async () => {
      // Two rounds of the show: three competitions of 3, 2 and 1 entries, each with a pause.
      for (let step = 0; step < 18; step += 1) {
        const list = await entries();
        expect([list[0].deadline_reached, list.at(-1)!.deadline_reached]).toEqual([false, false]);
        expect(list[0].competition_name).toBe('Executable Music');
        server.step(STEP);
      }
      expect((await vote('Glass Harbour')).statusCode).toBe(200);
    });

    it('gives screenshots and audio as absolute addresses, and null where an entry has none', async () => {
      const list = await entries();
      const byTitle = (title: string) => list.find((entry) => entry.title === title)!;
      // The stored paths are appended to the public address as they are, so `PUBLIC_URL` has to
      // end with a slash.
      expect(byTitle('Moth')).toMatchObject({
        screenshot: {
          url: `${PUBLIC_URL}api/entries/screenshots/moth.svg`,
          conversions: { thumb: `${PUBLIC_URL}api/entries/screenshots/moth-thumb.svg` },
        },
        has_audio: false,
        audio: null,
        vote_category_id: 14,
      });
      expect(byTitle('Glass Harbour')).toMatchObject({
        screenshot: null,
        has_audio: true,
        audio: { url: `${PUBLIC_URL}api/vote-audio/glass-harbour.mp3` },
      });
    });

    it('serves the entries\' tunes as MPEG audio, and nothing else from their folder', async () => {
      const tune = await server.app.inject({ url: '/api/vote-audio/glass-harbour.mp3' });
      expect(tune.statusCode).toBe(200);
      expect(tune.headers['content-type']).toBe('audio/mpeg');
      // The folder is registered with a filter that lets through only names ending in `.mp3`.
      expect((await server.app.inject({ url: '/api/vote-audio/README.md' })).statusCode).toBe(404);
    });

    it('refuses an unknown token with 401', async () => {
      for (const path of ['entries', 'live']) {
        const response = await server.app.inject({ url: `/api/vote/${randomUUID()}/${path}` });
        expect(response.statusCode).toBe(401);
        // The header is set before the token is looked up, so refusals carry it as well.
        expect(response.headers['cache-control']).toBe('no-store');
      }
    });
  });

  describe('a vote', () => {
    it('is stored per visitor and entry, replaced by the next one, and shown with the list', async () => {
      expect((await vote('Moth', { points: 3, comment: 'fluffy' })).statusCode).toBe(200);
      expect((await entryNamed('Moth')).vote).toEqual({ points: 3, comment: 'fluffy', special_vote: false });
      // The second vote updates the row for the same visitor and entry. Its comment replaces
      // "fluffy" too; nothing of the first vote is merged in.
      await vote('Moth', { points: 5, comment: '' });
      expect((await entryNamed('Moth')).vote).toEqual({ points: 5, comment: '', special_vote: false });
      // A second visitor sees the same entry without a vote, as votes are joined by user id.
      const other = await entries(visitorToken(server.app));
      expect(other.find((entry) => entry.title === 'Moth')?.vote).toBeNull();
    });

    it('counts the app\'s no-stars rating 0.1 as no points', async () => {
      // 0.1 passes the schema's minimum of 0 and is rounded down to 0 when saved, so the row
      // exists with no points.
      await vote('Moth', { points: 0.1, comment: 'no stars, just words' });
      expect((await entryNamed('Moth')).vote).toMatchObject({ points: 0 });
    });

    it('keeps one favourite per competition: a new one clears the old one of the same competition only', async () => {
      // Moth and Harbour Lights belong to the same competition, so the third vote clears the mark
      // of the first. Glass Harbour is in another one and keeps its mark.
      await vote('Moth', { favourite: true });
      await vote('Glass Harbour', { favourite: true });
      await vote('Harbour Lights', { favourite: true });
      const marks = (await entries()).filter((entry) => entry.vote?.special_vote).map((entry) => entry.title);
      expect(marks).toEqual(['Glass Harbour', 'Harbour Lights']);
    });

    // The text cases hold only if validation does not convert types: '4' would otherwise become a
    // valid 4. The limits are tested just past their edge, 1001 characters against 1000 and 6
    // points against 5. Category 11 passes the schema and is refused by comparison with the
    // entry's own, 14.
    it.each([
      ['points missing', { points: undefined }],
      ['points as text', { points: '4' }],
      ['points above five', { points: 6 }],
      ['negative points', { points: -1 }],
      ['comment null', { comment: null }],
      ['comment too long', { comment: 'x'.repeat(1001) }],
      ['favourite as text', { favourite: 'yes' }],
      ['vote_category_id missing', { vote_category_id: undefined }],
      ['another competition\'s vote_category_id', { vote_category_id: 11 }],
    ])('refuses a body with %s with 400', async (_case, fields) => {
      const response = await vote('Moth', fields);
      expect(response.statusCode).toBe(400);
      expect((await entryNamed('Moth')).vote).toBeNull();
    });

    it.each([
      ['a body that is not an object', '[1, 2]', 'application/json'],
      ['a body that is not JSON', 'points=4', 'application/x-www-form-urlencoded'],
    ])('refuses %s', async (_case, payload, type) => {
      const response = await server.app.inject({
        method: 'POST',
        url: `/api/vote/${token}/${idOf('Moth')}/vote`,
        payload,
        headers: { 'content-type': type },
      });
      // The two bodies fail at different stages, one in the schema and one for its content type,
      // so any client error will do.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
    });

    // The addresses are functions because the token and the database exist only once `beforeEach`
    // has run. `1e3` would convert to the number 1000, but the route accepts plain digits only.
    it.each([
      ['an unknown token', () => `/api/vote/${randomUUID()}/${idOf('Moth')}/vote`, 401],
      ['an unknown entry', () => `/api/vote/${token}/99999/vote`, 404],
      ['an id that is not a number', () => `/api/vote/${token}/1e3/vote`, 404],
    ])('refuses a vote with %s', async (_case, url, status) => {
      const response = await server.app.inject({
        method: 'POST',
        url: url(),
        payload: { points: 1, comment: '', favourite: false, vote_category_id: 14 },
      });
      expect(response.statusCode).toBe(status);
    });

    it('is refused after the competition\'s deadline, and the list says the deadline is reached', async () => {
      // This competition is already over when the demo starts. The helper sends the matching
      // category, since a wrong one would be answered with 400 before the deadline is looked at.
      expect((await vote('Copper Tides')).statusCode).toBe(403);
      // Two years take the clock past the deadline of Moth, which was still open.
      server.step(2 * 365 * DAY);
      expect((await vote('Moth')).statusCode).toBe(403);
      expect((await entryNamed('Moth')).deadline_reached).toBe(true);
    });
  });

  describe('the live show', () => {
    const titles = async () => (await live()).map((entry) => entry.title);

    // Counted in steps from the start: 0 to 2 add the three entries, 3 is a pause, 4 and 5 show
    // the second competition, 6 is a pause, 7 shows Afterglow, 8 is a pause, and 9 begins again.
    it('adds one entry of the running competition per step, pauses, then moves on to the next', async () => {
      expect(await titles()).toEqual(['Glass Harbour']);
      server.step(STEP);
      expect(await titles()).toEqual(['Glass Harbour', 'Signal Lost']);
      server.step(STEP);
      expect(await titles()).toEqual(['Glass Harbour', 'Signal Lost', 'Nullpunkt']);
      server.step(STEP);
      expect(await titles()).toEqual([]);
      server.step(STEP);
      expect(await titles()).toEqual(['Harbour Lights']);
      server.step(3 * STEP);
      expect(await titles()).toEqual(['Afterglow']);
      server.step(2 * STEP);
      expect(await titles()).toEqual(['Glass Harbour']);
    });

    it('gives every live entry a vote, the visitor\'s own once given', async () => {
      await vote('Glass Harbour', { points: 2, comment: 'calm', favourite: true });
      server.step(STEP);
      // Signal Lost has no vote yet and gets a placeholder with 0 points, where the entries list
      // would say null.
      expect((await live()).map((entry) => entry.vote)).toEqual([
        { points: 2, comment: 'calm', special_vote: true },
        { points: 0, comment: null, special_vote: false },
      ]);
      expect((await live())[0]).toMatchObject({ competition_name: 'Executable Music', deadline_reached: false, vote_category_id: 13 });
    });

    it('takes live votes for a competition not yet open, and opens it once all its entries were shown', async () => {
      expect((await vote('Afterglow')).statusCode).toBe(403);
      // Step 7 puts Afterglow on the big screen, and being live is enough for a vote to be taken
      // before its competition opens.
      server.step(7 * STEP);
      expect(await titles()).toEqual(['Afterglow']);
      expect((await vote('Afterglow', { points: 5 })).statusCode).toBe(200);
      // The vote is stored, but the list holds only competitions open for voting, so the entry is
      // still absent.
      expect((await entries()).some((entry) => entry.title === 'Afterglow')).toBe(false);
      // The pause after the last entry opens the competition, and the vote given live appears in
      // the list.
      server.step(STEP);
      expect(await titles()).toEqual([]);
      expect((await entryNamed('Afterglow')).vote).toMatchObject({ points: 5 });
    });

    it('marks the competition on the big screen as the live one', async () => {
      const liveCompetition = () =>
        (server.db.prepare('SELECT name FROM competitions WHERE live = 1').get() as { name: string }).name;
      // The request brings the schedule up to date before the mark is read from the database.
      await live();
      expect(liveCompetition()).toBe('Executable Music');
      server.step(4 * STEP);
      await live();
      expect(liveCompetition()).toBe('Pixel Graphics');
    });
  });
});

describe('the demo server', () => {
  it('serves voting under the menu\'s vote address', async () => {
    const app = makeServer();
    const response = await app.inject({ url: `/api/vote/${randomUUID()}/entries` });
    expect(response.statusCode).toBe(401);
    // The header must be on refusals too, or a page from another origin could not read the 401.
    expect(response.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });
});
