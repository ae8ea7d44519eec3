// Test-only helpers: the set-up that the tests against a local service share.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { LocalTestServer } from './local_test_server';

/**
 * A real HTTP server on a free local port for the tests of the file (or of the `describe` block
 * it is called in): started before them, stopped after them. Each test sees only the requests it
 * sent, and with `answersPerTest` only the answers it set (the others are 404).
 */
export function localServerForTests(options: { answersPerTest?: boolean } = {}): LocalTestServer {
  const server = new LocalTestServer();
  beforeAll(() => server.start());
  beforeEach(() => {
    server.received.length = 0;
    if (options.answersPerTest) server.forgetAnswers();
  });
  afterAll(() => server.stop());
  return server;
}

/** The debug log each test writes, one entry a line; the console itself stays quiet. */
export function collectDebugLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  return lines;
}

/** Keeps the tests' debug lines off the console. */
export function quietDebugLog(): void {
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
}
