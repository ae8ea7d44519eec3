/*
 * Pins the masked form of log output, first by formatting sample values, then by running the debug
 * logger under stubbed environments. The formatter is imported once at the top, while the logger
 * is imported afresh inside a helper, because whether it writes depends on the environment at load
 * time. That helper returns the captured console lines for comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatForLog } from './log';

describe('formatForLog', () => {
  // In the row with text that is not whole JSON, the leading `oops` keeps the text from being
  // parsed, so the pair pattern does the masking. It steps over the escaped quote in the password,
  // puts a quoted mask in place of the bare 123456, and cannot match `"data":{`, so the inner
  // access_token is matched as a pair of its own.
  it.each<[string, unknown, string]>([
    [
      'a header set',
      { Accept: 'application/json', Authorization: 'Bearer abc123' },
      '{Accept: application/json, Authorization: ***}',
    ],
    [
      'a login body',
      { username: 'a@b.c', password: 'hunter2' },
      '{username: a@b.c, password: ***}',
    ],
    [
      'absent values',
      { email: 'a@b.c', password_confirmation: undefined, note: null },
      '{email: a@b.c, password_confirmation: ***, note: null}',
    ],
    [
      'nested objects and lists',
      { status: 'success', data: { access_token: 'tok', list: [{ code: '123456', id: 4 }] } },
      '{status: success, data: {access_token: ***, list: [{code: ***, id: 4}]}}',
    ],
    [
      'a credential that is itself an object',
      { tokenResult: { plain: 'x' }, ok: true },
      '{tokenResult: ***, ok: true}',
    ],
    [
      'a Map',
      new Map([
        ['token', 't'],
        ['page', '2'],
      ]),
      '{token: ***, page: 2}',
    ],
    ['plain text', 'Connection refused', 'Connection refused'],
    [
      'a JSON text',
      '{"status":"success","data":{"access_token":"tok"}}',
      '{"status":"success","data":{"access_token":"***"}}',
    ],
    ['a JSON list text', '[{"token":"t1"},{"id":2}]', '[{"token":"***"},{"id":2}]'],
    [
      'a bearer value in text',
      'sent Bearer abc.def-123 to the service',
      'sent Bearer *** to the service',
    ],
    [
      'credential pairs in text that is not whole JSON',
      'oops {"email":"a@b.c","password":"pw\\"x","code": 123456, "data":{"access_token":"tok"}',
      'oops {"email":"a@b.c","password":"***","code": "***", "data":{"access_token":"***"}',
    ],
    ['a JSON text nested in a value', { body: '{"password":"pw"}' }, '{body: {"password":"***"}}'],
  ])('%s', (_name, value, expected) => {
    expect(formatForLog(value)).toBe(expected);
  });
});

describe('debugLog', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function linesWritten(env: { DEV: boolean; VITE_DEBUG_LOG: string }): Promise<string[]> {
    vi.stubEnv('DEV', env.DEV);
    vi.stubEnv('VITE_DEBUG_LOG', env.VITE_DEBUG_LOG);
    // Must follow the stubs and precede the import, so that the modules are evaluated again under
    // the stubbed values.
    vi.resetModules();
    const { debugLog } = await import('./log');
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    debugLog('Header: Authorization: Bearer live-token-9');
    // A line made on demand is made only when it is written.
    debugLog(() => {
      lines.push('(made)');
      return 'Body: Bearer made-token-1';
    });
    return lines;
  }

  // `(made)` precedes the body line because the logger calls the function before writing; the
  // empty list expected in production also shows that the function was not called.
  const written = ['Header: Authorization: Bearer ***', '(made)', 'Body: Bearer ***'];
  it.each([
    ['development', { DEV: true, VITE_DEBUG_LOG: '' }, written],
    ['production', { DEV: false, VITE_DEBUG_LOG: '' }, []],
    ['production with VITE_DEBUG_LOG=1', { DEV: false, VITE_DEBUG_LOG: '1' }, written],
  ])('in %s writes %j', async (_name, env, expected) => {
    expect(await linesWritten(env)).toEqual(expected);
  });
});
