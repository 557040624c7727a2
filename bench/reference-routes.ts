import type { BareAnswer } from './bare-server.ts';
import { bareTimetableRoutes } from './bare-timetable.ts';

/** What the reference server answers: the plain timetable page. */
export async function referenceRoutes(demoBaseUrl: string): Promise<Record<string, BareAnswer>> {
  return { ...(await bareTimetableRoutes(demoBaseUrl)) };
}
