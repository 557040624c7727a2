// The bench's reference server: plain Node HTTP answering fixed responses from memory. It runs in a
// process of its own, as the demo server does, so that the bench's own clients do not slow it down.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

interface SentAnswer {
  /** base64, as the answer crossed the process boundary. */
  body: string;
  headers: Record<string, string>;
}

process.once('message', (routes: Record<string, SentAnswer>) => {
  const answers = new Map(Object.entries(routes).map(([path, answer]) => [path, { body: Buffer.from(answer.body, 'base64'), headers: answer.headers }]));
  const server = createServer((request, response) => {
    const answer = answers.get(new URL(request.url ?? '/', 'http://bench').pathname);
    if (answer === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length, 'cache-control': 'no-store' }).end(answer.body);
  });
  // Port 0: the system picks a free port, so that no other program's port is taken.
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
});
process.on('disconnect', () => process.exit(0));
