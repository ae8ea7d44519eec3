import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';

export const STUDENT = { email: 'student@drcorvane.test', password: 'Radiology1!' };
export const REGISTRAR = { email: 'registrar@drcorvane.test', password: 'Fracture2!' };

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Lines the service wrote to its console (reset codes). */
  printed: string[];
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
}

export function tempDir(prefix = 'corvane-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Sign-in (and reset) limits high enough for suites that sign the same accounts in many times. */
export const TEST_SIGN_IN_LIMIT = { perEmail: 10_000, perAddress: 10_000 };

/** A service on a free port with a fresh database in a new temporary folder. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const printed: string[] = [];
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: null,
    print: (line) => printed.push(line),
    signInLimit: TEST_SIGN_IN_LIMIT,
    resetLimit: TEST_SIGN_IN_LIMIT,
    ...options,
    dataDir,
  });
  return {
    ...server,
    dataDir,
    printed,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  contentType: string;
  // The members of a JSON answer are read freely in the tests.
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
}

export interface CallOptions {
  token?: string | null;
  /** A JSON object to send, or a raw text body; absent sends a zero-length body. */
  body?: Record<string, unknown> | string;
  contentType?: string;
  method?: string;
  headers?: Record<string, string>;
}

/** One request as the app sends it: POST, JSON content type, the bearer header always present. */
export async function call(
  server: RunningServer,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? 'application/json; charset=UTF-8',
    Accept: 'application/json',
    Authorization: `Bearer ${options.token ?? 'null'}`,
    ...options.headers,
  };
  const body =
    options.body === undefined
      ? ''
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const response = await fetch(`${server.url}/${path}`, {
    method: options.method ?? 'POST',
    headers,
    body: options.method === 'GET' || options.method === 'HEAD' ? undefined : body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: parsed,
    text,
  };
}

export const api = (server: RunningServer, path: string, options: CallOptions = {}) =>
  call(server, `api/${path}`, options);

export async function signIn(
  server: RunningServer,
  account = STUDENT,
): Promise<{ token: string; userId: number }> {
  const login = await api(server, 'login', {
    body: { username: account.email, password: account.password },
  });
  if (login.body?.status !== 'success') throw new Error(`sign-in failed: ${login.text}`);
  const token = login.body.data.access_token as string;
  const profile = await api(server, 'user-data', { token });
  return { token, userId: profile.body.data.list.id as number };
}
