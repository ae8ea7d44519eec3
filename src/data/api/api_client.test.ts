/*
 * Drives a real ApiClient over HTTP against a local server that replies with canned answers, and
 * checks both what goes out on the wire and what comes back as an ApiResponse. A test registers an
 * answer for a path, builds a client over in-memory preferences, makes the call, then looks at the
 * returned response or at the last request the server saw. The groups go from the request format
 * through decoding and failures to the two callbacks, for a refused session and for a service
 * answer, and end with the log, where no credential may appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiResponse, CONNECTION_FAILURE_TEXT } from './api_response';
import { refusingBaseUrl, type CannedAnswer } from '../../test_support/local_test_server';
import { collectDebugLog, localServerForTests } from '../../test_support/test_hooks';

/**
 * One server serves the whole file, so answers are keyed by path and `last()` means the most
 * recent request; read it before sending another.
 */
const server = localServerForTests();

/**
 * `stored` seeds the preferences before the client is built, which is how a test starts with a
 * token. `options` is spread last, so a test can add a time-out or callback, or even replace the
 * base address.
 */
async function client(stored: Record<string, string> = {}, options: ApiClientOptions = {}) {
  const prefs = await PreferencesStore.open(memoryBackend(stored));
  return new ApiClient(prefs, { baseUrl: server.baseUrl, ...options });
}

/** Answers `path` as told, calls it with postRead and returns the ApiResponse. */
async function answerOf(answer: CannedAnswer, path = 'answer'): Promise<ApiResponse> {
  // The answer has to be registered before the call, since the request goes out at once.
  server.answer(path, answer);
  return (await client()).postRead(path);
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Raw bytes rather than a string, so that a test can send sequences no valid text would encode to,
 * such as 0xC3 followed by 0x28.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('requests', () => {
  it('postRead sends a POST with a zero-length body and the three headers', async () => {
    server.answer('user-data', { body: '{}' });
    await (await client()).postRead('user-data');

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user-data');
    // Header values arrive as text, hence '0' and not 0. Together with the next line this shows
    // that the length is declared and that nothing follows the headers.
    expect(request.headers['content-length']).toBe('0');
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers['accept']).toBe('application/json');
    // With no token stored the header is still sent, with the word null in it. Leaving the header
    // out for signed-out users would change the request and fail here.
    expect(request.headers['authorization']).toBe('Bearer null');
  });

  // The stored token is picked up without any call to `updateHeader`. A later token takes two
  // steps, the assignment and the rebuild. The first request uses postRead and the second
  // postData, so both are seen to send the header.
  it('uses the stored token, and the new one once the header set is rebuilt', async () => {
    server.answer('user-data', { body: '{}' });
    const api = await client({ token: 'stored-token' });
    expect(api.token).toBe('stored-token');
    await api.postRead('user-data');
    expect(server.last().headers['authorization']).toBe('Bearer stored-token');

    api.token = 'fresh-token';
    api.updateHeader(api.token);
    await api.postData('user-data', {});
    expect(server.last().headers['authorization']).toBe('Bearer fresh-token');
  });

  // JSON.stringify drops members that are undefined, so the client has to turn them into null
  // itself for `password_confirmation` to stay in the body.
  it('postData sends the map as UTF-8 JSON in its own key order, absent values as null', async () => {
    server.answer('register', { body: '{}' });
    await (
      await client()
    ).postData('register', {
      firstname: 'Zoë Ngô',
      email: 'zoe@example.com',
      password: 'pw',
      password_confirmation: undefined,
    });

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as text and not as a parsed object, because parsing would hide a changed key order.
    expect(request.body.toString('utf8')).toBe(
      '{"firstname":"Zoë Ngô","email":"zoe@example.com","password":"pw","password_confirmation":null}',
    );
    // In UTF-8 'ë' is the two bytes 0xC3 0xAB; a Latin-1 body would hold the single byte 0xEB and
    // fail.
    expect(request.body.includes(Buffer.from('ë', 'utf8'))).toBe(true);
  });

  it.each([
    [
      'a query of decimal ids',
      'note/category-notes?page=1&category=12',
      '/api/note/category-notes?page=1&category=12',
    ],
    [
      'blanks and non-ASCII letters',
      'search?query=bone age é',
      '/api/search?query=bone%20age%20%C3%A9',
    ],
  ])('parses base address + path as a URI: %s', async (_name, path, wire) => {
    // Answers are registered without the query: 'search?query=bone age é' is served by the answer
    // for 'search'.
    server.answer(path.split('?')[0]!, { body: '{}' });
    await (await client()).postRead(path);
    // The blank becomes %20, not '+', and 'é' becomes its two UTF-8 bytes, %C3%A9. The plain ids
    // of the first row must pass through unchanged.
    expect(server.last().url).toBe(wire);
  });
});

describe('answers', () => {
  const textPlain = { 'Content-Type': 'text/plain; charset=utf-8' };
  const appJson = { 'Content-Type': 'application/json; charset=utf-8' };

  // Each row names only the fields that matter to it, as `toMatchObject` ignores the rest. The
  // null and empty rows fix the fallback: where decoding yields no value, `body` holds the text
  // itself, so 'null' comes back as a four-letter string.
  it.each<[string, CannedAnswer, Partial<ApiResponse>]>([
    [
      'a 200 plain-text body is body and body text',
      { body: 'hello there', headers: textPlain },
      { statusCode: 200, statusText: 'OK', bodyText: 'hello there', body: 'hello there' },
    ],
    [
      'a 200 JSON object is decoded',
      { body: json({ status: 'success', data: { list: [1] } }), headers: appJson },
      { statusCode: 200, body: { status: 'success', data: { list: [1] } } },
    ],
    [
      'a 200 JSON null keeps the text as body',
      { body: 'null', headers: appJson },
      { statusCode: 200, bodyText: 'null', body: 'null' },
    ],
    [
      'a 200 with an empty body has the empty text as body',
      { body: '', headers: appJson },
      { statusCode: 200, bodyText: '', body: '' },
    ],
    [
      'a 200 with an errors object is returned unchanged',
      { body: json({ errors: { message: 'ignored' } }), headers: appJson },
      { statusCode: 200, statusText: 'OK', body: { errors: { message: 'ignored' } } },
    ],
    [
      'a 500 HTML page keeps status, reason phrase and the HTML as body',
      {
        status: 500,
        body: '<html><body>Oops</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      {
        statusCode: 500,
        statusText: 'Internal Server Error',
        bodyText: '<html><body>Oops</body></html>',
        body: '<html><body>Oops</body></html>',
      },
    ],
    [
      'a 400 whose JSON is a string keeps status and reason phrase',
      { status: 400, body: '"bad input"', headers: appJson },
      { statusCode: 400, statusText: 'Bad Request', body: 'bad input' },
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await answerOf(answer)).toMatchObject(expected);
  });

  // Here the message from the body takes the place of the reason phrase, and the headers and body
  // text are dropped; the decoded body is still passed on, so a caller can read other members of
  // it.
  it('a refusal with errors.message carries the message, empty headers and no body text', async () => {
    const body = { status: 'error', errors: { message: 'The email has already been taken.' } };
    const response = await answerOf({ status: 422, body: json(body), headers: appJson });
    expect(response).toEqual(
      new ApiResponse(422, 'The email has already been taken.', {}, undefined, body),
    );
  });

  // A refusal is not a lost connection: without a message the answer keeps its own status.
  it.each<[string, number, string, unknown]>([
    ['401 without errors', 401, 'Unauthorized', { message: 'Unauthenticated.' }],
    ['404 whose errors.message is not a text', 404, 'Not Found', { errors: { message: 7 } }],
    ['409 whose errors is a list', 409, 'Conflict', { errors: ['taken'] }],
    ['403 with an array body', 403, 'Forbidden', [1, 2]],
    ['400 with a number body', 400, 'Bad Request', 42],
  ])('a refusal %s keeps its status and reason phrase', async (_name, status, reason, body) => {
    // No row offers a text at errors.message: it is absent, the number 7, or looked for in a list
    // or a number. Only a string may replace the reason phrase, and in these cases the headers and
    // body text survive as well.
    const response = await answerOf({ status, body: json(body), headers: appJson });
    expect(response.statusCode).toBe(status);
    expect(response.statusText).toBe(reason);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.bodyText).toBe(json(body));
    expect(response.body).toEqual(body);
  });
});

describe('character sets', () => {
  const type = (value: string) => ({ 'Content-Type': value });

  // Without a usable charset, JSON types are read as UTF-8 and others as Latin-1, one byte to one
  // code point. The platform's TextDecoder treats the label iso-8859-1 as windows-1252 and would
  // turn 0x80 into '€', so the rows with 0x80 fail if it is used for Latin-1. In the JSON rows
  // 0x22 is the quote mark, which parsing removes.
  it.each<[string, Record<string, string>, Uint8Array, string]>([
    ['an explicit iso-8859-1', type('text/plain; charset=iso-8859-1'), bytes(0xe9), 'é'],
    ['a quoted alias in capitals', type('text/plain; charset="LATIN1"'), bytes(0xe9), 'é'],
    [
      'text/plain without a charset, byte for byte (not windows-1252)',
      type('text/plain'),
      bytes(0x80, 0x9f, 0xe9),
      '\u0080\u009f\u00e9',
    ],
    ['no content-type at all', {}, bytes(0x80, 0xc3, 0xa9), '\u0080\u00c3\u00a9'],
    ['an unknown charset name', type('text/plain; charset=windows-1252'), bytes(0x80), '\u0080'],
    [
      'application/json with an explicit Latin-1',
      type('application/json; charset=ISO_8859-1'),
      bytes(0x22, 0xc3, 0xa9, 0x22),
      'Ã©',
    ],
    [
      'application/json without a charset as UTF-8',
      type('application/json'),
      bytes(0x22, 0xc3, 0xa9, 0x22),
      'é',
    ],
    [
      'a +json type without a charset as UTF-8',
      type('application/problem+json'),
      bytes(0x22, 0xc3, 0xa9, 0x22),
      'é',
    ],
    ['the utf8 alias', type('text/plain;charset=UTF8'), bytes(0xc3, 0xa9), 'é'],
    [
      'strict ASCII within range',
      type('text/plain; charset=us-ascii'),
      bytes(0x41, 0x7f),
      'A\u007f',
    ],
  ])('%s', async (_name, headers, body, text) => {
    const response = await answerOf({ headers, body });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(text);
  });

  it('JSON without a charset holds one letter é, not two Latin-1 code points', async () => {
    const response = await answerOf({
      headers: type('application/json'),
      body: new TextEncoder().encode(json({ name: 'é' })),
    });
    expect(response.body).toEqual({ name: 'é' });
    // TextEncoder writes 'é' as two bytes; read as Latin-1 they would give a string of length 2.
    expect((response.body as { name: string }).name).toHaveLength(1);
  });
});

describe('failures become the connection-failure response', () => {
  // Status code 1 is no HTTP status, so callers can tell a lost connection from any answer of the
  // service.
  const failure = new ApiResponse(1, CONNECTION_FAILURE_TEXT, {}, undefined, undefined);

  // In the first three rows the server does answer, but the bytes do not fit their charset: 0x28
  // cannot continue a sequence begun by 0xC3, 0xFF never occurs in UTF-8, and 0xC3 lies above
  // 0x7F. Decoding has to be strict, since replacement characters would let damaged text pass as a
  // 200.
  it.each<[string, CannedAnswer]>([
    [
      'malformed UTF-8 under charset=utf-8',
      { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: bytes(0xc3, 0x28) },
    ],
    [
      'malformed UTF-8 in JSON without a charset',
      { headers: { 'Content-Type': 'application/json' }, body: bytes(0x7b, 0xff, 0x7d) },
    ],
    [
      'a byte above 0x7F under charset=us-ascii',
      { headers: { 'Content-Type': 'text/plain; charset=us-ascii' }, body: bytes(0x41, 0xc3) },
    ],
    ['no answer within the time-out', { hang: true }],
  ])('%s', async (_name, answer) => {
    server.answer('failing', answer);
    // The short time-out keeps the hanging row quick: its two calls wait about 300 ms in all.
    const api = await client({}, { timeoutMs: 150 });
    expect(await api.postRead('failing')).toEqual(failure);
    expect(await api.postData('failing', { value: 'x' })).toEqual(failure);
  });

  it('a refused connection', async () => {
    const prefs = await PreferencesStore.open(memoryBackend());
    const api = new ApiClient(prefs, { baseUrl: await refusingBaseUrl() });
    // `toBe` asks for the one shared instance, not merely an equal response.
    expect(await api.postRead('user-data')).toBe(ApiResponse.connectionFailure);
  });

  it('an address that is not a URI', async () => {
    const prefs = await PreferencesStore.open(memoryBackend());
    // No absolute address can be parsed from this base plus 'login'. The call must still resolve
    // to the failure response and not reject, so callers need no catch.
    const api = new ApiClient(prefs, { baseUrl: 'not a base/' });
    expect(await api.postData('login', {})).toBe(ApiResponse.connectionFailure);
  });
});

describe('a refused session', () => {
  const refusal: CannedAnswer = { status: 401, body: json({ message: 'Unauthenticated.' }) };

  // Both requests leave with the same token. The first 401 drops it, so by the second 401 the
  // token that request carried is no longer the one in use, and the listener stays silent.
  it('is told once when requests that carried the token in use are answered 401', async () => {
    server.answer('user-data', refusal);
    server.answer('note/list', refusal);
    const prefs = await PreferencesStore.open(memoryBackend({ token: 'revoked' }));
    // As the account controller does: the first refusal ends the session and drops the token.
    const refused = vi.fn(() => {
      // `api` is declared further down; that works because this body runs only when a 401 arrives,
      // long after the constructor has returned.
      api.token = undefined;
      api.updateHeader(undefined);
    });
    const api = new ApiClient(prefs, { baseUrl: server.baseUrl, onSessionRefused: refused });
    const answers = await Promise.all([api.postRead('user-data'), api.postData('note/list', {})]);
    // Each caller still gets its answer as the service gave it.
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401]);
    expect(refused).toHaveBeenCalledTimes(1);
    // Signed out by now, the client gets another 401, but there is no session left to end, so the
    // count stays at 1.
    await api.postRead('user-data');
    expect(refused).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of a refused session: a token was sent, and the status is
  // exactly 401. A wrong password also gives 401, yet there is no session to end.
  it.each<[string, Record<string, string>, CannedAnswer]>([
    ['a request without a token (a wrong password)', {}, refusal],
    ['a 403 to a request with a token', { token: 't' }, { status: 403, body: '{}' }],
    ['a 200 to a request with a token', { token: 't' }, { body: '{}' }],
  ])('is not told for %s', async (_case, stored, answer) => {
    server.answer('login', answer);
    const refused = vi.fn();
    await (await client(stored, { onSessionRefused: refused })).postData('login', {});
    expect(refused).not.toHaveBeenCalled();
  });

  it('is not told when the token was replaced while the request was out', async () => {
    // The delay holds the 401 back until the token has been replaced below.
    server.answer('user-data', { ...refusal, delayMs: 100 });
    const refused = vi.fn();
    const api = await client({ token: 'old' }, { onSessionRefused: refused });
    // Deliberately not awaited: the request has to be under way with the old token when the new
    // one is set. Its refusal concerns the old session and must not end the new one.
    const pending = api.postRead('user-data');
    api.token = 'new';
    api.updateHeader('new');
    await pending;
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('answers of the service', () => {
  // Three calls but two tells: the 500 does not count as a service answer here.
  it('are told after each 200, to postRead and postData alike, until the listener stops', async () => {
    server.answer('ok', { body: '{}' });
    server.answer('broken', { status: 500, body: 'Server Error' });
    const api = await client();
    let told = 0;
    const stop = api.onServiceAnswer(() => told++);
    await api.postRead('ok');
    await api.postData('ok', { a: '1' });
    await api.postRead('broken');
    // Waiting one timer turn lets a listener that is called slightly after the response has
    // resolved still be counted. The same wait before the zero and unchanged counts keeps those
    // checks from passing too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(told).toBe(2);
    stop();
    await api.postRead('ok');
    await new Promise((resolve) => setTimeout(resolve));
    expect(told).toBe(2);
  });

  it('are not told when no answer came', async () => {
    const prefs = await PreferencesStore.open(memoryBackend());
    const api = new ApiClient(prefs, { baseUrl: await refusingBaseUrl() });
    let told = 0;
    api.onServiceAnswer(() => told++);
    // Status 1 shows that the call really ended as a connection failure, so the silence of the
    // listener is not due to some other answer.
    expect((await api.postRead('ok')).statusCode).toBe(1);
    await new Promise((resolve) => setTimeout(resolve));
    expect(told).toBe(0);
  });
});

describe('log', () => {
  const lines = collectDebugLog();

  it('writes the request lines with the header set in its order, the token masked', async () => {
    const api = await client({ token: 'stored-secret-1' });
    server.answer('note/list', {
      body: json({ status: 'success' }),
      headers: { 'Content-Type': 'application/json' },
    });
    await api.postRead('note/list');

    // The order of the names is part of what is checked, and the whole Authorization value,
    // 'Bearer' included, is replaced by asterisks.
    const headerSet =
      '{Content-Type: application/json; charset=UTF-8, Accept: application/json, Authorization: ***}';
    // The exact list also fixes the order and number of the lines. The answer appears twice, first
    // as the raw JSON text and then as the decoded map, printed without quotes.
    expect(lines).toEqual([
      `Api main header ================>${headerSet} `,
      `====> API Call: note/list\nHeader: ${headerSet}`,
      '====> API Response: {"status":"success"}',
      '====> API Response: [200] note/list\n{status: success}',
    ]);
  });

  // Every credential used in the rows below or in the client's header. A new one added to a row
  // has to be added here too, or nothing checks that it stays out of the log.
  const secrets = [
    'pw-Secret-77',
    'issued-token-xyz',
    'reset-code-4821',
    '482193',
    'header-token-5',
  ];

  // The rows place credentials under differing keys, in requests and in answers, among them
  // `access_token`, `tokenResult` and `code`. The last one puts a token beside errors.message,
  // inside the part of a refusal that the client reads.
  it.each<[string, string, Record<string, string>, unknown]>([
    [
      'sign-in',
      'login',
      { username: 'a@b.c', password: 'pw-Secret-77' },
      { status: 'success', data: { access_token: 'issued-token-xyz', token_type: 'Bearer' } },
    ],
    [
      'registration',
      'register',
      {
        firstname: 'A',
        email: 'a@b.c',
        password: 'pw-Secret-77',
        password_confirmation: 'pw-Secret-77',
      },
      { status: 'success' },
    ],
    [
      'code check',
      'password/verify-code',
      { code: '482193', email: 'a@b.c' },
      { status: 'success', code: '482193' },
    ],
    [
      'password reset',
      'password/reset',
      {
        token: 'reset-code-4821',
        email: 'a@b.c',
        password: 'pw-Secret-77',
        password_confirmation: 'pw-Secret-77',
      },
      { status: 'success', data: { tokenResult: 'issued-token-xyz' } },
    ],
    [
      'a refusal',
      'login',
      { username: 'a@b.c', password: 'pw-Secret-77' },
      { errors: { message: 'no', token: 'issued-token-xyz' } },
    ],
  ])(
    'no credential appears in any line of a %s call and its answer',
    async (_name, path, body, answer) => {
      // The 'Bearer' prefix makes this body invalid as JSON, so masking cannot rely on parsed keys
      // alone and has to work on free text too.
      server.answer(path, {
        status: 200,
        body: `Bearer issued-token-xyz ${json(answer)}`,
        headers: { 'Content-Type': 'text/plain' },
      });
      // The same answer as real JSON under a second path, this time as a 422, so that the refusal
      // branch and its log lines are covered as well.
      server.answer(`${path}-json`, {
        status: 422,
        body: json(answer),
        headers: { 'Content-Type': 'application/json' },
      });
      const api = await client({ token: 'header-token-5' });
      await api.postData(path, body);
      await api.postData(`${path}-json`, body);
      // postRead sends no body but receives the same secrets, so its answer lines are checked too.
      await api.postRead(`${path}-json`);

      // Guards against an empty success: with nothing logged the loop below would pass without
      // checking a line. The next check makes sure request bodies are among the lines.
      expect(lines.length).toBeGreaterThanOrEqual(8);
      expect(lines.some((line) => line.startsWith('====> API Body: {'))).toBe(true);
      for (const line of lines) {
        for (const secret of secrets) expect(line).not.toContain(secret);
      }
    },
  );
});
