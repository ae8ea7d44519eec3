/*
 * Checks over HTTP that case images, found or missing, can be read from other origins, while the
 * app's own page gives no such permission.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_PATH } from '../src/app';
import { startTestServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

// The Android app's origin, and a web build served from another host.
const ORIGINS = ['https://localhost', 'https://study.example.org'];

describe('case images read from another origin', () => {
  it.each(ORIGINS)('an image answers %s that any origin may read it', async (origin) => {
    // Node's fetch does not enforce CORS as a browser does, so the test has to look at the header
    // itself.
    const image = await fetch(`${server.url}${IMAGE_PATH}osce/breathless-after-a-fall.svg`, {
      headers: { Origin: origin },
    });
    expect(image.status).toBe(200);
    expect(image.headers.get('access-control-allow-origin')).toBe('*');
    // Still nothing runs when it is opened on its own.
    expect(image.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a missing image says so readably too, so a download can leave it out', async () => {
    const missing = await fetch(`${server.url}${IMAGE_PATH}spotters/none.svg`, {
      headers: { Origin: ORIGINS[0]! },
    });
    // Without the header on the 404, a browser would hide the status from the calling page, which
    // could then not tell a missing image from a failed connection.
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
  });

  it("the app's own pages say nothing of the kind", async () => {
    const page = await fetch(`${server.url}/`, { headers: { Origin: ORIGINS[1]! } });
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });
});
