import type { BareAnswer } from './bare-server.ts';
import { bareTimetableRoutes } from './bare-timetable.ts';
import { visitorListAnswer } from './server-load.ts';

/** What the reference server answers: the plain timetable page, and the visitor list as the demo server sends it. */
export async function referenceRoutes(demoBaseUrl: string): Promise<Record<string, BareAnswer>> {
  return { ...(await bareTimetableRoutes(demoBaseUrl)), '/api/visitors': await visitorListAnswer(demoBaseUrl) };
}
