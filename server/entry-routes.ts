/*
 * Registers the screenshot files and a GET route that lists the entries belonging to one API
 * token. The token is resolved to a user, the user's id selects the rows, and entryItem reshapes
 * each row and puts the public address before its picture paths. The database must be on the app
 * when entryRoutes runs, because the query is prepared then; the token store is first used by a
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { registerDemoFiles } from './demo-files.ts';
import { endpoints } from './endpoints.ts';

export interface EntryRouteOptions {
  publicUrl: string;
}

const SCREENSHOTS_DIR = new URL('./demo/entry-images/', import.meta.url);
export const SCREENSHOTS_PATH = 'api/entries/screenshots/';

const UNKNOWN_TOKEN = { error: 'Unknown API token' } as const;

interface EntryRow {
  id: number;
  title: string;
  author: string;
  competition_name: string;
  running_time: string;
  platform: string;
  description: string | null;
  organizer_description: string | null;
  /**
   * JSON text holding an array of names; entryItem parses it, and malformed text makes the whole
   * request fail.
   */
  options: string;
  custom_option: string;
  screenshot_path: string | null;
  thumbnail_path: string | null;
  author_name: string;
  author_address: string;
  author_zip: string;
  author_city: string;
  author_country_iso_3166_1: string;
  author_email: string;
  author_phone: string;
  has_composer: number;
  composer_name: string;
  composer_address: string;
  composer_zip: string;
  composer_city: string;
  composer_country_iso_3166_1: string;
  composer_email: string;
  composer_phone: string;
}

/** "My entries": the entries uploaded by the owner of the API token in the address. */
export async function entryRoutes(app: FastifyInstance, options: EntryRouteOptions): Promise<void> {
  // Adds no slash, so the base address and the stored path must bring the one between them.
  const at = (path: string) => `${options.publicUrl}${path}`;
  const entriesOf = app.db.prepare<[number], EntryRow>(
    `SELECT entries.id, title, author, competitions.name AS competition_name, running_time, platform,
            description, organizer_description, options, custom_option, screenshot_path, thumbnail_path,
            author_name, author_address, author_zip, author_city, author_country_iso_3166_1, author_email,
            author_phone, has_composer, composer_name, composer_address, composer_zip, composer_city,
            composer_country_iso_3166_1, composer_email, composer_phone
       FROM entries JOIN competitions ON competitions.id = entries.competition_id
      WHERE entries.user_id = ?
      ORDER BY competitions.position, entries.sort_position`,
  );

  registerDemoFiles(app, SCREENSHOTS_DIR, SCREENSHOTS_PATH);

  // The token is the whole last segment of the entries address ("api/entries/%s").
  const route = `/${endpoints.myEntries.replace('%s', ':token')}`;
  app.get<{ Params: { token: string } }>(route, async (request, reply) => {
    // A visitor's own entries, with contact data: never kept by a shared cache.
    reply.header('cache-control', 'no-store');
    // The header is already set, so the 401 is not stored either. A known user without entries
    // gets an empty list.
    const user = app.apiTokens.owner(request.params.token);
    if (user === undefined) return reply.code(401).send(UNKNOWN_TOKEN);
    return { data: entriesOf.all(user.id).map((row) => entryItem(row, at)) };
  });
}

function entryItem(row: EntryRow, at: (path: string) => string) {
  // The columns named here are reshaped below and the rest go out as they are, so a column added
  // to the query also appears in the answer.
  const { screenshot_path, thumbnail_path, options, has_composer, ...fields } = row;
  // One missing path counts as no screenshot at all, which keeps has_screenshot and screenshot in
  // step.
  const hasScreenshot = screenshot_path !== null && thumbnail_path !== null;
  return {
    ...fields,
    has_screenshot: hasScreenshot,
    screenshot: hasScreenshot ? { url: at(screenshot_path), conversions: { thumb: at(thumbnail_path) } } : null,
    options: (JSON.parse(options) as string[]).map((name) => ({ name })),
    has_composer: has_composer === 1,
  };
}
