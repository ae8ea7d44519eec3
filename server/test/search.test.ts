/*
 * Tests title search through the HTTP route on the demo course. The search helper checks the shape
 * of every answer and reduces it to titles per section, and each table case is compared with a
 * full set of sections, so a stray hit in an unexpected one fails too. The tests share one server
 * and token, except the reseeding test, which starts its own server because a reset would make the
 * shared token useless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, call, signIn, startTestServer, STUDENT, type TestServer } from './support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await signIn(server));
});
afterAll(() => server.stop());

/**
 * These are the keys of the service's answer, letter for letter, so whatchandlearn must stay as it
 * is here.
 */
const KEYS = ['notes', 'spotters', 'osce', 'munchies', 'whatchandlearn', 'basics'] as const;
type Hits = Record<(typeof KEYS)[number], string[]>;

/** Searches as the app does (the text encoded as a query value) and gives the hit titles per key. */
async function search(
  text: string,
  encode: (text: string) => string = encodeURIComponent,
): Promise<Hits> {
  const answer = await api(server, `search?title=${encode(text)}`, { token });
  expect(answer.status).toBe(200);
  expect(answer.body.status).toBe('success');
  const datalist = answer.body.data.datalist;
  // Key order does not matter, but a missing or extra key fails. KEYS is copied first because sort
  // works in place.
  expect(Object.keys(datalist).sort()).toEqual([...KEYS].sort());
  for (const hit of Object.values(datalist).flat() as Record<string, unknown>[]) {
    expect(Number.isInteger(hit.id)).toBe(true);
    expect(typeof hit.title).toBe('string');
    // Category and content may be absent from a hit, but when present they need the right type; a
    // null content fails.
    if ('category' in hit) expect(Number.isInteger(hit.category)).toBe(true);
    if ('content' in hit) expect(typeof hit.content).toBe('string');
  }
  return Object.fromEntries(
    KEYS.map((k) => [k, datalist[k].map((h: { title: string }) => h.title)]),
  ) as Hits;
}

/**
 * Fills in the sections a case leaves out: given just osce, it expects empty lists for the other
 * five.
 */
const only = (hits: Partial<Hits>): Hits =>
  Object.fromEntries(KEYS.map((k) => [k, hits[k] ?? []])) as Hits;

describe('search', () => {
  // In SQL LIKE, "%" and "_" are wildcards and would match almost any title, so here they must
  // find only titles that contain them. Blank or empty text finds nothing rather than everything.
  // The text after a NUL counts too: cut off there, "headache" would find the OSCE title.
  it.each<[string, string, Partial<Hits>]>([
    [
      'one word, across kinds',
      'pneumothorax',
      {
        notes: ['Pneumothorax', 'Tension pneumothorax'],
        spotters: ['Right tension pneumothorax'],
      },
    ],
    [
      'any letter case',
      'PNEUMOTHORAX',
      {
        notes: ['Pneumothorax', 'Tension pneumothorax'],
        spotters: ['Right tension pneumothorax'],
      },
    ],
    [
      'a blank inside the text',
      'tension pneumothorax',
      {
        notes: ['Tension pneumothorax'],
        spotters: ['Right tension pneumothorax'],
      },
    ],
    ['an ampersand', 'Lines & tubes', { notes: ['Lines & tubes on the ICU film'] }],
    ['an apostrophe', "Rigler's", { munchies: ['Rigler\'s "double wall" sign'] }],
    ['double quotes', '"double wall"', { munchies: ['Rigler\'s "double wall" sign'] }],
    ['"%" matching itself', '%', { munchies: ['Cardiothoracic ratio above 50%'] }],
    ['"_" matching itself', '_', { basics: ['Reading MRI series names: AX_T2 and COR_STIR'] }],
    ['"_" inside a word', 'AX_T2', { basics: ['Reading MRI series names: AX_T2 and COR_STIR'] }],
    ['a backslash', '\\', {}],
    ['a NUL character', '\u0000', {}],
    ['a word and a NUL character', 'headache\u0000zzz', {}],
    ['SQL in the text', "'; DROP TABLE users; --", {}],
    ['an always-true SQL condition', "' OR '1'='1", {}],
    ['a video title', 'the ribs', { whatchandlearn: ['The ribs, front and back'] }],
    ['an OSCE title', 'headache', { osce: ['Sudden severe headache'] }],
    ['blanks around the text', '  headache  ', { osce: ['Sudden severe headache'] }],
    ['only blanks', '   ', {}],
    ['an empty text', '', {}],
  ])('finds the right hits for %s', async (_case, text, expected) => {
    expect(await search(text)).toEqual(only(expected));
  });

  it('reads "+" in the query as a blank, as form encoding writes it', async () => {
    // Replaces only the blanks. If the plus sign were kept as a character, no title would match.
    const hits = await search('tension pneumothorax', (t) => t.replace(/ /g, '+'));
    expect(hits.notes).toEqual(['Tension pneumothorax']);
  });

  it('leaves the database intact after SQL in the text', async () => {
    await search("x'); DELETE FROM users; --");
    // Signing in needs the users table and its rows, so this fails if the text was run as SQL.
    const login = await api(server, 'login', {
      body: { username: STUDENT.email, password: STUDENT.password },
    });
    expect(login.body.status).toBe('success');
  });

  it('answers each hit with its id, category, title and content', async () => {
    const answer = await api(server, 'search?title=Tension%20pneumothorax', { token });
    const [note] = answer.body.data.datalist.notes;
    expect(note).toMatchObject({
      id: expect.any(Number),
      category: expect.any(Number),
      title: 'Tension pneumothorax',
    });
    expect(note.content).toContain('<p>');
  });

  it('finds the same after the course is seeded again (the title index follows the rows)', async () => {
    // The testHooks option is on because the test calls the __test/reset route.
    const hooked = await startTestServer({ testHooks: true });
    try {
      const { token: own } = await signIn(hooked);
      const titles = async () =>
        (await api(hooked, 'search?title=pneumothorax', { token: own })).body.data.datalist;
      const before = await titles();
      // Without this check, two empty answers would compare as equal and the test would prove
      // nothing.
      expect(before.notes.length).toBeGreaterThan(0);
      expect((await call(hooked, '__test/reset', { body: {} })).status).toBe(200);
      // The reset empties access_tokens, so the earlier token cannot be used for the second
      // search.
      const { token: again } = await signIn(hooked);
      const after = await api(hooked, 'search?title=pneumothorax', { token: again });
      // Compares ids as well as titles, which works because seeding numbers the rows the same way
      // each time.
      expect(after.body.data.datalist).toEqual(before);
    } finally {
      await hooked.stop();
    }
  });

  // The long title has 201 characters, one past the limit.
  it.each([
    ['no title', 'search', 422],
    ['a title given twice', 'search?title=a&title=b', 422],
    ['a title over 200 characters', `search?title=${'a'.repeat(201)}`, 422],
  ])('refuses %s', async (_case, path, status) => {
    const answer = await api(server, path, { token });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.errors.message).toBe('string');
  });
});
