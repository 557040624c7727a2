import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TokenOwner } from './api-tokens.ts';
import { registerDemoFiles } from './demo-files.ts';
import { LiveSchedule } from './demo/votes-schedule.ts';
import { endpoints } from './endpoints.ts';

export interface VoteRouteOptions {
  publicUrl: string;
  /** Milliseconds since the epoch; tests step it to move deadlines and the live show. */
  clock?: () => number;
  /** How long each entry is on the big screen before the next joins; tests shorten it. */
  liveStepMs?: number;
}

const AUDIO_DIR = new URL('./demo/votes-audio/', import.meta.url);
export const AUDIO_PATH = 'api/vote-audio/';

const UNKNOWN_TOKEN = { error: 'Unknown API token' } as const;
const INVALID_VOTE = { error: 'Invalid vote' } as const;
const NO_SUCH_ENTRY = { error: 'No such entry' } as const;
const DEADLINE_OVER = { error: 'Voting deadline is over' } as const;
const VOTING_CLOSED = { error: 'Voting for this competition has not opened yet' } as const;

const MAX_COMMENT = 1000;
const MAX_POINTS = 5;

interface EntryRow {
  id: number;
  title: string;
  author: string;
  sort_position: number;
  competition_id: number;
  competition_name: string;
  deadline: string;
  voting_open: number;
  vote_category_id: number;
  screenshot_path: string | null;
  thumbnail_path: string | null;
  audio_path: string | null;
  points: number | null;
  comment: string | null;
  special_vote: number | null;
}

interface VoteBody {
  points: number;
  comment: string;
  favourite: boolean;
  vote_category_id: unknown;
}

// Points are whole stars; the app's "no stars" rating 0.1 counts as none. The category may come in
// any type and must then equal the entry's.
const VOTE_SCHEMA = {
  body: {
    type: 'object',
    required: ['points', 'comment', 'favourite', 'vote_category_id'],
    properties: {
      points: { type: 'number', minimum: 0, maximum: MAX_POINTS },
      comment: { type: 'string', maxLength: MAX_COMMENT },
      favourite: { type: 'boolean' },
    },
  },
} as const;

const ENTRY_COLUMNS = `entries.id, title, author, sort_position, entries.competition_id, competitions.name AS competition_name,
  deadline, voting_open, vote_category_id, screenshot_path, thumbnail_path, audio_path,
  votes.points, votes.comment, votes.special_vote`;

/**
 * Voting under "api/vote/<token>/": the visitor's entries with their votes, the entries on the big
 * screen right now, and a vote for one entry. The token in the address is the only identification.
 */
export async function voteRoutes(app: FastifyInstance, options: VoteRouteOptions): Promise<void> {
  const clock = options.clock ?? Date.now;
  const schedule = new LiveSchedule(app.db, clock, options.liveStepMs);
  const at = (path: string) => `${options.publicUrl}${path}`;
  const base = `/${endpoints.vote.replace('%s', ':token')}`;

  const openEntries = app.db.prepare<[number], EntryRow>(
    `SELECT ${ENTRY_COLUMNS}
       FROM entries JOIN competitions ON competitions.id = entries.competition_id
       LEFT JOIN votes ON votes.entry_id = entries.id AND votes.user_id = ?
      WHERE voting_open = 1
      ORDER BY competitions.position, sort_position`,
  );
  const entryById = app.db.prepare<[number, number], EntryRow>(
    `SELECT ${ENTRY_COLUMNS}
       FROM entries JOIN competitions ON competitions.id = entries.competition_id
       LEFT JOIN votes ON votes.entry_id = entries.id AND votes.user_id = ?
      WHERE entries.id = ?`,
  );

  registerDemoFiles(app, AUDIO_DIR, AUDIO_PATH, (path) => path.endsWith('.mp3'));

  app.get<{ Params: { token: string } }>(`${base}entries`, async (request, reply) => {
    const user = visitor(request.params.token, reply);
    if (user === undefined) return reply.code(401).send(UNKNOWN_TOKEN);
    // The show may have opened a competition for voting since the last request.
    schedule.current();
    const now = clock();
    return { data: openCompetitionFirst(openEntries.all(user.id), now).map((row) => votingEntry(row, now, at)) };
  });

  app.get<{ Params: { token: string } }>(`${base}live`, async (request, reply) => {
    const user = visitor(request.params.token, reply);
    if (user === undefined) return reply.code(401).send(UNKNOWN_TOKEN);
    const show = schedule.current();
    const now = clock();
    const rows = (show?.entryIds ?? []).flatMap((id) => entryById.get(user.id, id) ?? []);
    return { data: rows.map((row) => liveEntry(row, now)) };
  });

  // The body is checked by its schema, but the token and the entry are answered for first.
  const voteRoute = { schema: VOTE_SCHEMA, attachValidation: true };
  app.post<{ Params: { token: string; id: string }; Body: VoteBody }>(`${base}:id/vote`, voteRoute, async (request, reply) => {
    const user = visitor(request.params.token, reply);
    if (user === undefined) return reply.code(401).send(UNKNOWN_TOKEN);
    const id = Number(request.params.id);
    const entry = /^[1-9]\d{0,15}$/.test(request.params.id) ? entryById.get(user.id, id) : undefined;
    if (entry === undefined) return reply.code(404).send(NO_SUCH_ENTRY);
    const vote = request.body;
    if (request.validationError !== undefined || vote.vote_category_id !== entry.vote_category_id) {
      return reply.code(400).send(INVALID_VOTE);
    }
    if (Date.parse(entry.deadline) <= clock()) return reply.code(403).send(DEADLINE_OVER);
    const live = schedule.current()?.entryIds.includes(entry.id) === true;
    if (entry.voting_open !== 1 && !live) return reply.code(403).send(VOTING_CLOSED);
    saveVote(app, user.id, entry, vote);
    const saved = entryById.get(user.id, id);
    return { data: saved === undefined ? null : previousVote(saved) };
  });

  function visitor(token: string, reply: FastifyReply): TokenOwner | undefined {
    // Votes and comments of one visitor: never kept by a shared cache.
    reply.header('cache-control', 'no-store');
    return app.apiTokens.owner(token);
  }
}

/**
 * The vote page opens on the competition that leads the list, so the first one still taking votes
 * leads; the others keep programme order. Those whose deadline is over come early in the programme,
 * so the list still ends with one taking votes, whose flag the page reads for the whole list.
 */
function openCompetitionFirst(rows: EntryRow[], now: number): EntryRow[] {
  const lead = rows.find((row) => Date.parse(row.deadline) > now)?.competition_id;
  return [...rows.filter((row) => row.competition_id === lead), ...rows.filter((row) => row.competition_id !== lead)];
}

/** A new favourite clears the visitor's old one in the same competition, in one transaction. */
function saveVote(app: FastifyInstance, userId: number, entry: EntryRow, vote: VoteBody): void {
  app.db.transaction(() => {
    if (vote.favourite) {
      app.db
        .prepare('UPDATE votes SET special_vote = 0 WHERE user_id = ? AND competition_id = ? AND entry_id <> ?')
        .run(userId, entry.competition_id, entry.id);
    }
    app.db
      .prepare(
        `INSERT INTO votes (user_id, entry_id, competition_id, points, comment, special_vote)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, entry_id) DO UPDATE SET
           points = excluded.points, comment = excluded.comment, special_vote = excluded.special_vote,
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
      )
      .run(userId, entry.id, entry.competition_id, Math.floor(vote.points), vote.comment, vote.favourite ? 1 : 0);
  })();
}

function previousVote(row: EntryRow) {
  return row.points === null
    ? null
    : { points: row.points, comment: row.comment, special_vote: row.special_vote === 1 };
}

function commonFields(row: EntryRow, now: number) {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    sort_position_prefixed: String(row.sort_position).padStart(2, '0'),
    competition_id: row.competition_id,
    competition_name: row.competition_name,
    deadline_reached: Date.parse(row.deadline) <= now,
    vote_category_id: row.vote_category_id,
  };
}

function votingEntry(row: EntryRow, now: number, at: (path: string) => string) {
  const { screenshot_path, thumbnail_path } = row;
  return {
    ...commonFields(row, now),
    vote: previousVote(row),
    screenshot:
      screenshot_path !== null && thumbnail_path !== null
        ? { url: at(screenshot_path), conversions: { thumb: at(thumbnail_path) } }
        : null,
    has_audio: row.audio_path !== null,
    audio: row.audio_path === null ? null : { url: at(row.audio_path) },
  };
}

/** Live entries always carry a vote, an empty one before the visitor gave any. */
function liveEntry(row: EntryRow, now: number) {
  return { ...commonFields(row, now), vote: previousVote(row) ?? { points: 0, comment: null, special_vote: false } };
}
