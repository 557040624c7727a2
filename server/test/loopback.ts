/*
 * Lets tests send requests to a Fastify app over real sockets. The app is put on a free port, and
 * each request then goes out through a keep-alive agent bound to its sender's address, which is
 * made on first use and kept until close. An answer is given once its whole body has arrived.
 */
import type { FastifyInstance } from 'fastify';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /**
   * Parses on each call and throws if the body is not JSON, so an answer without JSON can still be
   * read through body.
   */
  json(): any;
}

/**
 * Speaks to a server listening on 127.0.0.1 over real HTTP, from any address of the loopback
 * network (127.0.0.0/8), as phones at many places, or many behind one, would.
 */
export class LoopbackClient {
  private readonly agents = new Map<string, Agent>();

  private constructor(private readonly port: number) {}

  /**
   * Port 0 lets the system choose a free one, which is known only after listen has finished.
   */
  static async of(app: FastifyInstance): Promise<LoopbackClient> {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return new LoopbackClient((app.server.address() as AddressInfo).port);
  }

  get(path: string, from = '127.0.0.1'): Promise<Answer> {
    return this.send('GET', path, undefined, from);
  }

  post(path: string, body: unknown, from = '127.0.0.1', headers: Record<string, string> = {}): Promise<Answer> {
    return this.send('POST', path, JSON.stringify(body), from, headers);
  }

  close(): void {
    for (const agent of this.agents.values()) agent.destroy();
  }

  private send(method: string, path: string, body: string | undefined, from: string, extra: Record<string, string> = {}): Promise<Answer> {
    // The length is counted in bytes, as a character outside ASCII takes more than one.
    const headers = body === undefined ? extra : { ...extra, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
    return new Promise((resolve, reject) => {
      const outgoing = request({ host: '127.0.0.1', port: this.port, method, path, headers, agent: this.agent(from) }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ statusCode: incoming.statusCode ?? 0, headers: incoming.headers, body: text, json: () => JSON.parse(text) });
        });
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  private agent(from: string): Agent {
    let agent = this.agents.get(from);
    if (agent === undefined) {
      // localAddress sets the address the server sees, so agents cannot be shared between senders.
      agent = new Agent({ keepAlive: true, localAddress: from });
      this.agents.set(from, agent);
    }
    return agent;
  }
}
