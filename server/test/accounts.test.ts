/*
 * Drives the account endpoints over HTTP: sign-in, profile, registration, password reset and
 * Google sign-in, then looks into the database file and the request log for secrets. The tests
 * share one server with test hooks, so accounts, tokens and password changes made by one test are
 * still there for the next. Reset codes are read from the lines the server prints, and the log
 * arrives through a stream that fills logLines. The last test starts a second server without hooks
 * to compare.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GOOGLE_SERVICE_TOKEN } from '../src/app';
import { DATABASE_FILE } from '../src/database';
import {
  api,
  call,
  REGISTRAR,
  signIn,
  startTestServer,
  STUDENT,
  type Answer,
  type TestServer,
} from './support';

let server: TestServer;
const logLines: string[] = [];

beforeAll(async () => {
  const logStream = new PassThrough();
  // The listener is attached before the server starts, so the log is collected from its first
  // line. A chunk may hold several lines, hence the split.
  logStream.on('data', (chunk: Buffer) => logLines.push(...chunk.toString('utf8').split('\n')));
  server = await startTestServer({ testHooks: true, log: true, logStream });
});
afterAll(() => server.stop());

/**
 * Reads just the newest printed line, so call it straight after the request that sends a code. It
 * gives undefined when nothing was printed or the line holds no six digits between ": " and a
 * space.
 */
const lastPrintedCode = () => /: ([0-9]{6}) /.exec(server.printed.at(-1) ?? '')?.[1];

describe('sign-in', () => {
  it('answers an access token and the user', async () => {
    const answer = await api(server, 'login', {
      body: { username: STUDENT.email, password: STUDENT.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.body.status).toBe('success');
    // A number, a bar and 40 letters or digits. Later tests split at the bar to get the secret
    // half.
    expect(answer.body.data.access_token).toMatch(/^[0-9]+\|[A-Za-z0-9]{40}$/);
    expect(answer.body.data.user).not.toHaveProperty('password_hash');
  });

  // Failed credentials are told apart by the body, not by the HTTP status. All three cases must
  // look alike, and none may carry data, where the token would be.
  it.each([
    ['a wrong password', STUDENT.email, 'radiology1!'],
    ['an unknown e-mail', 'nobody@drcorvane.test', STUDENT.password],
    ['the editorial account, which has no password', 'editors@drcorvane.test', ''],
  ])('refuses %s with status 200 and "error"', async (_case, username, password) => {
    const answer = await api(server, 'login', { body: { username, password } });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('error');
    expect(answer.body.data).toBeUndefined();
  });

  it('matches the e-mail without regard to case', async () => {
    const answer = await api(server, 'login', {
      body: { username: STUDENT.email.toUpperCase(), password: STUDENT.password },
    });
    expect(answer.body.status).toBe('success');
  });

  it('answers 422 with errors.message when a member is missing', async () => {
    const answer = await api(server, 'login', { body: { username: STUDENT.email } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.message).toBe('The password field is required.');
  });
});

describe('profile and sign-out', () => {
  it('answers the profile under data.list', async () => {
    const { token } = await signIn(server);
    const answer = await api(server, 'user-data', { token });
    expect(answer.status).toBe(200);
    // toEqual also fails on members that are not listed, so a password hash slipping into the
    // profile would be caught here.
    expect(answer.body.data.list).toEqual({
      id: expect.any(Number),
      firstname: 'Sam',
      lastname: 'Student',
      email: STUDENT.email,
      mobile: expect.any(String),
      image: null,
      status: 1,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('refuses the profile without a valid token', async () => {
    // The last value has the right shape, 40 characters after the bar, but was not issued, so
    // checking the format alone would not be enough to refuse it.
    for (const token of [null, 'garbage', '1|' + 'A'.repeat(40)]) {
      const answer = await api(server, 'user-data', { token });
      expect(answer.status).toBe(401);
      expect(answer.body.errors.message).toBe('Unauthenticated.');
    }
  });

  it('signs out with "ok" and revokes only that token', async () => {
    // Two sign-ins of the same user give two tokens. The second must outlive the first one's
    // sign-out, which would fail if signing out cleared every token of the user.
    const first = await signIn(server);
    const second = await signIn(server);
    const answer = await api(server, 'logout', { token: first.token, body: {} });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('ok');
    expect((await api(server, 'user-data', { token: first.token })).status).toBe(401);
    expect((await api(server, 'logout', { token: first.token, body: {} })).status).toBe(401);
    expect((await api(server, 'user-data', { token: second.token })).status).toBe(200);
  });
});

describe('registration', () => {
  // A valid base: the refusal cases below replace parts of it, so each 422 has one cause.
  const newUser = {
    firstname: 'Ada Okonkwo',
    email: 'ada.okonkwo@example.test',
    password: 'secret1',
    password_confirmation: 'secret1',
  };

  it('creates an account that can sign in, and refuses the same e-mail again', async () => {
    const created = await api(server, 'register', { body: newUser });
    expect(created.status).toBe(200);
    expect(created.body.status).toBe('success');
    const login = await api(server, 'login', {
      body: { username: newUser.email, password: newUser.password },
    });
    expect(login.body.status).toBe('success');

    // The address differs from the first just in case, so this also proves that uniqueness ignores
    // case. A taken address answers 200 with "error", unlike the 422 for malformed input.
    const again = await api(server, 'register', {
      body: { ...newUser, email: newUser.email.toUpperCase() },
    });
    expect(again.status).toBe(200);
    expect(again.body.status).toBe('error');
  });

  // 'five5' has five characters and its confirmation matches, so length is the sole reason for the
  // refusal; the seven characters of 'secret1' are accepted above.
  it.each([
    ['a short password', { password: 'five5', password_confirmation: 'five5' }],
    ['a confirmation that differs', { password_confirmation: 'secret2' }],
    ['an e-mail without a dot after the @', { email: 'someone@example' }],
    ['an empty name', { firstname: '   ' }],
  ])('answers 422 for %s', async (_case, change) => {
    const answer = await api(server, 'register', {
      body: { ...newUser, email: 'other@example.test', ...change },
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.errors.message).toBe('string');
  });
});

describe('password reset', () => {
  // Puts the real clock back even when the expiry test fails; otherwise the tests after it would
  // run with a shifted date.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sends the password as its own confirmation, so a refusal can't come from a mismatch.
  const reset = (code: string, password = 'NewPass9') =>
    api(server, 'password/reset', {
      body: { token: code, email: REGISTRAR.email, password, password_confirmation: password },
    });

  it('writes a code to the console, checks it, and lets it set a new password once', async () => {
    const sent = await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    expect(sent.body.status).toBe('success');
    const code = lastPrintedCode();
    expect(code).toMatch(/^[0-9]{6}$/);

    // The upper-case address shows that the hook, too, finds the code without regard to case.
    const hook = await call(server, '__test/last-reset-code', {
      body: { email: REGISTRAR.email.toUpperCase() },
    });
    expect(hook.body).toEqual({ code });

    // Checking a code must not use it up: the reset right after this sends the same code and has
    // to succeed.
    const verified = await api(server, 'password/verify-code', {
      body: { code, email: REGISTRAR.email },
    });
    expect(verified.body.status).toBe('success');
    // From here on this server knows REGISTRAR by 'NewPass9'. A later test in this file that signs
    // in with REGISTRAR.password would fail.
    expect((await reset(code!)).body.status).toBe('success');

    const oldLogin = await api(server, 'login', {
      body: { username: REGISTRAR.email, password: REGISTRAR.password },
    });
    expect(oldLogin.body.status).toBe('error');
    const newLogin = await api(server, 'login', {
      body: { username: REGISTRAR.email, password: 'NewPass9' },
    });
    expect(newLogin.body.status).toBe('success');

    // single use
    expect((await reset(code!, 'Another9')).body.status).toBe('error');
    // The used code must fail the plain check as well, not just a second reset.
    expect(
      (await api(server, 'password/verify-code', { body: { code, email: REGISTRAR.email } })).body
        .status,
    ).toBe('error');
  });

  it('refuses an unknown e-mail', async () => {
    const answer = await api(server, 'password/email', {
      body: { value: 'nobody@drcorvane.test' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('error');
  });

  it('replaces an older code with a newer one', async () => {
    await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    const first = lastPrintedCode()!;
    await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    const second = lastPrintedCode()!;
    // Two random codes can be equal, about once in a million runs. The first would then rightly be
    // accepted, so the check is skipped.
    if (first !== second) {
      expect(
        (
          await api(server, 'password/verify-code', {
            body: { code: first, email: REGISTRAR.email },
          })
        ).body.status,
      ).toBe('error');
    }
    // Without this, a service that refused every code would pass the test.
    expect(
      (
        await api(server, 'password/verify-code', {
          body: { code: second, email: REGISTRAR.email },
        })
      ).body.status,
    ).toBe('success');
  });

  it('lets a code expire after 15 minutes', async () => {
    await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    const code = lastPrintedCode()!;
    // Fakes Date alone. Timers stay real because the HTTP request still needs them, and the
    // service sees the shifted date because it runs in this process.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sixteen minutes is one past the limit. The code was issued under the real clock, so its age
    // is what changes.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect(
      (await api(server, 'password/verify-code', { body: { code, email: REGISTRAR.email } })).body
        .status,
    ).toBe('error');
  });

  it('voids a code after five wrong guesses', async () => {
    await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    const code = lastPrintedCode()!;
    // Picks a guess that can't be the real code: six zeros, unless those were drawn, then six
    // ones.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const guess = await api(server, 'password/verify-code', {
        body: { code: wrong, email: REGISTRAR.email },
      });
      expect(guess.body.status).toBe('error');
    }
    // The sixth try sends the right code. Its refusal shows that the five misses voided the code
    // itself.
    expect(
      (await api(server, 'password/verify-code', { body: { code, email: REGISTRAR.email } })).body
        .status,
    ).toBe('error');
  });

  it('counts guesses sent all at once against the same five tries', async () => {
    await api(server, 'password/email', { body: { value: REGISTRAR.email } });
    const code = lastPrintedCode()!;
    const wrong = code === '000000' ? '111111' : '000000';
    const guess = (value: string) =>
      api(server, 'password/verify-code', { body: { code: value, email: REGISTRAR.email } });
    // Starts thirty requests without awaiting them. If the service counted a try only after its
    // slow hash check, many of them could see the count still below five, and the right code could
    // slip in among them.
    const burst = Array.from({ length: 30 }, () => guess(wrong));
    // The burst has reached the service, but its slow checks are still running (thirty slow
    // checks take far longer than this wait, also on a loaded machine, where 50 ms was too
    // short for all thirty to arrive).
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Sent before the burst's answers are awaited. Waiting for them first would turn this into the
    // one-by-one test above.
    const right = await guess(code);
    for (const answer of await Promise.all(burst)) expect(answer.body.status).toBe('error');
    expect(right.body.status).toBe('error');
  });
});

describe('Google sign-in', () => {
  // Calls fetch directly because this endpoint takes the Google token in the query and the service
  // token in the Authorization header. Passing null sends no header; leaving the argument out
  // sends the default, since a default parameter replaces undefined but not null.
  const googleLogin = (
    token: string,
    serviceToken: string | null = DEFAULT_GOOGLE_SERVICE_TOKEN,
  ) => {
    const form = new FormData();
    return fetch(`${server.url}/api/google-login?token=${token}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        ...(serviceToken ? { Authorization: `Bearer ${serviceToken}` } : {}),
      },
      body: form,
    }).then(async (r): Promise<Answer> => ({
      status: r.status,
      contentType: r.headers.get('content-type') ?? '',
      body: await r.json(),
      text: '',
    }));
  };

  it('has a service token of a key number, a bar and 48 letters and digits', () => {
    expect(DEFAULT_GOOGLE_SERVICE_TOKEN).toMatch(/^[0-9]+\|[A-Za-z0-9]{48}$/);
  });

  it('creates the demo account on first sign-in and signs the same one in afterwards', async () => {
    const first = await googleLogin('demo-google:maya.patel@demo.drcorvane.test');
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('success');
    // The names come from the address: 'maya.patel' before the @ becomes Maya and Patel.
    // toMatchObject lets the record hold further members.
    expect(first.body.userFromDb).toMatchObject({
      id: expect.any(Number),
      firstname: 'Maya',
      lastname: 'Patel',
      email: 'maya.patel@demo.drcorvane.test',
    });
    expect(typeof first.body.tokenResult).toBe('string');
    // The returned token has to work as an ordinary user token and lead to the same account.
    const profile = await api(server, 'user-data', { token: first.body.tokenResult });
    expect(profile.body.data.list.id).toBe(first.body.userFromDb.id);

    const second = await googleLogin('demo-google:maya.patel@demo.drcorvane.test');
    expect(second.body.userFromDb.id).toBe(first.body.userFromDb.id);
    // Signing in again reuses the account but issues a fresh token.
    expect(second.body.tokenResult).not.toBe(first.body.tokenResult);
  });

  // Each row spoils one thing and leaves the rest valid. The last row uses an address that already
  // has a password, which this route must not open.
  it.each([
    ['no service token', 'demo-google:leo.okafor@demo.drcorvane.test', null],
    ['a wrong service token', 'demo-google:leo.okafor@demo.drcorvane.test', '7|' + 'x'.repeat(48)],
    ['a user token as the service token', 'demo-google:leo.okafor@demo.drcorvane.test', 'user'],
    ['an unknown token form', 'ya29.someGoogleAccessToken', DEFAULT_GOOGLE_SERVICE_TOKEN],
    ['a demo form without an e-mail', 'demo-google:leo', DEFAULT_GOOGLE_SERVICE_TOKEN],
    [
      'a demo form for a password account',
      `demo-google:${STUDENT.email}`,
      DEFAULT_GOOGLE_SERVICE_TOKEN,
    ],
  ])('answers 401 with errors.message for %s', async (_case, token, serviceToken) => {
    // 'user' is a placeholder: the table is built before beforeAll has started the server, so a
    // real user token can be fetched only inside the test.
    const presented = serviceToken === 'user' ? (await signIn(server)).token : serviceToken;
    const answer = await googleLogin(token, presented);
    expect(answer.status).toBe(401);
    expect(typeof answer.body.errors.message).toBe('string');
  });
});

describe('secrets', () => {
  it('keeps passwords and tokens only as hashes', async () => {
    const { token } = await signIn(server);
    // A second, read-only connection to the running server's file, to see what is really stored
    // and not what the API chooses to show.
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      // pluck() yields the bare column value instead of a row object. Accounts without a password,
      // such as the editorial one, are left out.
      const hashes = db
        .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
        .pluck()
        .all();
      expect(hashes.length).toBeGreaterThan(0);
      // The prefix that encode() in security.ts writes: scheme, then cost 16384, block size 8 and
      // parallelism 1. Changing those constants means changing this pattern.
      for (const hash of hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      const dump = JSON.stringify(db.prepare('SELECT * FROM access_tokens').all());
      // Looks for the part after the bar, since the number before it is no secret.
      expect(dump).not.toContain(token.split('|')[1]);
      const codes = JSON.stringify(db.prepare('SELECT * FROM reset_codes').all());
      // The quotes matter: they match a value that is exactly six digits, not digits inside a hash
      // or a time.
      expect(codes).not.toMatch(/"[0-9]{6}"/);
    } finally {
      db.close();
    }
  });

  it('writes no token, password or Google token to the request log', async () => {
    const { token } = await signIn(server);
    await api(server, 'note/list', { token });
    // The second spells the key percent-encoded, which the service reads as "token" as well.
    for (const query of [
      'token=demo-google:leo.okafor@demo.drcorvane.test',
      'x=1&%74oken=demo-google:mara.quill@demo.drcorvane.test',
    ]) {
      const signedIn = await fetch(`${server.url}/api/google-login?${query}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${DEFAULT_GOOGLE_SERVICE_TOKEN}` },
        body: new FormData(),
      });
      // Both sign-ins must succeed, so the log is tested with tokens that really worked.
      expect(signedIn.status).toBe(200);
    }
    const log = logLines.join('\n');
    // The positive checks come first because an empty log would pass all the "not contain" checks
    // below.
    expect(log).toContain('/api/note/list');
    expect(log).toContain('/api/google-login?token=***');
    expect(log).toContain('/api/google-login?x=1&%74oken=***');
    // The two names are fragments of the Google tokens, so even a partly masked token would be
    // found.
    for (const secret of [
      token,
      token.split('|')[1]!,
      STUDENT.password,
      DEFAULT_GOOGLE_SERVICE_TOKEN,
      'leo.okafor',
      'mara.quill',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('test hooks', () => {
  it('are absent unless the service is started for tests', async () => {
    const plain = await startTestServer();
    try {
      // A code is requested first, so the 404 below can't mean that there was simply no code to
      // return.
      await api(plain, 'password/email', { body: { value: STUDENT.email } });
      expect(
        (await call(plain, '__test/last-reset-code', { body: { email: STUDENT.email } })).status,
      ).toBe(404);
      expect((await call(plain, '__test/reset', { body: {} })).status).toBe(404);
      expect(plain.printed.at(-1)).toMatch(/student@drcorvane\.test: [0-9]{6}/);
    } finally {
      // afterAll stops just the shared server, so this one has to be stopped here, also when an
      // assertion fails.
      await plain.stop();
    }
  });
});
