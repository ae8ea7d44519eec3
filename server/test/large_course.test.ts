/*
 * Runs the service on a course of the sizes in LARGE_COURSE and checks topic lists, a long note,
 * paging, saved items and title search. One server and one sign-in serve all the tests, so a test
 * that changed rows would affect those after it. Expected counts mostly come from LARGE_COURSE,
 * while expected titles rely on generated spotters being numbered by their place in the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_COURSE } from '../src/large_course';
import { api, signIn, startTestServer, type TestServer } from './support';

let server: TestServer;
let token: string;
let userId: number;

// The large course is built while the server starts, so the hook gets 30 seconds instead of the
// default limit.
beforeAll(async () => {
  server = await startTestServer({ course: 'large' });
  ({ token, userId } = await signIn(server));
}, 30_000);
afterAll(() => server.stop());

interface Topic {
  id: number;
  name: string;
  parent_id: number | null;
  notes_count?: number;
  child: Topic[];
}

const LISTS = [
  ['notes', 'note/list'],
  ['basics', 'basic-category/list'],
  ['munchies', 'category-munchie/list'],
  ['watch', 'watch-and-learn-category/list'],
] as const;

async function topics(list: string): Promise<Topic[]> {
  const answer = await api(server, list, { token });
  expect(answer.status).toBe(200);
  return answer.body.data.datalist as Topic[];
}

describe('the large course', () => {
  it.each(LISTS)('has %s topics by the hundred, each with its own sub-topics', async (_s, list) => {
    const all = await topics(list);
    // The demo topics are part of this total, which is why the last generated topic carries the
    // total as its number.
    expect(all).toHaveLength(LARGE_COURSE.topicsPerSection);
    expect(all[0]!.child).toHaveLength(LARGE_COURSE.subTopicsOfFirstTopic);
    for (const topic of all) {
      expect(topic.child.length).toBeGreaterThan(0);
      for (const child of topic.child) expect(child.parent_id).toBe(topic.id);
    }
    // The demo course comes first, as it is: its first topic keeps its name.
    expect(all.at(-1)!.name).toBe(`Topic ${LARGE_COURSE.topicsPerSection}`);
  });

  it('keeps the demo course in front: Notes still opens on Chest Imaging', async () => {
    const first = (await topics('note/list'))[0]!;
    expect(first.name).toBe('Chest Imaging');
    expect(first.child[0]!.name).toBe('Reading the Chest Radiograph');
  });

  it('has a long page with many images second in the first sub-topic of Notes', async () => {
    const first = (await topics('note/list'))[0]!;
    const sub = first.child[0]!;
    const answer = await api(server, `note/category-notes?page=1&category=${sub.id}`, { token });
    const page = answer.body.data.notes;
    // Taking the first two rows by place makes their order part of the test.
    const [opening, long] = page.data as [{ title: string }, { title: string; content: string }];
    expect(opening.title).toBe('A system before you look');
    expect(long.title).toBe('The long page');
    expect(long.content.length).toBeGreaterThanOrEqual(LARGE_COURSE.bigPageChars);
    expect(long.content.match(/<img /g)).toHaveLength(LARGE_COURSE.bigPageImages);
    // Its images are the ones the service serves.
    const image = /src="([^"]+)"/.exec(long.content)![1];
    // The src is a path from the root, so it is joined to the server's address unchanged.
    const served = await fetch(server.url + image);
    expect(served.status).toBe(200);
    // The page's total and the count in the topic list come from two answers and must agree.
    expect(page.total).toBe(sub.notes_count);
  });

  // Pages hold ten rows. With ten thousand spotters, page 1000 is the last and is full; page 1001
  // has no rows but still reports the same total and last page.
  it.each([
    ['the first page', 1, 10],
    ['a page in the middle', 500, 10],
    ['the last page, a full one', LARGE_COURSE.spotters / 10, 10],
    ['a page past the end', LARGE_COURSE.spotters / 10 + 1, 0],
  ])('pages ten thousand spotters: %s', async (_case, page, size) => {
    const answer = await api(server, `spotters/list?page=${page}`, { token });
    const list = answer.body.data.datalist;
    expect(list.data).toHaveLength(size);
    expect(list.total).toBe(LARGE_COURSE.spotters);
    expect(list.last_page).toBe(LARGE_COURSE.spotters / 10);
    expect(list.current_page).toBe(page);
    const positions = (list.data as { title: string }[]).map((s) => s.title);
    // Page 500 must open with case (500 - 1) * 10 + 1 = 4991. The first page is left out because
    // demo spotters with titles of their own open it, and the page past the end has no first row.
    if (page > 1 && size > 0) expect(positions[0]).toBe(`Spotter case ${(page - 1) * 10 + 1}`);
  });

  it('counts a short last page from its own rows', async () => {
    const first = (await topics('note/list'))[0]!;
    // The last sub-topic of the first topic. The test relies on its notes fitting on one page.
    const small = first.child.at(-1)!;
    const answer = await api(server, `note/category-notes?page=1&category=${small.id}`, { token });
    const page = answer.body.data.notes;
    expect(page.total).toBe(small.notes_count);
    expect(page.data).toHaveLength(small.notes_count!);
    expect(page.last_page).toBe(1);
  });

  it('gives each demo account two thousand saved items', async () => {
    const total = async (list: string) =>
      (await api(server, `${list}?page=1&user_id=${userId}`, { token })).body.data.list
        .total as number;
    const saved = await Promise.all(
      ['spotters/get-bookmark', 'note/get-note-bookmark', 'osce/get-osce-bookmark'].map(total),
    );
    // The saved items are spread over three kinds of bookmark, and only their sum is checked.
    expect(saved.reduce((a, b) => a + b, 0)).toBe(LARGE_COURSE.savedPerAccount);
  });

  it.each([
    ['a title found through the index', 'Spotter case 999'],
    ['the same in capitals', 'SPOTTER CASE 999'],
  ])('searches ten thousand spotters: %s', async (_case, text) => {
    const answer = await api(server, `search?title=${encodeURIComponent(text)}`, { token });
    const titles = (answer.body.data.datalist.spotters as { title: string }[]).map((s) => s.title);
    // The match is on part of the title, so 999 also finds 9990 to 9999: eleven hits, in order of
    // number.
    expect(titles).toEqual([
      'Spotter case 999',
      ...Array.from({ length: 10 }, (_, i) => `Spotter case 999${i}`),
    ]);
  });

  it('answers text that a thousand titles hold with the first fifty in order', async () => {
    // Demo spotters take the lowest places, so no generated title is numbered 1 or 10 to 19. The
    // first match is therefore 100, and 100 to 149 fill the fifty.
    const answer = await api(server, 'search?title=spotter%20case%201', { token });
    const titles = (answer.body.data.datalist.spotters as { title: string }[]).map((s) => s.title);
    // The generated cases follow the demo's few, in the order of their numbers.
    expect(titles).toEqual(Array.from({ length: 50 }, (_, i) => `Spotter case ${100 + i}`));
  });

  it('finds text shorter than three characters by looking at every title', async () => {
    const answer = await api(server, 'search?title=27', { token });
    const titles = (answer.body.data.datalist.spotters as { title: string }[]).map((s) => s.title);
    expect(titles).toHaveLength(50);
    expect(titles[0]).toBe('Spotter case 27');
    for (const title of titles) expect(title).toContain('27');
    // The text sent is "9%". As a wildcard the percent sign would let it match every title with a
    // 9; taken literally, it matches none.
    const none = await api(server, 'search?title=9%25', { token });
    expect(none.body.data.datalist.spotters).toEqual([]);
  });
});
