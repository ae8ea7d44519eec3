/// <reference types="node" />
// Test-only: the stand-in teaching service on a free port with a fresh database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../../server/src/app';

export interface StandInService {
  /** The API root, ending in "/api/". */
  readonly baseUrl: string;
  /** Registers and signs in a new user; the token and profile id of every request of a test. */
  newUser(): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

let users = 0;

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The stand-in service for the tests of the file (or of the `describe` block it is called in):
 * started before them, closed after them.
 */
export function standInServiceForTests(): StandInService {
  let started: StandInService | undefined;
  beforeAll(async () => {
    started = await startStandInService();
  });
  afterAll(() => started?.close());
  const service = () => {
    if (!started) throw new Error('The stand-in service has not started yet');
    return started;
  };
  return {
    get baseUrl() {
      return service().baseUrl;
    },
    newUser: () => service().newUser(),
    close: () => service().close(),
  };
}

export async function startStandInService(): Promise<StandInService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'drc-unit-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: null,
    log: false,
    // Every test signs in afresh from this one address.
    signInLimit: { perEmail: 10_000, perAddress: 10_000 },
    resetLimit: { perEmail: 10_000, perAddress: 10_000 },
  });
  const baseUrl = `${server.url}/api/`;
  return {
    baseUrl,
    async newUser() {
      const email = `reader${++users}.${process.pid}.${Date.now()}@example.test`;
      const password = 'Radiology1!';
      await post(baseUrl + 'register', {
        firstname: 'Test Reader',
        email,
        password,
        password_confirmation: password,
      });
      const login = await post(baseUrl + 'login', { username: email, password });
      const token = (login['data'] as { access_token: string }).access_token;
      const profile = await post(baseUrl + 'user-data', {}, token);
      const id = (profile['data'] as { list: { id: number } }).list.id;
      return { token, id };
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
