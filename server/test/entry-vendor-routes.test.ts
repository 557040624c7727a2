/*
 * Sends requests to the routes for a visitor's own entries and for ticket lookups, all against one
 * server with demo accounts. The entry tests first log in through the API to get a token, then put
 * that token in the path, since it alone decides whose list comes back. The ticket tests post a
 * form holding the caller's token and a ticket code, and tell a refused caller (401) from a code
 * that is not found (404).
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountServer, BASE, post, registration } from './account-server.ts';

/**
 * Shared by both groups, so what one test registers is still there for the tests after it.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = accountServer();
});
afterAll(() => app.close());

/**
 * Takes the credentials from the server's own demo logins, so no password is repeated here. The
 * name must be one of those accounts.
 */
async function tokenOf(name: string): Promise<string> {
  const login = app.demoAccounts.logins.find((entry) => entry.name === name);
  return (await post(app, 'login', login)).json().data.api_token;
}

describe('my entries', () => {
  it("lists only the token owner's entries, in programme order, in the shape the app reads", async () => {
    const response = await app.inject(`/api/entries/${await tokenOf('Lumen')}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const entries = response.json().data;
    // Compares the whole list in order, so a foreign entry, a missing one or a changed sequence
    // fails.
    expect(entries.map((entry: { title: string }) => entry.title)).toEqual([
      'Copper Tides',
      'Tiny Lanterns',
      'Glass Harbour',
      'Harbour Lights',
    ]);
    // Relies on the order checked above; the third entry is Glass Harbour, not Harbour Lights.
    const [copper, lanterns, harbour] = entries;
    expect(copper).toMatchObject({
      id: 1,
      author: 'Lumen / Photon Sect',
      competition_name: 'Oldschool Demo',
      has_screenshot: true,
      screenshot: {
        url: `${BASE}api/entries/screenshots/copper-tides.svg`,
        conversions: { thumb: `${BASE}api/entries/screenshots/copper-tides-thumb.svg` },
      },
      options: [{ name: 'Real hardware' }, { name: 'PAL only' }],
      custom_option: 'Needs the left mouse button held at start',
      author_country_iso_3166_1: 'DE',
      has_composer: true,
      composer_name: 'Jaro Kivi',
    });
    expect(lanterns).toMatchObject({ has_screenshot: false, screenshot: null, running_time: '', description: null, options: [] });
    expect(harbour).toMatchObject({ has_composer: true, options: [], custom_option: 'Stereo mix' });
    // toMatchObject passes over extra fields, so the absence of the owner's id needs a check of
    // its own.
    expect(Object.keys(copper)).not.toContain('user_id');
  });

  it('gives another account its own list, and a new account an empty one', async () => {
    const quadrant = (await app.inject(`/api/entries/${await tokenOf('Quadrant')}`)).json().data;
    expect(quadrant.map((entry: { title: string }) => entry.title)).toEqual(['Fold', 'Nullpunkt']);
    const newcomer = (await post(app, 'register', registration(app, { name: 'Newcomer' }))).json().data.api_token;
    expect((await app.inject(`/api/entries/${newcomer}`)).json()).toEqual({ data: [] });
  });

  // One token has 64 characters and the other does not, yet both get the same answer.
  it.each(['0'.repeat(64), 'not-a-token'])('refuses the unknown token %s', async (token) => {
    const response = await app.inject(`/api/entries/${token}`);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Unknown API token' });
  });

  it('serves the screenshots it names', async () => {
    const response = await app.inject('/api/entries/screenshots/fold-thumb.svg');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('the ticket vendor stand-in', () => {
  // The body is form-encoded whatever the content type says; the second parameter changes only the
  // header, which the last test uses.
  const lookup = (fields: Record<string, string>, contentType = 'application/x-www-form-urlencoded') =>
    app.inject({
      method: 'POST',
      url: '/vendor/api/info/code/vel24/',
      headers: { 'content-type': contentType },
      payload: new URLSearchParams(fields).toString(),
    });

  it('describes a demo ticket to a caller with the configured token', async () => {
    const response = await lookup({ token: app.demoSettings.dtToken, code: 'VEL24-K7Q2M9' });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({
      Betreff: 'Order 24-10315',
      TicketArt: '<b>Weekend ticket</b> &ndash; with sleeping place',
      Code: 'VEL24-K7Q2M9',
      Vorname: 'Lena',
      Nachname: 'Lumen',
    });
  });

  // The fields are functions because this table is built while tests are collected, before
  // beforeAll has set app. Reading app.demoSettings directly here would throw. The last case shows
  // that codes are compared with their case: the same code in capitals is found above.
  it.each([
    ['a wrong token', () => ({ token: 'f'.repeat(64), code: 'VEL24-K7Q2M9' }), 401],
    ['no token', () => ({ code: 'VEL24-K7Q2M9' }), 401],
    ['an unknown code', () => ({ token: app.demoSettings.dtToken, code: 'VEL24-UNKNOWN' }), 404],
    ['a code in lower case', () => ({ token: app.demoSettings.dtToken, code: 'vel24-k7q2m9' }), 404],
  ])('refuses %s', async (_case, fields, status) => {
    const response = await lookup(fields());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('takes only a form', async () => {
    const response = await lookup({}, 'application/json');
    expect(response.statusCode).toBe(400);
  });
});
