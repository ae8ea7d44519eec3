/*
 * Tests how sign-in attempts are limited, per e-mail and per address, and how long a token stays
 * valid. Each test starts a server with limits or lifetimes small enough to reach within the test,
 * and afterEach stops it, so counts do not carry over. The timed tests wait in real time, while
 * the default lifetime is tested by back-dating a token in the database.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/database';
import { api, REGISTRAR, startTestServer, STUDENT, type TestServer } from './support';

/**
 * Reset after each test, so that one failing before its server starts does not stop the previous
 * server a second time.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/**
 * Hands back the raw answer without checking it, so that refusals can be examined too.
 */
const login = (s: TestServer, username: string, password: string) =>
  api(s, 'login', { body: { username, password } });

describe('sign-in limits', () => {
  it('refuses an e-mail past its attempts with 429 and a message, the right password too', async () => {
    // The test makes six attempts in all, far below 100, so only the limit per e-mail can refuse
    // one.
    server = await startTestServer({ signInLimit: { perEmail: 3, perAddress: 100 } });
    for (let i = 0; i < 3; i++) {
      // All three wrong passwords still get the ordinary error. The refusal starts with the fourth
      // attempt.
      expect((await login(server, STUDENT.email, 'wrong-password')).body.status).toBe('error');
    }
    // The upper-case spelling must share the same count, or changing letter case would give fresh
    // attempts.
    for (const username of [STUDENT.email, STUDENT.email.toUpperCase()]) {
      const refused = await login(server, username, STUDENT.password);
      expect(refused.status).toBe(429);
      expect(refused.body.errors.message).toMatch(
        /^Too many sign-in attempts\. Please try again in/,
      );
      expect(refused.body).not.toHaveProperty('data');
    }
    // Another account from the same address is not held back.
    expect((await login(server, REGISTRAR.email, REGISTRAR.password)).body.status).toBe('success');
  });

  it('refuses an address past its attempts, whatever e-mail it tries', async () => {
    // The limits are turned round: each e-mail is used once, so the third attempt is refused
    // because of the address alone.
    server = await startTestServer({ signInLimit: { perEmail: 100, perAddress: 2 } });
    await login(server, 'one@drcorvane.test', 'x');
    await login(server, 'two@drcorvane.test', 'x');
    const refused = await login(server, STUDENT.email, STUDENT.password);
    expect(refused.status).toBe(429);
    expect(refused.body.errors.message).toMatch(/^Too many sign-in attempts/);
  });

  it('counts afresh once the window has passed', async () => {
    server = await startTestServer({
      signInLimit: { perEmail: 1, perAddress: 100, windowMs: 300 },
    });
    await login(server, STUDENT.email, 'wrong-password');
    // Has to arrive within 300 ms of the first attempt, before the window ends.
    expect((await login(server, STUDENT.email, STUDENT.password)).status).toBe(429);
    // Waits 100 ms longer than the window, to allow for timers that are not exact.
    await new Promise((r) => setTimeout(r, 400));
    expect((await login(server, STUDENT.email, STUDENT.password)).body.status).toBe('success');
  });
});

describe('token lifetime', () => {
  it('accepts a token within its lifetime and answers 401 after it', async () => {
    server = await startTestServer({ tokenLifetimeMs: 600 });
    const token = (await login(server, STUDENT.email, STUDENT.password)).body.data
      .access_token as string;
    expect((await api(server, 'user-data', { token })).status).toBe(200);
    // The token lives 600 ms, so the check above must come within that time and this wait ends 100
    // ms after it.
    await new Promise((r) => setTimeout(r, 700));
    const late = await api(server, 'user-data', { token });
    expect(late.status).toBe(401);
    expect(late.body.errors.message).toBe('Unauthenticated.');
  });

  // The two rows place the default lifetime between 29 and 31 days without fixing the exact
  // moment.
  it.each([
    [29, 200],
    [31, 401],
  ])('by default a token issued %i days ago is answered %i', async (days, status) => {
    server = await startTestServer();
    const token = (await login(server, STUDENT.email, STUDENT.password)).body.data
      .access_token as string;
    // Opens the running server's own database file, so the server has to judge a token's age from
    // the stored row at the time of the request.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    const issued = new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();
    // The part of the token before "|" is the id of its row: "7|abc" gives 7. Only that token is
    // aged.
    db.prepare('UPDATE access_tokens SET created_at = ? WHERE id = ?').run(
      issued,
      Number(token.split('|')[0]),
    );
    db.close();
    expect((await api(server, 'user-data', { token })).status).toBe(status);
  });
});
