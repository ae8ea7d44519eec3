/*
 * Checks `firstRead` by what reaches a local server: a reused answer leaves the request count
 * unchanged, a refused one adds a request. The shared `read` keeps its slots per repository
 * object, so the fresh `repo` in each test starts with none. The last test drives the same
 * mechanism through a topic section's registry entries and controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { Registry } from '../../platform/registry';
import { topicEntries } from '../../controllers/topic_controller';
import { NotesController } from '../../features/notes/notes_controller';
import { NoteRepo } from '../../features/notes/notes_repo';
import { localServerForTests, quietDebugLog } from '../../test_support/test_hooks';
import { ApiClient } from './api_client';
import { firstRead, READ_AHEAD_MS } from './read_ahead';

const server = localServerForTests();
quietDebugLog();

async function client(stored: Record<string, string> = {}) {
  const prefs = await PreferencesStore.open(memoryBackend(stored));
  return new ApiClient(prefs, { baseUrl: server.baseUrl });
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Compares the whole URL over everything the server has received, so the tests that count use a
 * path of their own.
 */
const sent = (path: string) => server.received.filter((r) => r.url === `/api/${path}`).length;
/** A screen's first read of `path`, as a repository over `api` makes it. */
const read = firstRead((repo: { apiClient: ApiClient }, path: string) =>
  repo.apiClient.postRead(path),
);

describe('reads sent ahead', () => {
  it('the screen takes the answer of the read sent ahead, once, and sends nothing itself', async () => {
    // The delay keeps the first read out while the second touch arrives.
    server.answer('ahead', { body: json({ n: 1 }), delayMs: 50 });
    const repo = { apiClient: await client({ token: 't' }) };
    read.ahead(repo, 'ahead');
    read.ahead(repo, 'ahead'); // a second touch while the first is out
    const taken = await read.take(repo, 'ahead');
    expect(taken.body).toEqual({ n: 1 });
    expect(sent('ahead')).toBe(1);

    await read.take(repo, 'ahead'); // taken once: the next call asks the service again
    expect(sent('ahead')).toBe(2);
  });

  it('a touch while the same read is out sends nothing: the next screen takes that answer', async () => {
    server.answer('ahead-out', { body: json({ n: 2 }), delayMs: 50 });
    const repo = { apiClient: await client() };
    // A `take` fills only the slot's `out`. The touch then adopts that read as `ahead`, and the
    // second `take` gets the same promise; without the touch it would send a second request.
    const own = read.take(repo, 'ahead-out');
    read.ahead(repo, 'ahead-out');
    const taken = await read.take(repo, 'ahead-out');
    await own;
    expect(taken.body).toEqual({ n: 2 });
    expect(sent('ahead-out')).toBe(1);
  });

  it('is not taken under another token: the account changed while it was out', async () => {
    server.answer('ahead-token', { body: '{}' });
    const api = await client({ token: 't' });
    const repo = { apiClient: api };
    read.ahead(repo, 'ahead-token');
    api.token = 'other';
    // Setting the field alone makes the early read stale, but the header set is stored separately
    // and would still carry "Bearer t". The first request keeps the old set, because
    // `updateHeader` replaces the object instead of changing it.
    api.updateHeader(api.token);
    await read.take(repo, 'ahead-token');
    const tokens = server.received
      .filter((r) => r.url === '/api/ahead-token')
      .map((r) => r.headers['authorization']);
    // Sorted because the two requests are independent and may arrive in either order.
    expect(tokens.sort()).toEqual(['Bearer other', 'Bearer t']);
  });

  it('is not taken once it is older than the wait', async () => {
    server.answer('ahead-late', { body: '{}' });
    const repo = { apiClient: await client() };
    const now = vi.spyOn(performance, 'now');
    read.ahead(repo, 'ahead-late');
    // The argument is evaluated before the mock takes effect, so the clock freezes at least 3001
    // ms after the send. At exactly 3000 ms the answer would still be taken.
    now.mockReturnValue(performance.now() + READ_AHEAD_MS + 1);
    await read.take(repo, 'ahead-late');
    now.mockRestore();
    expect(sent('ahead-late')).toBe(2);
  });

  it("a topic section's touch sends the very reads its controller starts with", async () => {
    server.answer('note/list', { body: json({ status: 'success', data: { datalist: [] } }) });
    server.answer('note/category-notes', {
      body: json({ data: { notes: { current_page: 1, data: [{ id: 4 }] } } }),
    });
    const registry = new Registry();
    registry.put(ApiClient, await client({ token: 't' }));
    const entries = topicEntries(NoteRepo, NotesController);
    entries.register(registry);
    const before = server.received.length;

    entries.readAhead(registry).topics();
    entries.readAhead(registry).firstPage('12');
    const controller = registry.find(NotesController);
    await controller.loadTopics();
    await controller.loadPage('1', '12');
    expect(controller.topics).toEqual([]);
    expect(controller.items?.map((item) => item.id)).toEqual([4]);
    // Still two requests after both loads: the controller's path and arguments must match the
    // touch's exactly, or its loads would add their own.
    expect(server.received.slice(before).map((r) => r.url)).toEqual([
      '/api/note/list',
      '/api/note/category-notes?page=1&category=12',
    ]);

    // Another sub-topic's page 1 is its own read; page 2 is never sent ahead.
    entries.readAhead(registry).firstPage('12');
    // The read for "12" stays untaken, since the slot key is the whole argument list: ["1","13"]
    // finds nothing waiting.
    await controller.loadPage('1', '13');
    await controller.loadPage('2', '13');
    // Skips the two requests already checked above.
    expect(server.received.slice(before + 2).map((r) => r.url)).toEqual([
      '/api/note/category-notes?page=1&category=12',
      '/api/note/category-notes?page=1&category=13',
      '/api/note/category-notes?page=2&category=13',
    ]);
  });
});
