import type { Db } from '../database.ts';

/** How long the big screen shows each entry before the next one joins the live vote. */
export const LIVE_STEP_MS = 60_000;

/** A competition's show on the big screen: its entries in running order. */
export interface LiveShow {
  competitionId: number;
  entryIds: number[];
}

/**
 * The demo's big screen, run by a clock so that live voting changes by itself: the competitions
 * whose deadline has not passed take turns in programme order, starting with the one marked live.
 * Each show adds one entry per step and ends with a step of pause with nothing live; by then every
 * entry has been seen, so the competition opens for voting on the vote page. The clock is injected
 * so tests can step it.
 */
export class LiveSchedule {
  private readonly start: number;
  private readonly firstCompetition: number | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly stepMs = LIVE_STEP_MS,
  ) {
    this.start = clock();
    this.firstCompetition = db
      .prepare<[], { id: number }>('SELECT id FROM competitions WHERE live = 1')
      .get()?.id;
  }

  /**
   * The show at this moment, with the entries shown so far (none in the pause that ends it), and
   * the database brought in line (live mark, voting opened).
   */
  current(): LiveShow | undefined {
    const now = this.clock();
    const programme = this.programme(now);
    const cycle = programme.reduce((steps, show) => steps + show.entryIds.length + 1, 0);
    if (cycle === 0) return undefined;
    let step = Math.floor(Math.max(0, now - this.start) / this.stepMs) % cycle;
    for (const show of programme) {
      const length = show.entryIds.length + 1;
      if (step < length) {
        const pause = step === show.entryIds.length;
        this.record(show.competitionId, pause);
        return { competitionId: show.competitionId, entryIds: pause ? [] : show.entryIds.slice(0, step + 1) };
      }
      step -= length;
    }
    return undefined;
  }

  private programme(now: number): LiveShow[] {
    const competitions = this.db
      .prepare<[], { id: number; deadline: string }>('SELECT id, deadline FROM competitions ORDER BY position')
      .all()
      .filter((competition) => Date.parse(competition.deadline) > now);
    const entriesOf = this.db.prepare<[number], { id: number }>(
      'SELECT id FROM entries WHERE competition_id = ? ORDER BY sort_position',
    );
    const shows = competitions
      .map((competition) => ({ competitionId: competition.id, entryIds: entriesOf.all(competition.id).map((row) => row.id) }))
      .filter((show) => show.entryIds.length > 0);
    const first = shows.findIndex((show) => show.competitionId === this.firstCompetition);
    return first <= 0 ? shows : [...shows.slice(first), ...shows.slice(0, first)];
  }

  private record(competitionId: number, shownCompletely: boolean): void {
    this.db.transaction(() => {
      // Two statements, since the schema allows one live competition at any moment.
      this.db.prepare('UPDATE competitions SET live = 0 WHERE live = 1 AND id <> ?').run(competitionId);
      this.db.prepare('UPDATE competitions SET live = 1 WHERE live = 0 AND id = ?').run(competitionId);
      if (shownCompletely) {
        this.db.prepare('UPDATE competitions SET voting_open = 1 WHERE voting_open = 0 AND id = ?').run(competitionId);
      }
    })();
  }
}
