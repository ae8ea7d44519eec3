/*
 * Checks two guards on password resets: request limits per e-mail and per address, answered with
 * 429, and the count of wrong tries, which makes even a right code fail. Each test starts a server
 * of its own, so counts do not carry over, and reads codes from the lines that server prints. The
 * limit under test is set low and the others to 100, so that only one guard can trip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, REGISTRAR, startTestServer, STUDENT, type TestServer } from './support';

let server: TestServer | undefined;
// Clearing the variable keeps a later test that fails to start from stopping the same server
// twice.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/**
 * Stores the server as well as returning it, so that afterEach can stop it even if the test fails
 * halfway.
 */
const started = async (resetLimit: { perEmail: number; perAddress: number }) =>
  (server = await startTestServer({ resetLimit }));
/**
 * Reads the six digits from the latest printed line, or gives an empty string if there are none.
 * Call it before asking for another code, which would print a newer line.
 */
const lastCode = (s: TestServer) => /: ([0-9]{6}) /.exec(s.printed.at(-1) ?? '')?.[1] ?? '';
const askCode = (s: TestServer, email: string) =>
  api(s, 'password/email', { body: { value: email } });
const verify = (s: TestServer, email: string, code: string) =>
  api(s, 'password/verify-code', { body: { code, email } });
const resetWith = (s: TestServer, email: string, code: string) =>
  api(s, 'password/reset', {
    body: { token: code, email, password: 'NewPass9', password_confirmation: 'NewPass9' },
  });
/**
 * Always differs from the right code, even when that happens to be 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
const TOO_MANY = /^Too many password reset attempts\. Please try again in \d+ minutes?\.$/;

describe('reset code limits', () => {
  it('refuses codes asked for an e-mail past its limit with 429, in any case, and not for another e-mail', async () => {
    const s = await started({ perEmail: 3, perAddress: 100 });
    for (let i = 0; i < 3; i++)
      expect((await askCode(s, REGISTRAR.email)).body.status).toBe('success');
    // A leading blank and capitals must not open a fresh allowance: both spellings count as the
    // same e-mail.
    for (const email of [REGISTRAR.email, ` ${REGISTRAR.email.toUpperCase()}`]) {
      const refused = await askCode(s, email);
      expect(refused.status).toBe(429);
      expect(refused.body.errors.message).toMatch(TOO_MANY);
    }
    // Three codes were asked for within the limit, so three lines were printed; the two refused
    // requests sent nothing.
    expect(s.printed).toHaveLength(3);
    expect((await askCode(s, STUDENT.email)).body.status).toBe('success');
  });

  it('refuses codes asked from an address past its limit, whatever e-mail it names', async () => {
    const s = await started({ perEmail: 100, perAddress: 2 });
    // The e-mails differ, so only the address limit of 2 can refuse the third request.
    await askCode(s, 'nobody@drcorvane.test');
    await askCode(s, REGISTRAR.email);
    const refused = await askCode(s, STUDENT.email);
    expect(refused.status).toBe(429);
    expect(refused.body.errors.message).toMatch(TOO_MANY);
  });

  it.each([
    ['verify-code', verify],
    ['reset', resetWith],
  ] as const)(
    'counts the checks of verify-code and reset together per e-mail: past the limit %s refuses even the right code',
    async (_name, check) => {
      const s = await started({ perEmail: 3, perAddress: 100 });
      // Asking for a code does not use up the checks: with the limit at 3, this request and the
      // three checks after it all get through.
      await askCode(s, REGISTRAR.email);
      const code = lastCode(s);
      expect((await verify(s, REGISTRAR.email, wrongFor(code))).body.status).toBe('error');
      expect((await resetWith(s, REGISTRAR.email, wrongFor(code))).body.status).toBe('error');
      // A right code counts as well. One wrong check on each route and this one make 3, so the
      // fourth is refused on either route.
      expect((await verify(s, REGISTRAR.email, code)).body.status).toBe('success');
      const refused = await check(s, REGISTRAR.email.toUpperCase(), code);
      expect(refused.status).toBe(429);
      expect(refused.body.errors.message).toMatch(TOO_MANY);
    },
  );

  it('refuses checks from an address past its limit, whatever e-mail they name', async () => {
    const s = await started({ perEmail: 100, perAddress: 2 });
    await askCode(s, STUDENT.email);
    const code = lastCode(s);
    await verify(s, 'one@drcorvane.test', '123456');
    await verify(s, 'two@drcorvane.test', '123456');
    const refused = await verify(s, STUDENT.email, code);
    expect(refused.status).toBe(429);
    expect(refused.body.errors.message).toMatch(TOO_MANY);
  });
});

describe('wrong tries across codes', () => {
  it('a new code does not give the wrong tries of the old one back', async () => {
    const s = await started({ perEmail: 100, perAddress: 100 });
    await askCode(s, REGISTRAR.email);
    const first = lastCode(s);
    for (let i = 0; i < 5; i++) await verify(s, REGISTRAR.email, wrongFor(first));
    await askCode(s, REGISTRAR.email);
    const second = lastCode(s);
    // The second code is right, but the five wrong tries on the first still count against the
    // e-mail.
    expect((await verify(s, REGISTRAR.email, second)).body.status).toBe('error');
    expect((await resetWith(s, REGISTRAR.email, second)).body.status).toBe('error');
  });

  it('tries add up over codes: three wrong on one and two on the next void the next', async () => {
    const s = await started({ perEmail: 100, perAddress: 100 });
    await askCode(s, REGISTRAR.email);
    for (let i = 0; i < 3; i++) await verify(s, REGISTRAR.email, wrongFor(lastCode(s)));
    await askCode(s, REGISTRAR.email);
    const second = lastCode(s);
    // With the three tries on the first code this makes five, enough to void the second one.
    for (let i = 0; i < 2; i++) await verify(s, REGISTRAR.email, wrongFor(second));
    expect((await verify(s, REGISTRAR.email, second)).body.status).toBe('error');
  });

  it('a new code after a few wrong tries still works, and a reset starts the count afresh', async () => {
    const s = await started({ perEmail: 100, perAddress: 100 });
    await askCode(s, REGISTRAR.email);
    // Four tries are one short of the five that void a code.
    for (let i = 0; i < 4; i++) await verify(s, REGISTRAR.email, wrongFor(lastCode(s)));
    await askCode(s, REGISTRAR.email);
    const code = lastCode(s);
    expect((await verify(s, REGISTRAR.email, code)).body.status).toBe('success');
    // The same code still works here, so a successful verify does not use it up.
    expect((await resetWith(s, REGISTRAR.email, code)).body.status).toBe('success');

    await askCode(s, REGISTRAR.email);
    const next = lastCode(s);
    // Had the reset not cleared the count, these would bring it to eight and the right code would
    // fail below.
    for (let i = 0; i < 4; i++) await verify(s, REGISTRAR.email, wrongFor(next));
    expect((await verify(s, REGISTRAR.email, next)).body.status).toBe('success');
  });
});
