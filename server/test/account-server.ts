/*
 * Builds the in-process server that the account and token tests talk to, with the default
 * registration body and the request that carries it.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RegistrationBody } from '../account-routes.ts';
import { buildServer } from '../app.ts';

export const BASE = 'http://veltrana.test:8100/';

/** A demo server over an empty build; with `dataDir` its data survive a close, else memory only. */
export function accountServer(dataDir?: string): FastifyInstance {
  const root = mkdtempSync(join(tmpdir(), 'veltrana-accounts-'));
  const app = buildServer({ wwwDir: root, data: dataDir === undefined ? 'memory' : { dataDir }, publicUrl: BASE });
  // The empty build folder goes with the server, so a test that does not close its app leaves it
  // behind. A dataDir belongs to the caller and is left in place.
  app.addHook('onClose', async () => rmSync(root, { recursive: true, force: true }));
  return app;
}

export type Registration = RegistrationBody;

/**
 * Builds a valid body, then lays the given fields over it, so a test names only what it changes,
 * even to undefined.
 */
export function registration(app: FastifyInstance, fields: Partial<Registration> = {}): Registration {
  return {
    name: 'Tixy',
    group: '',
    country_iso_3166_1: 'DE',
    access_key: app.demoAccounts.accessKeys[0] ?? '',
    password: 'correct horse',
    password_repeat: 'correct horse',
    ...fields,
  };
}

export function post(app: FastifyInstance, path: string, payload: unknown) {
  return app.inject({ method: 'POST', url: `/api/user/${path}`, payload: payload as object });
}
