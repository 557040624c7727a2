/*
 * Runs the reference server in a forked child: the answers go to it in one message, it replies
 * with the port it listens on, and closing that message channel is what ends it.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface BareAnswer {
  body: Buffer;
  headers: Record<string, string>;
}

export interface BareServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the reference server with its answers, by path. */
export function startBareServer(routes: Record<string, BareAnswer>): Promise<BareServer> {
  const child = fork(fileURLToPath(new URL('./bare-server-process.ts', import.meta.url)), { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  // The channel carries JSON by default, which would turn a Buffer into an object of numbers,
  // hence base64.
  const sent = Object.fromEntries(Object.entries(routes).map(([path, answer]) => [path, { body: answer.body.toString('base64'), headers: answer.headers }]));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The reference server exited with ${code}`)));
    child.once('message', (message: { port: number }) =>
      resolve({
        baseUrl: `http://127.0.0.1:${message.port}/`,
        stop: () =>
          new Promise((done) => {
            // After an exit no further event comes, so waiting for one would never end.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.disconnect();
          }),
      }),
    );
    child.send(sent);
  });
}
