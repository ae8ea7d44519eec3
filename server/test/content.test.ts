/*
 * Exercises the content endpoints over HTTP against one server started before the tests, with one
 * signed-in token shared by them. The four lesson sections answer in the same pattern under
 * different paths and keys, so a table drives one set of tests for them, and a second table does
 * the same for the two kinds of cases. Tests first fetch a topic list or a page and use the ids
 * found there in later requests, so few ids are fixed. Progress reports stay in the server between
 * tests, which makes their order matter. The closing block covers refusals, body limits and
 * cross-origin calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_PATH } from '../src/app';
import { api, call, REGISTRAR, signIn, startTestServer, type TestServer } from './support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await signIn(server));
});
afterAll(() => server.stop());

/**
 * The form Date.toISOString writes: UTC with exactly three digits of milliseconds. A time with an
 * offset such as +02:00, or without milliseconds, fails.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Six hex digits in either case. The short form "#abc" does not match.
 */
const COLOUR = /^#[0-9A-F]{6}$/i;

/**
 * The key texts index straight into the answers, so spellings such as "watchs" and "munchiehow"
 * must stay exactly as the server sends them. The closing "as const" keeps each name a literal,
 * which gives expectItem its union of section names.
 */
const SECTIONS = [
  {
    name: 'notes',
    list: 'note/list',
    page: 'note/category-notes',
    pageKey: 'notes',
    details: 'note/note-details',
    detailsKey: 'datalist',
    readStatus: 'note/read-status',
    readKey: 'read_note',
  },
  {
    name: 'basics',
    list: 'basic-category/list',
    page: 'basic-category/category-basic',
    pageKey: 'notes',
    details: 'basic/show',
    detailsKey: 'basicshow',
    readStatus: 'basic-category/read-status',
    readKey: 'read_basic',
  },
  {
    name: 'munchies',
    list: 'category-munchie/list',
    page: 'category-munchie/category-munchie',
    pageKey: 'notes',
    details: 'munchies/show',
    detailsKey: 'munchiehow',
    readStatus: 'category-munchie/read-status',
    readKey: 'read_munchie',
  },
  {
    name: 'watch',
    list: 'watch-and-learn-category/list',
    page: 'watch-and-learn-category/category-watch',
    pageKey: 'watchs',
    details: 'watch-and-learn/show',
    detailsKey: 'watchshow',
    readStatus: 'watch-and-learn-category/read-status',
    readKey: 'read_watch',
  },
] as const;

// The record forms the app decodes, per section.
function expectItem(
  section: (typeof SECTIONS)[number]['name'],
  item: Record<string, unknown>,
  category?: number,
) {
  // toMatchObject ignores extra members, so the server may add fields without breaking this. When
  // no category is passed, any number is accepted for it.
  expect(item).toMatchObject({
    id: expect.any(Number),
    category: category ?? expect.any(Number),
    title: expect.any(String),
    created_at: expect.stringMatching(ISO_TIME),
    updated_at: expect.stringMatching(ISO_TIME),
  });
  if (section === 'watch') {
    expect(item.video_url).toEqual(expect.any(String));
    // A video may have no user, but the member must then be null: undefined fails both halves of
    // the check.
    expect(Number.isInteger(item.user_id) || item.user_id === null).toBe(true);
  } else {
    expect(item.content).toEqual(expect.stringContaining('<'));
  }
  // Munchies carry user_id as text, unlike the integer or null of the watch section.
  if (section === 'munchies') expect(typeof item.user_id).toBe('string');
}

/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll has set
 * by then. Passing another user's token lists the same topics with that user's progress.
 */
async function topics(list: string, as = token) {
  const answer = await api(server, list, { token: as });
  expect(answer.status).toBe(200);
  expect(answer.body.status).toBe('success');
  return answer.body.data.datalist as {
    id: number;
    color: string;
    child: { id: number; notes_count: number; read_note: number }[];
  }[];
}

describe.each(SECTIONS)('$name', (s) => {
  // Must run before the progress test of the same section, because it expects read_note 0 on the
  // sub-topics and that test leaves a stored page behind.
  it('lists topics with coloured sub-topics, their item counts and reading progress', async () => {
    const list = await topics(s.list);
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const topic of list) {
      expect(topic).toMatchObject({ id: expect.any(Number), name: expect.any(String), status: 1 });
      expect(topic.color).toMatch(COLOUR);
      expect(topic.child.length).toBeGreaterThanOrEqual(2);
      expect(topic.child.length).toBeLessThanOrEqual(4);
      for (const child of topic.child) {
        expect(child).toMatchObject({
          parent_id: topic.id,
          name: expect.any(String),
          read_note: 0,
        });
        expect(child.notes_count).toBeGreaterThan(0);
        expect((child as unknown as { color: string }).color).toMatch(COLOUR);
      }
    }
    // A Set drops equal texts, so two topics sharing a colour would make it smaller than the list.
    expect(new Set(list.map((t) => t.color)).size).toBe(list.length);
  });

  it('pages a sub-topic 10 items at a time, with an empty array past the end', async () => {
    const children = (await topics(s.list)).flatMap((t) => t.child);
    // Keeps the earlier sub-topic on a tie. The largest one gives the paging loop the most pages
    // to go through.
    const largest = children.reduce((a, b) => (b.notes_count > a.notes_count ? b : a));
    const lastPage = Math.ceil(largest.notes_count / 10);
    const seen = new Set<number>();
    // Goes one page beyond the last on purpose, to see the empty array there.
    for (let page = 1; page <= lastPage + 1; page += 1) {
      const answer = await api(server, `${s.page}?page=${page}&category=${largest.id}`, { token });
      expect(answer.status).toBe(200);
      const items = answer.body.data[s.pageKey].data as Record<string, unknown>[];
      // With 23 items lastPage is 3, and the pages must hold 10, 10 and 3 items, then 0 on page 4.
      const expected = page <= lastPage ? Math.min(10, largest.notes_count - (page - 1) * 10) : 0;
      expect(items).toHaveLength(expected);
      for (const item of items) {
        expectItem(s.name, item, largest.id);
        seen.add(item.id as number);
      }
    }
    // Ids are collected in a Set, so an item repeated on two pages, or one left out, makes the
    // total fall short of the count.
    expect(seen.size).toBe(largest.notes_count);
  });

  it('answers one item under its own key', async () => {
    const child = (await topics(s.list))[0]!.child[0]!;
    const page = await api(server, `${s.page}?page=1&category=${child.id}`, { token });
    const first = page.body.data[s.pageKey].data[0];
    const answer = await api(server, `${s.details}?id=${first.id}`, { token });
    expect(answer.status).toBe(200);
    // Compares the whole record, so the details request must give the same fields and values as
    // the page did.
    expect(answer.body.data[s.detailsKey]).toEqual(first);
    expectItem(s.name, answer.body.data[s.detailsKey]);
  });

  it('stores the highest page reported per user and shows it as read_note, never above the count', async () => {
    const child = (await topics(s.list))[1]!.child[0]!;
    // Sends both members as texts, since numbers in their place are answered with 422.
    const report = (read: string) =>
      api(server, s.readStatus, { token, body: { [s.readKey]: read, category: String(child.id) } });
    expect((await report('2')).body.status).toBe('success');
    // A lower page after a higher one must not move progress back: after 2 and then 1 the list
    // still shows 2.
    await report('1');
    const after = (await topics(s.list))[1]!.child[0]!;
    expect(after.read_note).toBe(2);
    // Five past the end is capped: with 12 items a report of 17 shows as 12.
    await report(String(child.notes_count + 5));
    expect((await topics(s.list))[1]!.child[0]!.read_note).toBe(child.notes_count);

    // Progress belongs to the user, so a second account still sees 0 on the sub-topic that the
    // first has just finished.
    const other = await signIn(server, REGISTRAR);
    expect((await topics(s.list, other.token))[1]!.child[0]!.read_note).toBe(0);
  });

  // In the two bad-page rows the category is a real one, so only the page can cause the 422.
  // Adding 100000 gives a well-formed id that no sub-topic is expected to have, hence 404 and not
  // 422.
  it.each([
    ['an unknown sub-topic', (id: number) => `?page=1&category=${id + 100000}`, 404],
    ['a page of 0', (id: number) => `?page=0&category=${id}`, 422],
    ['a page that is not a number', (id: number) => `?page=two&category=${id}`, 422],
    ['no category', () => '?page=1', 422],
  ])('refuses a page request with %s', async (_case, query, status) => {
    const child = (await topics(s.list))[0]!.child[0]!;
    const answer = await api(server, `${s.page}${query(child.id)}`, { token });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.errors.message).toBe('string');
  });

  it('refuses details of an item of another section, and a report on a sub-topic of another section', async () => {
    // Picks the first section that differs: basics when testing notes, and notes when testing the
    // other three.
    const otherSection = SECTIONS.find((o) => o.name !== s.name)!;
    const otherChild = (await topics(otherSection.list))[0]!.child[0]!;
    const otherItem = (
      await api(server, `${otherSection.page}?page=1&category=${otherChild.id}`, { token })
    ).body.data[otherSection.pageKey].data[0];
    // Holds only while item ids are not reused between sections. If two sections both had an item
    // 1, this request would find one and answer 200.
    expect((await api(server, `${s.details}?id=${otherItem.id}`, { token })).status).toBe(404);
    const report = await api(server, s.readStatus, {
      token,
      body: { [s.readKey]: '1', category: String(otherChild.id) },
    });
    expect(report.status).toBe(404);
  });
});

describe('the demo course', () => {
  it('has sub-topics that span three pages', async () => {
    const counts = (await topics('note/list')).flatMap((t) => t.child.map((c) => c.notes_count));
    // More than 20 items at 10 a page means that a third page exists.
    expect(counts.filter((n) => n > 20).length).toBeGreaterThanOrEqual(2);
  });

  it('uses the several YouTube address forms', async () => {
    const child = (await topics('watch-and-learn-category/list'))[0]!.child[0]!;
    const urls: string[] = [];
    for (const page of [1, 2, 3]) {
      const answer = await api(
        server,
        `watch-and-learn-category/category-watch?page=${page}&category=${child.id}`,
        {
          token,
        },
      );
      urls.push(...answer.body.data.watchs.data.map((v: { video_url: string }) => v.video_url));
    }
    // The last pattern is a bare 11-character video id. It is anchored at both ends, so a full
    // address cannot satisfy it by containing one.
    for (const form of [
      /youtube\.com\/watch\?v=/,
      /youtu\.be\//,
      /\/embed\//,
      /\/shorts\//,
      /^[A-Za-z0-9_-]{11}$/,
    ]) {
      expect(urls.some((u) => form.test(u))).toBe(true);
    }
  });

  it('writes lessons with headings, lists, emphasis and a table', async () => {
    // Gathers the first page of each sub-topic into one text, so the tags may be spread over
    // different lessons.
    const bodies: string[] = [];
    for (const topic of await topics('note/list')) {
      for (const child of topic.child) {
        const answer = await api(server, `note/category-notes?page=1&category=${child.id}`, {
          token,
        });
        bodies.push(...answer.body.data.notes.data.map((n: { content: string }) => n.content));
      }
    }
    const all = bodies.join('\n');
    for (const tag of ['<h3>', '<ul>', '<ol>', '<strong>', '<em>', '<table>'])
      expect(all).toContain(tag);
  });
});

describe.each([
  {
    kind: 'spotters',
    list: 'spotters/list',
    details: 'spotters/spotters-details',
    folder: 'spotters',
    least: 25,
  },
  { kind: 'osce', list: 'osce/list', details: 'osce/osce-details', folder: 'osce', least: 15 },
])('$kind cases', (c) => {
  // Stops at the first empty page and has no other bound, so it depends on the server answering an
  // empty array past the end.
  async function allCases() {
    const cases: Record<string, any>[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
    for (let page = 1; ; page += 1) {
      const answer = await api(server, `${c.list}?page=${page}`, { token });
      expect(answer.status).toBe(200);
      const data = answer.body.data.datalist.data;
      if (data.length === 0) return cases;
      expect(data.length).toBeLessThanOrEqual(10);
      cases.push(...data);
    }
  }

  it('pages the cases under data.datalist.data', async () => {
    const cases = await allCases();
    expect(cases.length).toBeGreaterThanOrEqual(c.least);
    // Equal sizes show that no case came back on two pages.
    expect(new Set(cases.map((x) => x.id)).size).toBe(cases.length);
    for (const item of cases) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.stringMatching(/\.svg$/),
      });
      if (c.kind === 'spotters') {
        expect(item.content).toContain('<p>');
        expect(item.bookmark_status).toBe(0);
        // The category comes embedded as one object despite the plural key, and its id must agree
        // with the case's own category.
        expect(item.categories).toMatchObject({
          id: item.category,
          name: expect.any(String),
          color: expect.stringMatching(COLOUR),
        });
      } else {
        expect(item.question.length).toBeGreaterThanOrEqual(2);
        expect(item.question.length).toBeLessThanOrEqual(4);
        for (const q of item.question) {
          // Each question must point back to the case that contains it.
          expect(q).toMatchObject({
            id: expect.any(Number),
            osce_id: item.id,
            question: expect.any(String),
            answer: expect.any(String),
          });
        }
      }
    }
  });

  it('answers one case under data.datalist', async () => {
    // Takes the third case, at index 2, so the first page must hold at least three.
    const first = (await api(server, `${c.list}?page=1`, { token })).body.data.datalist.data[2];
    const answer = await api(server, `${c.details}?id=${first.id}`, { token });
    expect(answer.body.data.datalist).toEqual(first);
    expect((await api(server, `${c.details}?id=999999`, { token })).status).toBe(404);
  });

  it('serves every case image at its fixed path, without a token', async () => {
    for (const item of await allCases()) {
      // Uses plain fetch, which adds no Authorization header. The case holds only the file name,
      // and the folder comes from the table.
      const image = await fetch(`${server.url}${IMAGE_PATH}${c.folder}/${item.image}`);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      expect(await image.text()).toMatch(/^<svg [^>]*viewBox/);
    }
  });
});

describe('refusals common to every content request', () => {
  // Built while tests are being collected, before beforeAll has run, so it can hold paths but not
  // the token. The ids need not exist in each section and the read-status paths go without a body,
  // because the token must be checked before anything else in the request.
  const CONTENT_REQUESTS = [
    ...SECTIONS.flatMap((s) => [
      s.list,
      `${s.page}?page=1&category=2`,
      `${s.details}?id=1`,
      s.readStatus,
    ]),
    'spotters/list?page=1',
    'spotters/spotters-details?id=1',
    'osce/list?page=1',
    'osce/osce-details?id=1',
    'search?title=chest',
  ];

  it.each(CONTENT_REQUESTS)('%s needs a valid bearer token', async (path) => {
    // From no header value to a near miss: the last entry is the real token with its final
    // character swapped, "a" becoming "b" and anything else becoming "a", so it differs in exactly
    // one place.
    for (const bearer of [
      null,
      '',
      'not-a-token',
      `9999|${'a'.repeat(40)}`,
      token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a'),
    ]) {
      const answer = await api(server, path, { token: bearer });
      expect(answer.status).toBe(401);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      expect(answer.body.errors.message).toBe('Unauthenticated.');
    }
  });

  it('accepts the zero-length JSON body that the app sends', async () => {
    const answer = await api(server, 'note/list', { token, body: '' });
    expect(answer.status).toBe(200);
  });

  // The middle two rows are valid JSON but not objects, and the last is an object with the right
  // names but the wrong types. Each needs its own check after parsing.
  it.each([
    ['bad JSON', '{"read_note": "1",', 'application/json'],
    ['a JSON array', '["1"]', 'application/json'],
    ['a JSON text', '"1"', 'application/json'],
    ['members that are numbers, not texts', '{"read_note": 1, "category": 2}', 'application/json'],
  ])('answers 422 with errors.message for %s', async (_case, body, contentType) => {
    const answer = await api(server, 'note/read-status', { token, body, contentType });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.errors.message).toBe('string');
  });

  it('limits the size of a request body', async () => {
    // The two real members are well formed, so the 40,000 characters of padding are the only
    // reason for a refusal, and 413 must win over 422.
    const body = JSON.stringify({ read_note: '1', category: '2', padding: 'x'.repeat(40_000) });
    const answer = await api(server, 'note/read-status', { token, body });
    expect(answer.status).toBe(413);
    expect(typeof answer.body.errors.message).toBe('string');
  });

  it('lets pages on other origins call the API (preflight and answer)', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with an
    // Authorization header, and it carries no token. Demanding one here would block the app's real
    // calls.
    const preflight = await fetch(`${server.url}/api/note/list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const answer = await fetch(`${server.url}/api/note/list`, {
      method: 'POST',
      headers: { Origin: 'https://localhost', Authorization: `Bearer ${token}` },
    });
    // The actual answer needs the header as well, or the browser withholds the body from the page
    // even after a good preflight.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers other methods with 405 and unknown paths with 404, both as JSON', async () => {
    // Here the path includes "api/", which the calls through api leave out.
    const get = await call(server, 'api/note/list', { method: 'GET', token });
    expect(get.status).toBe(405);
    expect(get.body.errors.message).toContain('POST');
    const unknown = await api(server, 'note/nothing-here', { token });
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.errors.message).toBe('string');
  });
});
