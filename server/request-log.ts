import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { loggedRequest } from './log-redaction.ts';

/** Longer addresses are cut: a line stays short whatever a client sends. */
const MAX_ADDRESS = 200;

/**
 * One short line per answered request, "GET /api/news 200 3 ms", with any API token blanked, in
 * place of Fastify's two lines of JSON, so that the demo logins printed at start-up stay readable.
 * Everything else Fastify logs (failures, warnings) is left to its logger.
 */
export class ShortRequestLog extends LogController {
  constructor(private readonly log: { write(line: string): void }) {
    super();
  }

  /** The line is written once the answer is known. */
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const { method, url } = loggedRequest(request);
    const address = url.length > MAX_ADDRESS ? `${url.slice(0, MAX_ADDRESS)}…` : url;
    this.log.write(`${method} ${address} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
    if (error) super.requestCompleted(error, request, reply);
  }
}
