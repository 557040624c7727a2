import type { FastifyInstance } from 'fastify';
import { contentPages } from './demo/content-pages.ts';
import { demoNavigation } from './demo/navigation.ts';
import { demoNews } from './demo/news.ts';
import { demoTimetable } from './demo/timetable.ts';
import { endpoints } from './endpoints.ts';
import { NO_CACHE } from './cache-policy.ts';

export interface DataRouteOptions {
  publicUrl: string;
  startTime: Date;
}

/** The event's information endpoints, answered from the demo content. */
export async function dataRoutes(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const navigation = demoNavigation(options.publicUrl);
  const news = demoNews(options.publicUrl);
  const timetable = demoTimetable(options.startTime);

  // The app keeps its own five-minute cache; the browser should ask again each time it loads.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', NO_CACHE);
    return payload;
  });

  app.get(`/${endpoints.navigation}`, async () => navigation);
  app.get(`/${endpoints.news}`, async () => news);
  app.get(`/${endpoints.timetable}`, async () => timetable);

  app.get<{ Params: { file: string } }>('/content/:file', async (request, reply) => {
    const slug = request.params.file.replace(/\.json$/, '');
    if (`${slug}.json` !== request.params.file || !Object.hasOwn(contentPages, slug)) {
      return reply.callNotFound();
    }
    return contentPages[slug];
  });
}
