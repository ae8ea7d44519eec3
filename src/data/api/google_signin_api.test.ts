/*
 * Runs `GoogleSignInApi.get` against a local HTTP server, so the request is checked as it arrives
 * and the answer passes through real transport and decoding. Each test first sets the answer for
 * `google-login`, then calls `get` and inspects the result, the received request or the collected
 * log lines. The outcomes split three ways: status 200 gives the parsed JSON, another status gives
 * false, and transport or decoding failures reject.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../utils/config';
import { HttpTimeoutError } from '../../platform/http_client';
import { GoogleSignInApi } from './google_signin_api';
import { refusingBaseUrl } from '../../test_support/local_test_server';
import { collectDebugLog, localServerForTests } from '../../test_support/test_hooks';

const server = localServerForTests();
const lines = collectDebugLog();

/**
 * Reads `server.baseUrl` at call time, not while the module loads; an undefined `timeoutMs` falls
 * back to 30 seconds.
 */
const api = (timeoutMs?: number) => new GoogleSignInApi({ baseUrl: server.baseUrl, timeoutMs });

const signedIn = {
  status: 'success',
  userFromDb: { id: 7, firstname: 'Ada', lastname: 'Lé', email: 'ada@example.com' },
  tokenResult: '55|serviceIssuedTokenForAda',
};

describe('GoogleSignInApi.get', () => {
  it('sends an empty multipart form with the service token, and resolves with the JSON', async () => {
    server.answer('google-login', {
      body: new TextEncoder().encode(JSON.stringify(signedIn)),
      headers: { 'Content-Type': 'application/json' },
    });

    expect(await api().get('ya29.google-access_token')).toEqual(signedIn);

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/google-login?token=ya29.google-access_token');
    expect(request.headers['authorization']).toBe(`Bearer ${config.googleLoginServiceToken}`);
    expect(request.headers['accept']).toBe('application/json');
    // `get` sets no content type itself: the boundary is generated with the form, so it has to be
    // read back from the header.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // A form with no fields is only its closing delimiter.
    expect(request.body.toString('latin1').trim()).toBe(`--${boundary}--`);
  });

  it('logs the answer with its credentials masked and never the Google token', async () => {
    server.answer('google-login', { body: JSON.stringify(signedIn) });
    await api().get('ya29.secret-google-token');
    // Proves the answer was logged at all; without it the absence checks below would pass on an
    // empty log.
    expect(lines.join('\n')).toContain('"firstname":"Ada"');
    for (const line of lines) {
      expect(line).not.toContain('serviceIssuedTokenForAda');
      expect(line).not.toContain('secret-google-token');
    }
  });

  it.each([
    [401, 'Unauthorized'],
    [500, 'Internal Server Error'],
  ])('resolves false on %i and logs the reason phrase', async (status, reason) => {
    server.answer('google-login', { status, body: JSON.stringify({ errors: { message: 'no' } }) });
    expect(await api().get('t')).toBe(false);
    expect(lines).toEqual([`Error: ${reason}`]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a time-out',
      () => {
        server.answer('google-login', { hang: true });
        return api(150).get('t');
      },
      HttpTimeoutError,
    ],
    [
      'a refused connection',
      async () => new GoogleSignInApi({ baseUrl: await refusingBaseUrl() }).get('t'),
      TypeError,
    ],
    [
      'a 200 body that is not UTF-8',
      () => {
        // The bytes are "{", 0xFF and "}". 0xFF never occurs in UTF-8, so strict decoding throws a
        // TypeError before `JSON.parse` could throw a SyntaxError.
        server.answer('google-login', { body: Uint8Array.from([0x7b, 0xff, 0x7d]) });
        return api().get('t');
      },
      TypeError,
    ],
  ])('rejects on %s', async (_name, call, error) => {
    await expect(call()).rejects.toBeInstanceOf(error);
  });
});
