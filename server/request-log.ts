import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { loggedRequest } from './log-redaction.ts';
import { isDataPath, isWorkerOrMediaFile, pathOf } from './request-kind.ts';

/** Longer addresses are cut: a line stays short whatever a client sends. */
const MAX_ADDRESS = 200;

/**
 * One short line per answered request, "12:03:04 GET /blog/index.json 200 3 ms" (the server's
 * time of day), with any API token blanked, in place of Fastify's two lines of JSON, so that the demo
 * logins printed at start-up stay readable. Unless every request is asked for, only the data and API
 * requests and the errors are written: a walk through the app fetches hundreds of the app's own
 * files, most answers are 304s, the service worker asks for its manifest at each check, and one
 * viewer of a stream asks for a playlist or segment every few seconds. Everything else Fastify logs
 * (failures, warnings) is left to its logger.
 */
export class ShortRequestLog extends LogController {
  constructor(
    private readonly log: { write(line: string): void },
    private readonly everyRequest = false,
  ) {
    super();
  }

  /** The line is written once the answer is known. */
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.everyRequest || this.isWorthALine(request, reply.statusCode)) {
      const { method, url } = loggedRequest(request);
      const address = url.length > MAX_ADDRESS ? `${url.slice(0, MAX_ADDRESS)}…` : url;
      this.log.write(`${timeOfDay(new Date())} ${method} ${address} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
    }
    if (error) super.requestCompleted(error, request, reply);
  }

  private isWorthALine(request: FastifyRequest, status: number): boolean {
    const path = pathOf(request);
    return status >= 400 || (status !== 304 && isDataPath(path) && !isWorkerOrMediaFile(path));
  }
}

/** "09:05:07", in the server's time zone. */
function timeOfDay(at: Date): string {
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}
