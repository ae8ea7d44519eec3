/*
 * Tests the server as a whole: what its data folder keeps over a restart, what the reset hook
 * clears, and how it delivers the built app. Most tests start a server of their own, with options
 * or folders suited to the case, and shut it down in a finally block so that a failed check leaves
 * nothing running. Two of the tests for serving the app share one server and must run in order.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { get } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { api, call, signIn, startTestServer, STUDENT, tempDir, type TestServer } from './support';

describe('the database', () => {
  const root = tempDir();
  // Needed because the restart test closes its servers with close, which leaves the data folder on
  // disk.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is created and seeded in a data folder that does not exist yet, and kept across restarts', async () => {
    // Three levels are missing, so the server has to create the parent folders too.
    const dataDir = join(root, 'not', 'there', 'yet');
    const first = await startTestServer({ dataDir });
    const newUser = {
      firstname: 'Kai Moreno',
      email: 'kai@example.test',
      password: 'kai-pass',
      password_confirmation: 'kai-pass',
    };
    // Declared outside the try block because the checks after the restart compare against both
    // values.
    let token: string;
    let topicsBefore: unknown;
    try {
      ({ token } = await signIn(first));
      topicsBefore = (await api(first, 'note/list', { token })).body.data.datalist;
      await api(first, 'register', { body: newUser });
      // A second sign-in, made for the user id. The token from the first one stays in use below,
      // so signing in again must not cancel earlier tokens.
      const { userId } = await signIn(first);
      await api(first, 'note/change-note-bookmark-status', {
        token,
        body: { user_id: String(userId), blog_id: '5' },
      });
      await api(first, 'note/read-status', { token, body: { read_note: '4', category: '2' } });
    } finally {
      // Must finish before the second server opens the same folder, and runs even if a request
      // above fails.
      await first.close(); // keeps the folder
    }

    const second = await startTestServer({ dataDir });
    try {
      // same token, same account data; the course is not seeded twice
      const profile = await api(second, 'user-data', { token });
      expect(profile.status).toBe(200);
      const topics = (await api(second, 'note/list', { token })).body.data.datalist;
      // Seeding again on the second start would add topics or change their ids, and either would
      // break this equality.
      expect(topics.map((t: { id: number }) => t.id)).toEqual(
        (topicsBefore as { id: number }[]).map((t) => t.id),
      );
      // Progress was reported for category 2, so this relies on the first sub-topic of the first
      // topic having that id and at least 4 items.
      expect(topics[0].child[0].read_note).toBe(4);
      const saved = await api(
        second,
        `note/get-note-bookmark?page=1&user_id=${profile.body.data.list.id}`,
        { token },
      );
      expect(saved.body.data.list.data.map((n: { id: number }) => n.id)).toEqual([5]);
      // The account was registered before the restart, so this shows that new users are kept and
      // not just the seeded ones.
      const login = await api(second, 'login', {
        body: { username: newUser.email, password: newUser.password },
      });
      expect(login.body.status).toBe('success');
    } finally {
      await second.close();
    }
  });

  it('is reset to the seeded course by the test hook', async () => {
    // Starts with testHooks switched on for the reset request below.
    const server = await startTestServer({ testHooks: true });
    try {
      const { token, userId } = await signIn(server);
      // Leaves a bookmark, a new account and a token behind, so that the reset has something of
      // each to remove.
      await api(server, 'note/change-note-bookmark-status', {
        token,
        body: { user_id: String(userId), blog_id: '5' },
      });
      await api(server, 'register', {
        body: {
          firstname: 'Temp User',
          email: 'temp@example.test',
          password: 'temp-pass',
          password_confirmation: 'temp-pass',
        },
      });
      expect((await call(server, '__test/reset', { body: {} })).body).toEqual({ status: 'ok' });

      // The old token must go with the reset, which is why the test signs in again for the
      // remaining checks.
      expect((await api(server, 'user-data', { token })).status).toBe(401);
      const again = await signIn(server);
      // Seeding has to hand out the same user ids each time, or ids remembered from before a reset
      // would point at someone else.
      expect(again.userId).toBe(userId);
      const saved = await api(server, `note/get-note-bookmark?page=1&user_id=${userId}`, {
        token: again.token,
      });
      expect(saved.body.data.list.data).toEqual([]);
      const temp = await api(server, 'login', {
        body: { username: 'temp@example.test', password: 'temp-pass' },
      });
      expect(temp.body.status).toBe('error');
    } finally {
      await server.stop();
    }
  });
});

describe('serving the app', () => {
  // Started by the first test and reused by the compression test, which therefore cannot run
  // alone. The optional call in afterAll covers a first test that failed before the server was up.
  let server: TestServer;
  const appDir = tempDir('corvane-app-');
  afterAll(async () => {
    await server?.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the built app at "/", its files, and the app for every page address', async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Dr Corvane Radiology</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log("app");');
    server = await startTestServer({ staticDir: appDir });

    // Only "/" corresponds to a file here. The other two are addresses inside the app, which must
    // get index.html so that a reload or a bookmark works.
    for (const path of ['/', '/home-screen', '/notes-dashboard?categoryId=2&categoryName=Chest']) {
      const page = await fetch(`${server.url}${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Dr Corvane Radiology</title>');
    }
    const script = await fetch(`${server.url}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    // Missing assets, API paths and images must not fall back to index.html, or a browser would
    // receive a page where it expects a script, data or an image.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/api/unknown`)).status).toBe(404);
    expect(
      (await fetch(`${server.url}/corvane/assets/admin/images/spotters/none.svg`)).status,
    ).toBe(404);
  });

  it('sends the app compressed to a browser that accepts it, and plain to one that does not', async () => {
    // 54 characters repeated 400 times make 21,600, text that compresses very well. The file is
    // written after the server has started, so the server must also find files added later.
    const code = 'export const lesson = "Reading the chest radiograph";\n'.repeat(400);
    writeFileSync(join(appDir, 'assets', 'big.js'), code);
    // Uses node:http because fetch unpacks compressed bodies by itself, which would hide the bytes
    // that were really sent.
    const raw = (path: string, encoding: string) =>
      new Promise<{ encoding?: string; body: Buffer; policy?: string }>((done, fail) => {
        get(`${server.url}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({
              encoding: res.headers['content-encoding'],
              body: Buffer.concat(chunks),
              policy: res.headers['content-security-policy'] as string | undefined,
            }),
          );
        }).on('error', fail);
      });
    const unpack: Record<string, (b: Buffer) => Buffer> = {
      gzip: gunzipSync,
      br: brotliDecompressSync,
    };
    for (const encoding of ['gzip', 'br']) {
      const answer = await raw('/assets/big.js', encoding);
      expect(answer.encoding).toBe(encoding);
      // Less than 2,160 of the 21,600 bytes, which a mere content-encoding label on plain data
      // could not reach.
      expect(answer.body.length).toBeLessThan(code.length / 10);
      expect(unpack[encoding]!(answer.body).toString()).toBe(code);
    }
    // "identity" asks for no compression, so the header must be absent and the bytes equal to the
    // source.
    const plain = await raw('/assets/big.js', 'identity');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(code);
  });

  it('sends the page policy with frame-ancestors as a header on every page address', async () => {
    // Needs its own folder and server, since the index.html shared by the tests above carries no
    // policy.
    const policyDir = tempDir('corvane-policy-');
    writeFileSync(
      join(policyDir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'"></head>`,
    );
    const withPolicy = await startTestServer({ staticDir: policyDir });
    try {
      for (const path of ['/', '/index.html', '/notes?x=1']) {
        const page = await fetch(`${withPolicy.url}${path}`);
        // The header must be the policy of the meta element with frame-ancestors added. Browsers
        // ignore that directive in a meta element, so it takes effect only as a header.
        expect(page.headers.get('content-security-policy')).toBe(
          "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
        );
      }
    } finally {
      await withPolicy.stop();
      rmSync(policyDir, { recursive: true, force: true });
    }
  });

  it('says clearly when the app has not been built', async () => {
    // Points at a folder that does not exist. The server must still start and answer the API, with
    // 503 for page addresses only.
    const apiOnly = await startTestServer({ staticDir: join(appDir, 'nothing-here') });
    try {
      const page = await fetch(`${apiOnly.url}/home-screen`);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('npm run build');
      const login = await api(apiOnly, 'login', {
        body: { username: STUDENT.email, password: STUDENT.password },
      });
      expect(login.body.status).toBe('success');
    } finally {
      await apiOnly.stop();
    }
  });
});
