// The demo server under load, driven over plain HTTP: timetable reads alone and beside a wave of
// logins, and the visitor list asked for by many clients at once.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import type { BareAnswer } from './bare-server.ts';
import { type Row, withReference } from './report.ts';
import { summarize } from './stats.ts';

interface Answer {
  status: number;
  ms: number;
}

const READ_CONNECTIONS = 8;
const READ_MS = 2000;
const PARALLEL_LOGINS = 50;
// Lets the logins fill the hashing queue before the reads beside them are counted.
const LOGIN_WARM_UP_MS = 500;
const VISITOR_CLIENTS = 200;
const VISITOR_REQUESTS_EACH = 5;
const TIMEOUT_MS = 10_000;
const COMPRESSED = { 'accept-encoding': 'br, gzip' };
const tenth = (ms: number) => Math.round(ms * 10) / 10;

/** One request whose body is read and dropped; a timeout or a broken connection counts as status 0. */
function send(agent: Agent, url: URL, method: 'GET' | 'POST', headers: Record<string, string>, body?: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => resolve({ status, ms: performance.now() - started });
    const outgoing = request(url, { agent, method, headers }, (response) => {
      response.on('data', () => undefined);
      response.on('end', () => done(response.statusCode ?? 0));
      response.on('error', () => done(0));
    });
    outgoing.setTimeout(TIMEOUT_MS, () => outgoing.destroy());
    outgoing.on('error', () => done(0));
    outgoing.end(body);
  });
}

/** Successful timetable reads per second over READ_CONNECTIONS connections kept busy for READ_MS. */
async function timetableReads(baseUrl: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: READ_CONNECTIONS });
  const url = new URL('storage/timetable.json', baseUrl);
  const endAt = performance.now() + READ_MS;
  let served = 0;
  const reader = async () => {
    while (performance.now() < endAt) {
      if ((await send(agent, url, 'GET', COMPRESSED)).status === 200) served += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: READ_CONNECTIONS }, reader));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return served / seconds;
}

/** PARALLEL_LOGINS clients logging in with a correct password, each again as soon as it is answered. */
function loginWave(baseUrl: string, login: { name: string; password: string }): { stop(): Promise<Map<number, number>> } {
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL_LOGINS });
  const url = new URL('api/user/login', baseUrl);
  const body = JSON.stringify(login);
  const statuses = new Map<number, number>();
  let running = true;
  const client = async () => {
    while (running) {
      const { status } = await send(agent, url, 'POST', { 'content-type': 'application/json' }, body);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const clients = Promise.all(Array.from({ length: PARALLEL_LOGINS }, client));
  return {
    async stop() {
      running = false;
      await clients;
      agent.destroy();
      return statuses;
    },
  };
}

const VISITOR_LIST = 'api/visitors';

/** The demo server's compressed visitor list, bytes and headers as sent, for the reference server to send alike. */
export function visitorListAnswer(baseUrl: string): Promise<BareAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(new URL(VISITOR_LIST, baseUrl), { headers: COMPRESSED }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        if (response.statusCode !== 200) return reject(new Error(`The demo server answered the visitor list with ${response.statusCode}`));
        const headers: Record<string, string> = { 'content-type': String(response.headers['content-type']) };
        if (response.headers['content-encoding']) headers['content-encoding'] = response.headers['content-encoding'];
        resolve({ body: Buffer.concat(chunks), headers });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The 99th percentile of the answer times of VISITOR_CLIENTS clients asking for the visitor list at once. */
async function visitorListP99(baseUrl: string): Promise<{ p99: number; failed: number }> {
  // A connection per request, as from a crowd of phones rather than from one busy client.
  const agent = new Agent({ keepAlive: false, maxSockets: VISITOR_CLIENTS });
  const url = new URL(VISITOR_LIST, baseUrl);
  const answers: Answer[] = [];
  const client = async () => {
    for (let index = 0; index < VISITOR_REQUESTS_EACH; index++) answers.push(await send(agent, url, 'GET', COMPRESSED));
  };
  await Promise.all(Array.from({ length: VISITOR_CLIENTS }, client));
  agent.destroy();
  // A failed or timed-out request counts as the longest wait, so failures cannot improve the figure.
  const times = answers.map((answer) => (answer.status === 200 ? answer.ms : TIMEOUT_MS)).sort((a, b) => a - b);
  return { p99: times[Math.ceil(times.length * 0.99) - 1], failed: answers.filter((answer) => answer.status !== 200).length };
}

/**
 * The timetable reads alone and beside a wave of logins, then the crowd asking for the visitor list,
 * of the demo server and, right after, of the reference server at `bareUrl` sending the same bytes.
 */
export async function serverLoadRows(baseUrl: string, bareUrl: string, dataDir: string, runs: number): Promise<Row[]> {
  const { logins } = JSON.parse(readFileSync(join(dataDir, 'demo-accounts.json'), 'utf8')) as { logins: { name: string; password: string }[] };
  const login = logins[0];
  if (login === undefined) throw new Error('The bench server has no demo login');
  const alone: number[] = [];
  const beside: number[] = [];
  const ratios: number[] = [];
  const loginsPerSecond: number[] = [];
  const refusedLogins: number[] = [];
  const p99s: number[] = [];
  const bareP99s: number[] = [];
  const failedVisitorReads: number[] = [];
  for (let run = 0; run < runs; run++) {
    const readsAlone = await timetableReads(baseUrl);
    const wave = loginWave(baseUrl, login);
    await new Promise((resolve) => setTimeout(resolve, LOGIN_WARM_UP_MS));
    const waveStarted = performance.now();
    const readsBeside = await timetableReads(baseUrl);
    const statuses = await wave.stop();
    const waveSeconds = (performance.now() - waveStarted + LOGIN_WARM_UP_MS) / 1000;
    const answered = [...statuses.values()].reduce((sum, count) => sum + count, 0);
    alone.push(readsAlone);
    beside.push(readsBeside);
    ratios.push((100 * readsBeside) / readsAlone);
    loginsPerSecond.push((statuses.get(200) ?? 0) / waveSeconds);
    refusedLogins.push(answered - (statuses.get(200) ?? 0));
    const visitors = await visitorListP99(baseUrl);
    p99s.push(visitors.p99);
    failedVisitorReads.push(visitors.failed);
    const reference = await visitorListP99(bareUrl);
    // A failure counts as the longest wait, which would flatter the demo server's ratio.
    if (reference.failed > 0) throw new Error(`The reference server failed ${reference.failed} visitor list requests`);
    bareP99s.push(reference.p99);
  }
  const section = 'server';
  return [
    { section, figure: 'timetable reads, alone', unit: 'reads/s', value: summarize(alone) },
    { section, figure: `timetable reads, beside ${PARALLEL_LOGINS} parallel logins`, unit: 'reads/s', value: summarize(beside) },
    { section, figure: 'timetable reads beside logins, of alone', unit: '%', value: summarize(ratios), budgets: [{ of: 'median', atLeast: 50 }] },
    { section, figure: `correct logins answered 200, ${PARALLEL_LOGINS} parallel`, unit: 'logins/s', value: summarize(loginsPerSecond) },
    { section, figure: 'logins not answered 200', unit: 'requests', value: summarize(refusedLogins) },
    ...withReference(
      section,
      {
        measured: `visitor list p99, ${VISITOR_CLIENTS} parallel clients`,
        reference: `the same bytes from a plain Node server, p99, ${VISITOR_CLIENTS} parallel clients`,
        ratio: "visitor list p99, of the plain server's",
      },
      'ms',
      { measured: p99s.map(tenth), reference: bareP99s.map(tenth) },
      [{ of: 'median', atMost: 3 }],
    ),
    { section, figure: `visitor list requests failed, of ${VISITOR_CLIENTS * VISITOR_REQUESTS_EACH}`, unit: 'requests', value: summarize(failedVisitorReads), budgets: [{ of: 'max', atMost: 0 }] },
  ];
}
