import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../passwords.ts';
import { DEFAULT_LOGIN_LIMITS } from '../login-limits.ts';
import { accountServer, post } from './account-server.ts';
import { makeServer } from './fixtures.ts';

// Counts the password checks a login costs, so that timing is judged without a clock.
vi.mock('../passwords.ts', async (original) => {
  const real = await original<typeof import('../passwords.ts')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

describe('the password checks of a login', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    vi.mocked(verifyPassword).mockClear();
    app = accountServer();
  });
  afterEach(() => app.close());

  const lumen = () => app.demoAccounts.logins[0];

  it.each([
    ['an unknown handle', () => ({ name: 'Nobody', password: 'wrong' }), 401],
    ['a known handle with a wrong password', () => ({ name: 'Lumen', password: 'wrong' }), 401],
    ['the right password', () => lumen(), 200],
    ['the handle in another case', () => ({ ...lumen(), name: 'LUMEN' }), 200],
  ])('cost one check for %s', async (_case, body, status) => {
    expect((await post(app, 'login', body())).statusCode).toBe(status);
    expect(verifyPassword).toHaveBeenCalledTimes(1);
  });

  it('costs no check for a login refused before it, by its body or by the limits', async () => {
    expect((await post(app, 'login', { name: 'Lumen', password: '' })).statusCode).toBe(400);
    expect(verifyPassword).not.toHaveBeenCalled();

    const limited = makeServer({ loginLimits: { ...DEFAULT_LOGIN_LIMITS, perHandle: 1 } });
    expect((await post(limited, 'login', { name: 'Lumen', password: 'wrong' })).statusCode).toBe(401);
    expect((await post(limited, 'login', { name: 'Lumen', password: 'wrong again' })).statusCode).toBe(429);
    expect(verifyPassword).toHaveBeenCalledTimes(1);
    await limited.close();
  });
});
