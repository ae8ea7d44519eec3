import type { FastifyRequest } from 'fastify';
import { profileOf, type User } from '../accounts';
import type { Api } from '../api';
import { ApiError, textField } from '../http';
import { hashSecret, randomSixDigits, sameText, verifySecret } from '../security';

// The e-mail rule of the app's forms: one "@", no blanks, a dot after the "@".
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PASSWORD = 6;
const MAX_SECRET = 1024;
const RESET_CODE_MINUTES = 15;
// A six-digit code is guessable in a million tries; after this many wrong ones it is void.
const RESET_CODE_ATTEMPTS = 5;
const DEMO_GOOGLE_PREFIX = 'demo-google:';

const refused = (message: string) => ({ status: 'error', message });

function checkNewPassword(body: unknown): string {
  const password = textField(body, 'password', MAX_SECRET);
  const confirmation = textField(body, 'password_confirmation', MAX_SECRET);
  if (password.length < MIN_PASSWORD) {
    throw new ApiError(422, `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  if (password !== confirmation)
    throw new ApiError(422, 'The password confirmation does not match.');
  return password;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The e-mail a request names under `member`, as the account lookup compares it (case aside). */
function emailIn(body: unknown, member: string): string {
  const value = (body as Record<string, unknown> | null)?.[member];
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** "maya.patel@…" → Maya / Patel. */
function namesFromEmail(email: string): { firstname: string; lastname: string } {
  const words = (email.split('@')[0] ?? '')
    .split(/[._+-]+/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return { firstname: words[0] ?? 'Guest', lastname: words.slice(1).join(' ') };
}

export function accountRoutes(api: Api): void {
  const services = api.services;
  const { accounts, db, print } = services;

  const { perEmail, perAddress, windowMs } = services.signInLimit;
  const limitAddress = api.limiter(perAddress, windowMs, (req) => `sign-in address ${req.ip}`);
  const limitEmail = api.limiter(
    perEmail,
    windowMs,
    (req) => `sign-in e-mail ${emailIn(req.body, 'username')}`,
  );

  api.open('login', async (req) => {
    await limitAddress(req);
    const email = textField(req.body, 'username');
    await limitEmail(req);
    const password = textField(req.body, 'password', MAX_SECRET);
    const user = accounts.byEmail(email);
    const matches = await verifySecret(password, user?.password_hash ?? null);
    if (!user || !matches || user.status !== 1) {
      return refused('These credentials do not match our records.');
    }
    return {
      status: 'success',
      message: 'Login successful',
      data: {
        access_token: accounts.issueToken(user.id, 'password'),
        token_type: 'Bearer',
        user: profileOf(user),
      },
    };
  });

  api.open('register', async (req) => {
    const firstname = textField(req.body, 'firstname').trim();
    const email = textField(req.body, 'email').trim();
    if (!firstname) throw new ApiError(422, 'The firstname field is required.');
    if (!EMAIL.test(email)) throw new ApiError(422, 'The email must be a valid email address.');
    const password = checkNewPassword(req.body);
    const taken = refused('The email has already been taken.');
    if (accounts.byEmail(email)) return taken;
    const hash = await hashSecret(password);
    try {
      const user = accounts.create({ firstname, lastname: '', email, hash, google: false });
      return {
        status: 'success',
        message: 'Account created successfully',
        data: { user: profileOf(user) },
      };
    } catch (error) {
      if (isUniqueViolation(error)) return taken; // a second registration won the race
      throw error;
    }
  });

  api.guarded('user-data', (_req, user) => ({
    status: 'success',
    message: 'User data',
    data: { list: profileOf(user) },
  }));

  api.guarded('logout', (req) => {
    if (req.accessTokenId !== null) accounts.revokeToken(req.accessTokenId);
    return { status: 'ok', message: 'Logged out successfully' };
  });

  // Password reset: a code is issued (and written to the console, standing in for the e-mail),
  // checked, and used once to set the new password. Asking for codes and checking them are each
  // limited per e-mail and per address, as sign-in is; both steps that check a code (verify and
  // reset) share one count.
  const reset = services.resetLimit;
  const resetLimits = (step: string, member: string) => {
    const what = 'password reset attempts';
    const byAddress = api.limiter(
      reset.perAddress,
      reset.windowMs,
      (req) => `${step} address ${req.ip}`,
      what,
    );
    const byEmail = api.limiter(
      reset.perEmail,
      reset.windowMs,
      (req) => `${step} e-mail ${emailIn(req.body, member)}`,
      what,
    );
    return async (req: FastifyRequest) => {
      await byAddress(req);
      await byEmail(req);
    };
  };
  const limitCodeRequests = resetLimits('reset code', 'value');
  const limitCodeChecks = resetLimits('reset check', 'email');

  // A new code replaces the old one but not its count of wrong tries: that starts afresh only
  // once the code it was counted against has expired.
  const saveCode = db.prepare(
    `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at,
       attempts = CASE WHEN reset_codes.expires_at < ? THEN 0 ELSE reset_codes.attempts END`,
  );
  const findCode = db.prepare(
    'SELECT code_hash, expires_at, attempts FROM reset_codes WHERE user_id = ?',
  );
  const countAttempt = db.prepare(
    'UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?',
  );
  const refundAttempt = db.prepare(
    'UPDATE reset_codes SET attempts = MAX(attempts - 1, 0) WHERE user_id = ?',
  );
  const dropCode = db.prepare('DELETE FROM reset_codes WHERE user_id = ?');

  async function userForCode(email: string, code: string): Promise<User | undefined> {
    const user = accounts.byEmail(email);
    const row = user
      ? (findCode.get(user.id) as
          { code_hash: string; expires_at: number; attempts: number } | undefined)
      : undefined;
    if (!user || !row) return undefined;
    if (row.expires_at < Date.now()) {
      dropCode.run(user.id);
      return undefined;
    }
    // Out of tries: the row stays, so that the count outlives a new code.
    if (row.attempts >= RESET_CODE_ATTEMPTS) return undefined;
    // The try is counted before the slow check, so that guesses sent all at once cannot each
    // find the count still below the limit; a right code gives its try back.
    countAttempt.run(user.id);
    if (/^[0-9]{6}$/.test(code) && (await verifySecret(code, row.code_hash))) {
      refundAttempt.run(user.id);
      return user;
    }
    return undefined;
  }

  const badCode = refused('This password reset code is invalid or has expired.');

  api.open('password/email', async (req) => {
    await limitCodeRequests(req);
    const email = textField(req.body, 'value').trim();
    const user = accounts.byEmail(email);
    if (!user) return refused("We can't find a user with that email address.");
    const code = randomSixDigits();
    const now = Date.now();
    saveCode.run(user.id, await hashSecret(code), now + RESET_CODE_MINUTES * 60_000, now);
    print(
      `Password reset code for ${user.email}: ${code} (valid for ${RESET_CODE_MINUTES} minutes)`,
    );
    if (services.testHooks) services.lastResetCodes.set(user.email.toLowerCase(), code);
    return { status: 'success', message: 'We have emailed your password reset code.' };
  });

  api.open('password/verify-code', async (req) => {
    await limitCodeChecks(req);
    const code = textField(req.body, 'code', 32).trim();
    const email = textField(req.body, 'email');
    const user = await userForCode(email, code);
    return user ? { status: 'success', message: 'The code is valid.' } : badCode;
  });

  api.open('password/reset', async (req) => {
    await limitCodeChecks(req);
    const code = textField(req.body, 'token', 32).trim();
    const email = textField(req.body, 'email');
    const password = checkNewPassword(req.body);
    const user = await userForCode(email, code);
    if (!user) return badCode;
    accounts.setPassword(user.id, await hashSecret(password));
    dropCode.run(user.id);
    return { status: 'success', message: 'Your password has been reset.' };
  });

  // Exchanges a Google access token for one of ours. The call carries the app's fixed service
  // token as its bearer. Google itself cannot be asked from here, so the one token form accepted
  // is the demo form "demo-google:<e-mail>" that the app's demo account picker produces.
  api.open('google-login', (req) => {
    const presented = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
    if (!sameText(presented, services.googleServiceToken))
      throw new ApiError(401, 'Unauthenticated.');
    const token = textField(req.query, 'token', 2048);
    const email = token.startsWith(DEMO_GOOGLE_PREFIX)
      ? token.slice(DEMO_GOOGLE_PREFIX.length).trim()
      : '';
    if (!EMAIL.test(email))
      throw new ApiError(401, 'The Google access token could not be verified.');
    let user = accounts.byEmail(email);
    // A demo token proves nothing about the address, so it may not open a password account.
    if (user && !user.google_linked) {
      throw new ApiError(401, 'This email address signs in with a password.');
    }
    user ??= accounts.create({ ...namesFromEmail(email), email, hash: null, google: true });
    return {
      status: 'success',
      message: 'Login successful',
      userFromDb: profileOf(user),
      tokenResult: accounts.issueToken(user.id, 'google'),
    };
  });
}
