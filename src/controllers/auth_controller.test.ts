import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { ApiClient } from '../data/api/api_client';
import { GoogleSignInApi } from '../data/api/google_signin_api';
import { refusingBaseUrl, type CannedAnswer } from '../test_support/local_test_server';
import { AuthRepo } from '../data/repo/auth_repo';
import { ProfileModel } from '../data/model/response/profile_data_model';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { Navigator } from '../platform/navigation/navigator';
import { AuthController, SESSION_ENDED_TEXT, SESSION_NOT_KEPT_TEXT } from './auth_controller';
import { collectDebugLog, localServerForTests } from '../test_support/test_hooks';

const server = localServerForTests();
const logLines = collectDebugLog();

/**
 * Holds no `status`, so `{ status: 401, ...json(x) }` keeps its 401 after the spread.
 */
const json = (value: unknown): CannedAnswer => ({
  body: JSON.stringify(value),
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
});

/**
 * Spelled exactly as the controller's own fields, because `setUp` reads them as `auth[flag]`.
 */
type Flag = 'isLoading' | 'isLoginLoading' | 'isforgotPassLoading' | 'googleLoading';

/** A controller over a real ApiClient and store, talking to the local server. */
async function setUp(
  options: {
    /**
     * What the device already holds when the controller starts, such as a token from an earlier
     * run.
     */
    stored?: Record<string, string>;
    /**
     * Pages opened in this order, so the last one is the page on top.
     */
    routes?: string[];
    baseUrl?: string;
    /**
     * Reaches the Google sign-in client alone; the ApiClient gets no time limit from here.
     */
    googleTimeoutMs?: number;
  } = {},
) {
  const forgotten: string[] = [];
  const backend = memoryBackend(options.stored ?? {});
  const prefs = await PreferencesStore.open(backend);
  const baseUrl = options.baseUrl ?? server.baseUrl;
  const api = new ApiClient(prefs, {
    baseUrl,
    // `auth` is declared further down and itself needs `api`. The callback may name it early
    // because it runs when a request is refused, by which time `setUp` has assigned it; a call
    // during construction would throw.
    onSessionRefused: () => void auth.endSession(),
  });
  // Routes resolve to bare pages that draw nothing. The name is the part before the query, so
  // `/notes?id=3` would appear on the stack as `/notes`.
  const navigator = new Navigator((routeString) => ({
    name: routeString.split('?')[0] ?? routeString,
    params: {},
    render: () => null,
  }));
  for (const route of options.routes ?? ['/signIn']) navigator.open(route);
  const toasts: string[] = [];
  const auth = new AuthController(new AuthRepo(api, prefs), {
    navigator,
    toast: (message) => toasts.push(message),
    // The sheets themselves are views; the stack shows which one the controller opened, and
    // with what.
    openResetSheet: (nav: Navigator, name: string, props: object) =>
      nav.show('sheet', name, () => createElement('div', props)),
    googleApi: new GoogleSignInApi({ baseUrl, timeoutMs: options.googleTimeoutMs }),
    // Tests hand a Google token straight to `signInWithGoogle`, so the account picker is made to
    // reject, while logging out of Google succeeds.
    googleAccount: () => ({
      login: () => Promise.reject(new Error('no picker in these tests')),
      logOut: () => Promise.resolve(),
    }),
    // One entry is added for each call, so `['bookmarks']` proves that the account's data was
    // forgotten exactly once.
    forgetAccountData: async () => void forgotten.push('bookmarks'),
  });
  const flagChanges: Record<Flag, boolean[]> = {
    isLoading: [],
    isLoginLoading: [],
    isforgotPassLoading: [],
    googleLoading: [],
  };
  // The recorder compares each notification with the previous snapshot and keeps only real
  // changes. A flag that goes on and off once gives `[true, false]` however many other
  // notifications come between. A change made without notifying is not seen until the next
  // notification.
  let last = { ...flagsOf(auth) };
  auth.subscribe(() => {
    for (const flag of Object.keys(flagChanges) as Flag[]) {
      if (auth[flag] !== last[flag]) flagChanges[flag].push(auth[flag]);
    }
    last = { ...flagsOf(auth) };
  });
  // Bottom entry first. Pages appear by name and other entries with their kind in front, for
  // example `['/signIn', 'sheet:ForgotPasswordSetNewSheet']`.
  const stack = () =>
    navigator.entries.map((e) => (e.kind === 'page' ? e.name : `${e.kind}:${e.name}`));
  return { auth, api, prefs, backend, navigator, toasts, flagChanges, stack, forgotten };
}

/**
 * Copies the values out. Keeping the controller itself as `last` would compare it with itself and
 * never find a change.
 */
function flagsOf(auth: AuthController): Record<Flag, boolean> {
  return {
    isLoading: auth.isLoading,
    isLoginLoading: auth.isLoginLoading,
    isforgotPassLoading: auth.isforgotPassLoading,
    googleLoading: auth.googleLoading,
  };
}

/**
 * Picks the latest request for the path and ignores the query, so `google-login` finds
 * `/api/google-login?token=…`. It throws when there is none, which gives a clearer failure than
 * reading a member of undefined.
 */
const sent = (path: string) => {
  const request = server.received.filter((r) => r.url.split('?')[0] === `/api/${path}`).at(-1);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  return request;
};
/**
 * The raw text rather than parsed JSON, so the comparisons also pin the order of the members and
 * any spaces the user typed.
 */
const bodyText = (path: string) => sent(path).body.toString('utf8');

/** Answers that a 200 carries and that no account operation may take as a success. */
const refusedShapes: [string, CannedAnswer][] = [
  ['"status" is "error"', json({ status: 'error', message: 'no' })],
  [
    'a 401 without "errors" (read as no connection)',
    { status: 401, ...json({ message: 'Unauthenticated.' }) },
  ],
  [
    'a 422 with "errors" → "message"',
    { status: 422, ...json({ errors: { message: 'Invalid.' } }) },
  ],
  ['a 500 with an HTML page', { status: 500, body: '<h1>Server Error</h1>' }],
];

describe('loginApi', () => {
  // Covers the whole chain after a success: the token goes to the client and to the store, and
  // both earlier pages give way to home. The spaces around address and password must arrive
  // untouched, because trimming a password would change it.
  it('sends the texts as typed, stores the token, rebuilds the headers and makes home the only page', async () => {
    const { auth, api, prefs, stack, flagChanges, toasts } = await setUp({
      routes: ['/signUp', '/signIn'],
    });
    server.answer(
      'login',
      json({ status: 'success', data: { access_token: '12|newTokenForAda' } }),
    );

    await auth.loginApi(' ada@example.com ', ' pass word ');

    expect(bodyText('login')).toBe('{"username":" ada@example.com ","password":" pass word "}');
    // With no token held the header is still sent, with the word `null` in the token's place.
    expect(sent('login').headers['authorization']).toBe('Bearer null');
    expect(api.token).toBe('12|newTokenForAda');
    expect(prefs.getString('token')).toBe('12|newTokenForAda');
    expect(stack()).toEqual(['/home-screen']);
    expect(flagChanges.isLoginLoading).toEqual([true, false]);
    expect(toasts).toEqual([]);

    // A second request through the same client shows that its headers were rebuilt, not just that
    // the token was stored.
    server.answer('user-data', json({ status: 'success', data: { list: { id: 1 } } }));
    await auth.getUserDetailsApi();
    expect(sent('user-data').headers['authorization']).toBe('Bearer 12|newTokenForAda');
  });

  it('shows the refusal toast when "status" is "error"', async () => {
    const { auth, prefs, stack, flagChanges, toasts } = await setUp();
    server.answer('login', json({ status: 'error', message: 'These credentials do not match.' }));

    await auth.loginApi('ada@example.com', 'wrong');

    expect(toasts).toEqual(['Login Failed Check Your Login Credentials']);
    expect(prefs.containsKey('token')).toBe(false);
    expect(stack()).toEqual(['/signIn']);
    expect(flagChanges.isLoginLoading).toEqual([true, false]);
  });

  // The toast is the server's own text here, not the fixed refusal text of the test above. The 422
  // row in the next table also has "errors" → "message" yet must stay silent, so that shape alone
  // is not enough to raise a toast.
  it('says why when the service holds sign-ins back (429 with "errors" → "message")', async () => {
    const { auth, prefs, stack, flagChanges, toasts } = await setUp();
    const message = 'Too many sign-in attempts. Please try again in 15 minutes.';
    server.answer('login', {
      status: 429,
      ...json({ status: 'error', message, errors: { message } }),
    });

    await auth.loginApi('ada@example.com', 'secret1');

    expect(toasts).toEqual([message]);
    expect(prefs.containsKey('token')).toBe(false);
    expect(stack()).toEqual(['/signIn']);
    expect(flagChanges.isLoginLoading).toEqual([true, false]);
  });

  // `slice(1)` leaves out the first shared shape, "status" is "error", because login answers that
  // one with a toast. The remaining rows must neither store a token nor speak. The success rows
  // matter most: a "status" of "success" is not enough without a textual "access_token" inside a
  // "data" object.
  it.each<[string, CannedAnswer | 'refused']>([
    ['a success without "data"', json({ status: 'success' })],
    ['a success whose "data" has no "access_token"', json({ status: 'success', data: {} })],
    [
      'an "access_token" that is not a text',
      json({ status: 'success', data: { access_token: 12 } }),
    ],
    ['a "data" that is a list', json({ status: 'success', data: [{ access_token: 'x' }] })],
    ['a body that is not JSON', { body: 'Signed in' }],
    ['a JSON list', json([{ data: { access_token: 'x' } }])],
    ...refusedShapes.slice(1),
    ['no connection', 'refused'],
  ])('%s leaves the user signed out on the sign-in screen, silently', async (_case, answer) => {
    // Undefined lets `setUp` fall back to the running server; the refused case needs an address
    // where the connection itself fails, so it gets no canned answer.
    const baseUrl = answer === 'refused' ? await refusingBaseUrl() : undefined;
    const { auth, api, prefs, stack, flagChanges, toasts } = await setUp({ baseUrl });
    if (answer !== 'refused') server.answer('login', answer);

    await auth.loginApi('ada@example.com', 'secret1');

    expect(prefs.containsKey('token')).toBe(false);
    expect(api.token).toBeUndefined();
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual([]);
    // The button is usable again.
    expect(auth.isLoginLoading).toBe(false);
    expect(flagChanges.isLoginLoading).toEqual([true, false]);
  });
});

describe('a second start while the same account request runs', () => {
  // Counts everything received for the path so far; the test subtracts the count taken before its
  // own taps.
  const count = (path: string) =>
    server.received.filter((r) => r.url.split('?')[0] === `/api/${path}`).length;

  it.each<[string, string, CannedAnswer, (auth: AuthController) => Promise<void>]>([
    [
      'sign-in',
      'login',
      json({ status: 'success', data: { access_token: '1|once' } }),
      (auth) => auth.loginApi('ada@example.com', 'pass'),
    ],
    [
      'sign-up',
      'register',
      json({ status: 'success' }),
      (auth) => auth.registerApi('Ada', 'ada@example.com', 'pass1234', 'pass1234'),
    ],
    [
      'Google sign-in',
      'google-login',
      json({ userFromDb: { id: 1 }, tokenResult: '2|once' }),
      (auth) => auth.signInWithGoogle('google-token'),
    ],
    [
      'a reset step',
      'password/email',
      json({ status: 'success' }),
      (auth) => auth.forgotPassEmailApi('ada@example.com'),
    ],
  ])('%s is ignored: one request for five taps', async (_name, path, answer, start) => {
    // The delay holds the first request open while the other four starts arrive, which is the
    // situation the guard is for.
    server.answer(path, { ...answer, delayMs: 50 });
    const { auth } = await setUp();
    const before = count(path);
    // `map` calls all five starts before anything is awaited, so the guard must be set
    // synchronously, ahead of the first wait inside the operation. One set later would let several
    // requests out.
    await Promise.all([1, 2, 3, 4, 5].map(() => start(auth)));
    expect(count(path) - before).toBe(1);
    // Once it has ended, the next start goes out.
    await start(auth);
    // One request for the five taps plus one for this later start makes 2, so the guard is
    // released when the operation ends and does not block the account for good.
    expect(count(path) - before).toBe(2);
  });
});

describe('registerApi', () => {
  // Registering does not sign the user in: the answer brings no token, and the two pages are
  // reduced to sign-in alone.
  it('lands on a fresh sign-in page as the only page, with the toast, storing nothing', async () => {
    const { auth, prefs, backend, stack, toasts, flagChanges } = await setUp({
      routes: ['/signIn', '/signUp'],
    });
    server.answer('register', json({ status: 'success', data: { user: { id: 9 } } }));

    await auth.registerApi('Ada Lovelace', 'ada@example.com', 'secret1', 'secret1');

    expect(bodyText('register')).toBe(
      '{"firstname":"Ada Lovelace","email":"ada@example.com","password":"secret1","password_confirmation":"secret1"}',
    );
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual(['Account Created Successfully']);
    expect(prefs.containsKey('token')).toBe(false);
    // Stronger than the token check above it: no key of any name may have been written.
    expect(await backend.keys()).toEqual([]);
    expect(flagChanges.isLoading).toEqual([true, false]);
  });

  // The toast is a fixed text, not the server's message, and the sign-up page stays on top so the
  // user can try another address.
  it('says the address is taken when "status" is "error"', async () => {
    const { auth, stack, toasts } = await setUp({ routes: ['/signIn', '/signUp'] });
    server.answer(
      'register',
      json({ status: 'error', message: 'The email has already been taken.' }),
    );
    await auth.registerApi('Ada', 'ada@example.com', 'secret1', 'secret1');
    expect(toasts).toEqual(['Email is already taken try with new one']);
    expect(stack()).toEqual(['/signIn', '/signUp']);
    expect(auth.isLoading).toBe(false);
  });

  // The "status" is "error" shape is left out because the test above expects a toast for it.
  it.each(refusedShapes.slice(1))(
    '%s ends silently on the sign-up screen',
    async (_case, answer) => {
      const { auth, stack, toasts, flagChanges } = await setUp({ routes: ['/signIn', '/signUp'] });
      server.answer('register', answer);
      await auth.registerApi('Ada', 'ada@example.com', 'secret1', 'secret1');
      expect(toasts).toEqual([]);
      expect(stack()).toEqual(['/signIn', '/signUp']);
      expect(flagChanges.isLoading).toEqual([true, false]);
    },
  );
});

describe('signInWithGoogle', () => {
  const signedIn = {
    status: 'success',
    userFromDb: { id: 31, firstname: 'Maya', lastname: 'Patel', email: 'maya@example.com' },
    tokenResult: '77|googleServiceToken',
  };

  // Unlike `loginApi`, which clears the whole stack, this replaces the top page alone: `/signIn`,
  // `/signUp` becomes `/signIn`, `/home-screen`.
  it('stores the service token and replaces the current page with home', async () => {
    const { auth, api, prefs, stack, flagChanges } = await setUp({
      routes: ['/signIn', '/signUp'],
    });
    server.answer('google-login', json(signedIn));

    await auth.signInWithGoogle('ya29.googleAccessToken');

    expect(sent('google-login').url).toBe('/api/google-login?token=ya29.googleAccessToken');
    expect(stack()).toEqual(['/signIn', '/home-screen']);
    expect(api.token).toBe('77|googleServiceToken');
    // The client's token is checked at once, but the store is polled, so the test does not depend
    // on the write being finished when `signInWithGoogle` returns.
    await vi.waitFor(() => expect(prefs.getString('token')).toBe('77|googleServiceToken'), {
      timeout: 5000,
    });
    expect(flagChanges.googleLoading).toEqual([true, false]);
    const log = logLines.join('\n');
    expect(log).toContain('User ID: 31');
    expect(log).toContain('Email: maya@example.com');
    expect(log).toContain('Login successful: ');
    // Neither the Google token nor the service's token reaches the log.
    expect(log).not.toContain('googleAccessToken');
    expect(log).not.toContain('googleServiceToken');
  });

  // An empty "userFromDb" is still a success and each absent member gets its default in the log.
  // Leaving out "userFromDb" altogether is a failure, as the next table shows.
  it('logs the defaults of missing user members', async () => {
    const { auth, stack } = await setUp();
    server.answer('google-login', json({ userFromDb: {}, tokenResult: '78|x' }));
    await auth.signInWithGoogle('ya29.t');
    expect(stack()).toEqual(['/home-screen']);
    const log = logLines.join('\n');
    for (const line of [
      'User ID: Unknown ID',
      'First Name: Guest',
      'Last Name: ',
      'Email: No email provided',
    ]) {
      expect(log).toContain(line);
    }
  });

  // The third column is the text expected in the log. A JSON null takes a path of its own, `Login
  // failed`; the other rows end as `Error during login: `. None of them shows the user a toast.
  it.each<[string, CannedAnswer | 'refused' | 'hangs', string]>([
    ['an answer that is JSON null', json(null), 'Login failed'],
    [
      'a refusal (401)',
      { status: 401, ...json({ message: 'Unauthenticated.' }) },
      'Error during login: ',
    ],
    ['an answer without "userFromDb"', json({ tokenResult: '1|x' }), 'Error during login: '],
    [
      'a "tokenResult" that is not a text',
      json({ userFromDb: { id: 1 }, tokenResult: 5 }),
      'Error during login: ',
    ],
    ['a body that is not JSON', { body: 'welcome' }, 'Error during login: '],
    ['no connection', 'refused', 'Error during login: '],
    ['no answer within the time limit', 'hangs', 'Error during login: '],
  ])('%s is logged only, with the flag cleared', async (_case, answer, logged) => {
    const baseUrl = answer === 'refused' ? await refusingBaseUrl() : undefined;
    // A limit of 300 ms lets the row whose server never answers end quickly; without a limit that
    // row would wait on the hanging request.
    const { auth, prefs, stack, toasts, flagChanges } = await setUp({
      baseUrl,
      googleTimeoutMs: 300,
    });
    if (answer === 'hangs') server.answer('google-login', { hang: true });
    else if (answer !== 'refused') server.answer('google-login', answer);

    await auth.signInWithGoogle('ya29.secretGoogleToken');

    expect(flagChanges.googleLoading).toEqual([true, false]);
    expect(stack()).toEqual(['/signIn']);
    expect(prefs.containsKey('token')).toBe(false);
    expect(toasts).toEqual([]);
    expect(logLines.join('\n')).toContain(logged);
    // The Google token travels in the query of the request address, so logging an error text that
    // quotes the address would break this check.
    expect(logLines.join('\n')).not.toContain('secretGoogleToken');
  });
});

describe('getUserDetailsApi', () => {
  const list = {
    id: 5,
    firstname: 'Sam',
    lastname: 'Student',
    email: 'student@example.com',
    mobile: null,
    image: null,
    status: 1,
    created_at: '2025-09-01T08:00:00.000Z',
    updated_at: '2025-09-01T08:00:00.000Z',
  };

  it('reads "data" → "list" into the profile, dropping the old one while it asks', async () => {
    const { auth, flagChanges } = await setUp();
    server.answer('user-data', json({ status: 'success', data: { list } }));
    await auth.getUserDetailsApi();
    const seenDuringRequest: unknown[] = [];
    auth.subscribe(() => seenDuringRequest.push(auth.profile));
    server.answer('user-data', json({ status: 'success', data: { list: { ...list, id: 6 } } }));

    const profile = await auth.getUserDetailsApi();

    expect(sent('user-data').body.length).toBe(0);
    expect(seenDuringRequest[0]).toBeUndefined();
    expect(profile).toBe(auth.profile);
    expect(profile?.id).toBe(6);
    expect(profile?.email).toBe('student@example.com');
    expect(profile?.mobile).toBeUndefined();
    expect(profile).toEqual(
      new ProfileModel(
        6,
        'Sam',
        'Student',
        'student@example.com',
        undefined,
        undefined,
        1,
        list.created_at,
        list.updated_at,
      ),
    );
    expect(flagChanges.isLoading).toEqual([true, false, true, false]);
  });

  // A good profile is loaded first in every row. The final undefined therefore means that a failed
  // reload removes the old profile, not merely that none was ever there.
  it.each<[string, CannedAnswer]>([
    ['no "data"', json({ status: 'success' })],
    ['a "list" that is not an object', json({ data: { list: [list] } })],
    ['an id that is not an integer', json({ data: { list: { ...list, id: '5' } } })],
    ...refusedShapes.slice(1),
  ])('%s leaves no profile', async (_case, answer) => {
    const { auth, flagChanges } = await setUp();
    server.answer('user-data', json({ data: { list } }));
    await auth.getUserDetailsApi();
    server.answer('user-data', answer);

    expect(await auth.getUserDetailsApi()).toBeUndefined();
    expect(auth.profile).toBeUndefined();
    expect(flagChanges.isLoading.at(-1)).toBe(false);
  });
});

describe('password reset', () => {
  const success = json({ status: 'success', message: 'ok' });

  /** The sign-in page with the reset sheet of the given step on top. */
  async function atStep(name: string, routes = ['/signIn']) {
    // Puts the step's sheet on the stack directly, so a step can be tested without running the
    // ones before it.
    const set = await setUp({ routes });
    void set.navigator.show('sheet', name, () => null);
    return set;
  }
  // Reads back the props that `openResetSheet` in `setUp` put on its `div`. It works only for
  // sheets the controller opened, since those pushed by `atStep` render null.
  const topProps = (navigator: Navigator) =>
    (navigator.top()?.render() as ReactElement<Record<string, string>>).props;

  // Each step must replace the sheet of the step before, not stack on it, and hand on what the
  // next one needs: the address first, then address and code. The leading space in the address has
  // to survive all three requests. The same code is sent as "code" when verified and as "token" in
  // the reset.
  it('goes from the address to the code, the code to the new password, and back to sign-in', async () => {
    const { auth, navigator, stack, toasts, flagChanges } = await atStep(
      'ForgotPasswordSendMailSheet',
    );
    server.answer('password/email', success);
    server.answer('password/verify-code', success);
    server.answer('password/reset', success);

    await auth.forgotPassEmailApi(' sam@example.com');
    expect(bodyText('password/email')).toBe('{"value":" sam@example.com"}');
    expect(stack()).toEqual(['/signIn', 'sheet:ForgotPasswordVerifyCodeSheet']);
    expect(topProps(navigator)).toEqual({ email: ' sam@example.com' });

    await auth.forgotPassOtpApi('123456', ' sam@example.com');
    expect(bodyText('password/verify-code')).toBe('{"code":"123456","email":" sam@example.com"}');
    expect(toasts).toEqual(['Set New Password']);
    expect(stack()).toEqual(['/signIn', 'sheet:ForgotPasswordSetNewSheet']);
    expect(topProps(navigator)).toEqual({ email: ' sam@example.com', code: '123456' });

    await auth.forgotPassResetApi('123456', ' sam@example.com', 'secret1 ', 'secret1 ');
    expect(bodyText('password/reset')).toBe(
      '{"token":"123456","email":" sam@example.com","password":"secret1 ","password_confirmation":"secret1 "}',
    );
    expect(toasts).toEqual(['Set New Password', 'Password Changes Successfully']);
    expect(stack()).toEqual(['/signIn']);
    expect(flagChanges.isforgotPassLoading).toEqual([true, false, true, false, true, false]);
  });

  // Only the exact status "success" moves the flow on; "ok", which sign-out accepts, is refused
  // here.
  it.each<[string, CannedAnswer | 'refused']>([
    ['"status" other than "success"', json({ status: 'ok' })],
    ['"status" is "error"', json({ status: 'error', message: 'invalid' })],
    ['a body that is not JSON', { body: 'success' }],
    ['a 422 with "errors" → "message"', { status: 422, ...json({ errors: { message: 'bad' } }) }],
    ['no connection', 'refused'],
  ])('a step refused with %s keeps its sheet open and shows nothing', async (_case, answer) => {
    const baseUrl = answer === 'refused' ? await refusingBaseUrl() : undefined;
    // Each step gets its own `setUp`, so stack, toasts and flag history start empty and the
    // expected `[true, false]` belongs to that step alone. `as const` keeps the rows as tuples, so
    // `run` stays a function type.
    for (const [step, path, run] of [
      [
        'ForgotPasswordSendMailSheet',
        'password/email',
        (a: AuthController) => a.forgotPassEmailApi('s@e.co'),
      ],
      [
        'ForgotPasswordVerifyCodeSheet',
        'password/verify-code',
        (a: AuthController) => a.forgotPassOtpApi('123456', 's@e.co'),
      ],
      [
        'ForgotPasswordSetNewSheet',
        'password/reset',
        (a: AuthController) => a.forgotPassResetApi('123456', 's@e.co', 'secret1', 'secret1'),
      ],
    ] as const) {
      const set = await setUp({ baseUrl });
      void set.navigator.show('sheet', step, () => null);
      if (answer !== 'refused') server.answer(path, answer);
      await run(set.auth);
      expect(set.stack()).toEqual(['/signIn', `sheet:${step}`]);
      expect(set.toasts).toEqual([]);
      expect(set.flagChanges.isforgotPassLoading).toEqual([true, false]);
    }
  });

  it('a step the service holds back (429) says why and keeps its sheet open', async () => {
    const message = 'Too many password reset attempts. Please try again in 15 minutes.';
    const held = { status: 429, ...json({ status: 'error', message, errors: { message } }) };
    for (const [step, path, run] of [
      [
        'ForgotPasswordSendMailSheet',
        'password/email',
        (a: AuthController) => a.forgotPassEmailApi('s@e.co'),
      ],
      [
        'ForgotPasswordVerifyCodeSheet',
        'password/verify-code',
        (a: AuthController) => a.forgotPassOtpApi('123456', 's@e.co'),
      ],
    ] as const) {
      const set = await setUp();
      void set.navigator.show('sheet', step, () => null);
      server.answer(path, held);
      await run(set.auth);
      expect(set.stack()).toEqual(['/signIn', `sheet:${step}`]);
      expect(set.toasts).toEqual([message]);
      expect(set.flagChanges.isforgotPassLoading).toEqual([true, false]);
    }
  });

  // Guards against a step closing whatever is on top when its answer arrives. With the sheet
  // already gone, such a close would remove `/signIn`; the extra `/signUp` beneath makes that
  // visible.
  it('a sheet closed before its answer came ends the flow without closing anything else', async () => {
    const { auth, navigator, stack, toasts } = await atStep('ForgotPasswordSendMailSheet', [
      '/signUp',
      '/signIn',
    ]);
    server.answer('password/email', success);
    server.answer('password/verify-code', success);

    const first = auth.forgotPassEmailApi('sam@example.com');
    navigator.back(); // dragged away while the request runs
    await first;
    expect(stack()).toEqual(['/signUp', '/signIn']);

    void navigator.show('sheet', 'ForgotPasswordVerifyCodeSheet', () => null);
    const second = auth.forgotPassOtpApi('123456', 'sam@example.com');
    navigator.back();
    await second;
    expect(stack()).toEqual(['/signUp', '/signIn']);
    // The verified code is still announced although its sheet was closed; only the next sheet is
    // withheld.
    expect(toasts).toEqual(['Set New Password']);
  });
});

describe('sign-out', () => {
  it('sends the user token once, then no request carries it; lands on sign-in with the toast', async () => {
    const { auth, api, stack, toasts } = await setUp({
      stored: { token: '12|oldUserToken' },
      routes: ['/home-screen', '/saved-note-screen'],
    });
    server.answer('logout', json({ status: 'ok', message: 'Logged out' }));
    server.answer('register', json({ status: 'success' }));

    // Started but not awaited, so the token is cleared while the logout is under way. The request
    // must have taken its header before that, or it would go out as `Bearer null` and not identify
    // the session to end.
    const done = auth.logoutApi();
    await auth.clearSharedData();
    await done;

    expect(bodyText('logout')).toBe('{}');
    expect(sent('logout').headers['authorization']).toBe('Bearer 12|oldUserToken');
    expect(api.token).toBeUndefined();
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual(['Logout Successfully']);
    expect(auth.isLoggedIn()).toBe(false);

    // A further request proves that the client dropped the old header and not just the stored
    // token.
    await auth.registerApi('Leo', 'leo@example.com', 'secret1', 'secret1');
    expect(sent('register').headers['authorization']).toBe('Bearer null');
  });

  // Leaving must not depend on the server, so a failed logout still drops the token and returns to
  // sign-in; only the toast is withheld. Logout expects the status "ok", which is why "success"
  // counts as a failure in the second row.
  it.each<[string, CannedAnswer | 'refused']>([
    ['no connection', 'refused'],
    ['a 200 whose "status" is not "ok"', json({ status: 'success' })],
    ['a 401 without "errors"', { status: 401, ...json({ message: 'Unauthenticated.' }) }],
  ])('with %s it still lands on sign-in, without the toast', async (_case, answer) => {
    const baseUrl = answer === 'refused' ? await refusingBaseUrl() : undefined;
    const { auth, api, stack, toasts } = await setUp({
      baseUrl,
      stored: { token: 't' },
      routes: ['/home-screen'],
    });
    if (answer !== 'refused') server.answer('logout', answer);
    await auth.logoutApi();
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual([]);
    expect(api.token).toBeUndefined();
  });

  // The header is checked at both points, with no token during login and the second user's
  // afterwards, so the first user's token can leak into neither.
  it('after sign-out and sign-in as another user, requests carry the new token', async () => {
    const { auth } = await setUp({ stored: { token: '1|first' }, routes: ['/home-screen'] });
    server.answer('logout', json({ status: 'ok' }));
    server.answer('login', json({ status: 'success', data: { access_token: '2|second' } }));
    server.answer('user-data', json({ data: { list: { id: 2 } } }));
    await auth.logoutApi();
    await auth.clearSharedData();
    await auth.loginApi('leo@example.com', 'secret1');
    expect(sent('login').headers['authorization']).toBe('Bearer null');
    await auth.getUserDetailsApi();
    expect(sent('user-data').headers['authorization']).toBe('Bearer 2|second');
  });
});

describe('an account leaving the device', () => {
  it('sign-out also forgets the profile and the bookmark marks', async () => {
    const { auth, forgotten, prefs } = await setUp({
      stored: { token: 't', lastPageIndex_notes_3: '2' },
      routes: ['/home-screen'],
    });
    server.answer('user-data', json({ data: { list: { id: 4 } } }));
    server.answer('logout', json({ status: 'ok' }));
    await auth.getUserDetailsApi();
    await auth.signOut();
    expect([auth.profile, forgotten, prefs.getString('lastPageIndex_notes_3')]).toEqual([
      undefined,
      ['bookmarks'],
      '2',
    ]);
  });

  it('a 401 to requests with the token ends the session once: sign-in, one message', async () => {
    const { auth, api, stack, toasts, forgotten, prefs } = await setUp({
      stored: { token: '3|revoked', lastPageIndex_notes_3: '2' },
      routes: ['/home-screen', '/notes'],
    });
    const refusal = { status: 401, ...json({ message: 'Unauthenticated.' }) };
    server.answer('user-data', refusal);
    server.answer('note/list', refusal);
    await Promise.all([
      auth.getUserDetailsApi(),
      api.postRead('note/list'),
      api.postRead('note/list'),
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual([SESSION_ENDED_TEXT]);
    expect(forgotten).toEqual(['bookmarks']);
    expect([auth.isLoggedIn(), api.token, auth.profile]).toEqual([false, undefined, undefined]);
    expect(prefs.getString('lastPageIndex_notes_3')).toBe('2');
    // Ended without the logout request.
    expect(
      server.received.some(
        (r) => r.url === '/api/logout' && r.headers['authorization'] === 'Bearer 3|revoked',
      ),
    ).toBe(false);
  });

  it("a 401 in one tab leaves the token another tab's sign-in has stored since", async () => {
    const { auth, api, stack, toasts, backend } = await setUp({
      stored: { token: '3|revoked', user_id: '3' },
      routes: ['/home-screen'],
    });
    // The other tab signs in as another user meanwhile.
    await backend.set('token', '4|fresh');
    await backend.set('user_id', '4');
    server.answer('note/list', { status: 401, ...json({ message: 'Unauthenticated.' }) });
    await api.postRead('note/list');
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/signIn']);
    expect(toasts).toEqual([SESSION_ENDED_TEXT]);
    expect([auth.isLoggedIn(), api.token]).toEqual([false, undefined]);
    expect([await backend.get('token'), await backend.get('user_id')]).toEqual(['4|fresh', '4']);
  });

  // This login goes out without a token, so its 401 speaks of the password and not of a session.
  // Treating every 401 alike would show the session-ended message to someone who was never signed
  // in.
  it('a wrong password answered 401 does not end anything', async () => {
    const { auth, stack, toasts } = await setUp();
    server.answer('login', { status: 401, ...json({ message: 'Unauthenticated.' }) });
    await auth.loginApi('sam@example.com', 'wrong');
    expect([stack(), toasts]).toEqual([['/signIn'], []]);
  });

  it('a profile answered after the account left is not kept', async () => {
    const { auth } = await setUp({ stored: { token: 't' }, routes: ['/home-screen'] });
    // The 80 ms delay makes the profile answer arrive after the sign-out. Keeping it would bring
    // the departed user's data back into a signed-out controller, so the late answer is discarded
    // and the waiting caller gets undefined.
    server.answer('user-data', { ...json({ data: { list: { id: 4 } } }), delayMs: 80 });
    server.answer('logout', json({ status: 'ok' }));
    const asked = auth.getUserDetailsApi();
    await auth.signOut();
    expect(await asked).toBeUndefined();
    expect(auth.profile).toBeUndefined();
  });
});

describe('userId', () => {
  // The profile's numeric id 41 is exposed as the text `41` and written to the store, so a restart
  // without a connection still knows whose data it holds.
  it("is the loaded profile's id, remembered for the next start without any request", async () => {
    const first = await setUp({ stored: { token: 't' }, routes: ['/home-screen'] });
    expect(first.auth.userId).toBeUndefined();
    server.answer('user-data', json({ data: { list: { id: 41 } } }));
    await first.auth.getUserDetailsApi();
    expect(first.auth.userId).toBe('41');
    // Gives the write of the id a turn to finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    // The next start: a store holding what this one wrote, and the service unreachable.
    const stored = { token: 't', user_id: first.prefs.getString('user_id') ?? '' };
    const next = await setUp({ stored, baseUrl: await refusingBaseUrl() });
    server.received.length = 0;
    expect(next.auth.userId).toBe('41');
    expect(server.received).toEqual([]);
  });

  // Otherwise the new account would run under the previous user's id 7 until its own profile
  // arrived.
  it('a new sign-in forgets the remembered id until its own profile loads', async () => {
    const { auth, prefs } = await setUp({ stored: { token: 't', user_id: '7' } });
    server.answer('login', json({ status: 'success', data: { access_token: '9|next' } }));
    await auth.loginApi('next@example.com', 'secret1');
    expect([auth.userId, prefs.getString('user_id')]).toEqual([undefined, undefined]);
  });

  // Both copies move from 7 to 8; updating only the one in memory would bring the old id back at
  // the next start.
  it('a newly loaded profile wins over the remembered id', async () => {
    const { auth, prefs } = await setUp({ stored: { token: 't', user_id: '7' } });
    server.answer('user-data', json({ data: { list: { id: 8 } } }));
    await auth.getUserDetailsApi();
    expect([auth.userId, prefs.getString('user_id')]).toEqual(['8', '8']);
  });

  // Both ways out must clear the id from memory and from the store. The canned logout answer
  // serves `signOut`; `endSession` sends no such request.
  it.each([
    ['sign-out', (auth: AuthController) => auth.signOut()],
    ['the session ending', (auth: AuthController) => auth.endSession()],
  ])('is gone after %s, on the device too', async (_case, leave) => {
    const { auth, prefs } = await setUp({
      stored: { token: 't', user_id: '5' },
      routes: ['/home-screen'],
    });
    server.answer('logout', json({ status: 'ok' }));
    expect(auth.userId).toBe('5');
    await leave(auth);
    await new Promise((r) => setTimeout(r, 0));
    expect([auth.userId, prefs.getString('user_id')]).toEqual([undefined, undefined]);
  });
});

describe('ensureProfile', () => {
  // The count of requests tells the three cases apart: the failed load is the first, the two
  // simultaneous calls share the second, and the last call is met from the profile held, leaving
  // the count at 2.
  it('shares the request on its way, keeps a profile held, and asks again after a failure', async () => {
    const { auth } = await setUp({ stored: { token: 't' } });
    const calls = () => server.received.filter((r) => r.url === '/api/user-data').length;
    server.answer('user-data', { status: 500, body: 'down' });
    expect(await auth.getUserDetailsApi()).toBeUndefined();
    // The 30 ms delay keeps the first call's request open so that the second has one to join.
    server.answer('user-data', { ...json({ data: { list: { id: 8 } } }), delayMs: 30 });
    const [a, b] = await Promise.all([auth.ensureProfile(), auth.ensureProfile()]);
    expect([a?.id, b?.id, calls()]).toEqual([8, 8, 2]);
    expect((await auth.ensureProfile())?.id).toBe(8);
    expect(calls()).toBe(2);
  });
});

describe('a device that cannot keep the session', () => {
  it('signs in for now and says a reload will sign out', async () => {
    const { auth, stack, toasts, backend } = await setUp();
    backend.set = () => Promise.reject(new DOMException('unavailable', 'InvalidStateError'));
    server.answer('login', json({ status: 'success', data: { access_token: '5|kept-nowhere' } }));
    await auth.loginApi('a@b.c', 'secret');
    await expect.poll(() => toasts).toEqual([SESSION_NOT_KEPT_TEXT]);
    expect(stack()).toEqual(['/home-screen']);
    expect(auth.authRepo.apiClient.token).toBe('5|kept-nowhere');
  });

  it('says nothing when the token is kept', async () => {
    const { auth, toasts, backend } = await setUp();
    server.answer('login', json({ status: 'success', data: { access_token: '5|kept' } }));
    await auth.loginApi('a@b.c', 'secret');
    await expect.poll(() => backend.get('token')).toBe('5|kept');
    expect(toasts).toEqual([]);
  });
});

describe('stored sign-in state', () => {
  // Being signed in depends on the key being present, not on what it holds. Clearing removes the
  // two account keys by name and leaves `other` alone, so it must not become a wipe of the whole
  // store.
  it('a stored token of any value, even empty, means signed in; clearing removes it and the address', async () => {
    const { auth, backend } = await setUp({
      stored: { token: '', user_address: 'x', other: 'kept' },
    });
    expect(auth.isLoggedIn()).toBe(true);
    expect(await auth.clearSharedData()).toBe(true);
    expect(auth.isLoggedIn()).toBe(false);
    expect(await backend.keys()).toEqual(['other']);
  });

  it('"Remember me" starts unticked and flips on each toggle', async () => {
    const { auth } = await setUp();
    const notified = vi.fn();
    auth.subscribe(notified);
    expect(auth.rememberMe).toBe(false);
    auth.toggleRememberMe();
    expect(auth.rememberMe).toBe(true);
    auth.toggleRememberMe();
    expect(auth.rememberMe).toBe(false);
    // Exactly one notification per toggle, so a view bound to the controller redraws each time.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
