// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import type { LocalTestServer } from '../test_support/local_test_server';
import { BasicRepo } from '../features/basics/basics_repo';
import { NoteRepo } from '../features/notes/notes_repo';
import { indexedDbUserStore, type UserKeptStore } from '../platform/kept_store';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { standInServiceForTests } from '../test_support/stand_in_service';
import { localServerForTests, quietDebugLog } from '../test_support/test_hooks';
import { openSwitchableLink, type SwitchableLink } from '../test_support/switchable_link';
import { NotesController } from '../features/notes/notes_controller';
import { installProgressQueue, ProgressQueue, REPORTS_NOT_KEPT_TEXT } from './progress_queue';

/**
 * Two servers are used: this one keeps real progress that can be read back, while the local one
 * below gives whatever answer a test sets, including none at all.
 */
const service = standInServiceForTests();
const server = localServerForTests({ answersPerTest: true });
let link: SwitchableLink;

beforeAll(async () => {
  link = await openSwitchableLink(service.baseUrl);
});
afterAll(() => link.close());
quietDebugLog();
// One link serves the whole run, so a test that ends offline, or leaves paths in the record, would
// otherwise disturb the next one.
beforeEach(() => {
  link.online = true;
  link.forwarded.length = 0;
});
afterEach(() => installProgressQueue(undefined));

/**
 * Numbers the databases so that each device starts with an empty store; two devices share reports
 * only when a test hands one's store to the other.
 */
let databases = 0;

/** A signed-in user's device reaching the stand-in service through the link. */
async function device(baseUrl = link.baseUrl, timeoutMs = 5000) {
  // A new user for each device means that progress read back from the service comes from that test
  // alone.
  const user = await service.newUser();
  const prefs = await PreferencesStore.open(memoryBackend({ token: user.token }));
  const api = new ApiClient(prefs, { baseUrl, timeoutMs });
  const kept = indexedDbUserStore(`progress-queue-test-${++databases}`);
  const userId = String(user.id);
  const queue = new ProgressQueue(kept, api, () => userId);
  return { api, kept, queue, userId, notes: new NoteRepo(api), basics: new BasicRepo(api) };
}

interface TopicList {
  data: { datalist: { child: { id: number; notes_count: number; read_note: number }[] }[] };
}

/** The sub-topics of a section with their progress as the service has it. */
async function subTopics(repo: NoteRepo | BasicRepo) {
  const list = (await repo.topicList()).body as TopicList;
  return list.data.datalist.flatMap((topic) => topic.child);
}
/**
 * Asks the service afresh on each call, so it shows what was really stored there; an unknown id
 * gives undefined.
 */
const readOf = async (repo: NoteRepo | BasicRepo, id: number) =>
  (await subTopics(repo)).find((child) => child.id === id)?.read_note;
/**
 * Matches the report paths of both sections, in the order in which the link let them through.
 */
const reportsSent = () => link.forwarded.filter((path) => path.includes('read-status'));

describe('progress reports without a connection', () => {
  it('are kept per user, one per sub-topic at its highest page, oldest first, and sent once when a request next succeeds', async () => {
    const { queue, notes, basics, userId } = await device();
    await queue.flush();
    const [chest] = await subTopics(notes);
    const [basic] = await subTopics(basics);
    if (!chest || !basic) throw new Error('The seeded course has sub-topics');
    link.online = false;

    // The first sub-topic reports pages 2, 4 and 2 with the other section's report in between.
    // Page 4 replaces the first 2 without losing its place at the front, and the last 2 does not
    // lower it again.
    for (const [repo, read, id] of [
      [notes, '2', chest.id],
      [basics, '3', basic.id],
      [notes, '4', chest.id],
      [notes, '2', chest.id],
    ] as const) {
      await queue.send(repo, read, String(id));
    }
    // One report per sub-topic, of its highest page, in the place of its oldest.
    expect((await queue.pending(userId)).map((r) => [r.section, r.read])).toEqual([
      ['notes', '4'],
      ['basics', '3'],
    ]);
    // Another user's id on the same store finds nothing, since reports are filed by user.
    expect(await queue.pending(String(Number(userId) + 1000))).toEqual([]);

    const stop = queue.listen();
    link.online = true;
    link.forwarded.length = 0;
    // No flush is called here: while the queue listens, this successful answer to an unrelated
    // request is what starts the sending.
    expect((await notes.topicList()).statusCode).toBe(200);
    // The kept reports go out after the answer has been returned, so the test polls until the
    // queue is empty instead of checking at once.
    await vi.waitUntil(async () => (await queue.pending(userId)).length === 0);
    stop();
    expect(reportsSent()).toEqual(['/api/note/read-status', '/api/basic-category/read-status']);
    expect(await readOf(notes, chest.id)).toBe(4);
    expect(await readOf(basics, basic.id)).toBe(3);

    // More answers and flushes send nothing again.
    await Promise.all([queue.flush(), queue.flush(), notes.topicList()]);
    await queue.flush();
    // The record was not cleared after the first sending, so 2 means that the overlapping flushes
    // added nothing.
    expect(reportsSent()).toHaveLength(2);
  });

  it('are sent when the platform says the connection is back, and stay while it is not', async () => {
    const { queue, notes, userId } = await device();
    const [chest] = await subTopics(notes);
    if (!chest) throw new Error('The seeded course has sub-topics');
    link.online = false;
    await queue.send(notes, '5', String(chest.id));
    const stop = queue.listen();

    // A flush without a connection must leave the report in place, or progress would be lost on
    // each failed attempt.
    await queue.flush();
    expect(await queue.pending(userId)).toHaveLength(1);

    link.online = true;
    link.forwarded.length = 0;
    // The browser's own event is the only trigger here; no request of the test succeeds first.
    window.dispatchEvent(new Event('online'));
    await vi.waitUntil(async () => (await queue.pending(userId)).length === 0);
    stop();
    expect(reportsSent()).toEqual(['/api/note/read-status']);
    expect(await readOf(notes, chest.id)).toBe(5);
  });

  it('a report answered by the service is not kept, and one the service refuses leaves the queue', async () => {
    const { queue, notes, userId } = await device();
    const [chest] = await subTopics(notes);
    if (!chest) throw new Error('The seeded course has sub-topics');
    link.forwarded.length = 0;
    await queue.send(notes, '1', String(chest.id));
    expect(reportsSent()).toEqual(['/api/note/read-status']);
    // The answer settled the report within `send` itself, so nothing is left for a later flush to
    // repeat.
    expect(await queue.pending(userId)).toEqual([]);

    link.online = false;
    // Sent offline so that it is kept first; the service's refusal of this unknown id then comes
    // during the flush. If a refused report stayed, it would be sent again on every flush.
    await queue.send(notes, '1', '999999');
    link.online = true;
    link.forwarded.length = 0;
    await queue.flush();
    expect(reportsSent()).toEqual(['/api/note/read-status']);
    expect(await queue.pending(userId)).toEqual([]);
  });

  it('a report with no answer within the limit is kept', async () => {
    server.answer('note/read-status', { hang: true });
    // The server accepts the request but does not answer, so the client's 200 ms limit ends it.
    // That counts as no answer, and the report is kept.
    const { queue, notes, userId } = await device(server.baseUrl, 200);
    await queue.send(notes, '3', '12');
    expect(await queue.pending(userId)).toMatchObject([
      { section: 'notes', read: '3', category: '12' },
    ]);
  });

  it("the readers' reports go through the installed queue", async () => {
    const { queue, notes, userId } = await device();
    const [chest] = await subTopics(notes);
    if (!chest) throw new Error('The seeded course has sub-topics');
    installProgressQueue(() => queue);
    const stop = queue.listen();
    // The controller is given only the repo, so its reports can reach this queue only through the
    // installed getter.
    const reader = new NotesController(notes);
    link.online = false;
    await reader.reportProgress('6', String(chest.id));
    expect(await queue.pending(userId)).toMatchObject([{ section: 'notes', read: '6' }]);

    link.online = true;
    await reader.reportProgress('7', String(chest.id));
    await vi.waitUntil(async () => (await queue.pending(userId)).length === 0);
    stop();
    // Page 7 of the same sub-topic took the place of the kept page 6: one report went.
    expect(reportsSent().filter((path) => path === '/api/note/read-status')).toHaveLength(1);
    expect(await readOf(notes, chest.id)).toBe(7);
  });
});

/** A device on a local server that answers as told, with the account switched by the test. */
async function localDevice(
  server: LocalTestServer,
  timeoutMs = 300,
  kept = indexedDbUserStore(`progress-queue-test-${++databases}`),
) {
  const prefs = await PreferencesStore.open(memoryBackend({ token: 'token-a' }));
  const api = new ApiClient(prefs, { baseUrl: server.baseUrl, timeoutMs });
  // The queue reads the user through a function over this object, so a test can switch accounts
  // while a request is still out.
  const account = { userId: 'a' as string | undefined };
  // The queue's clock stands still unless `later` moves it. The client's request limits still run
  // in real time.
  let clock = Date.now();
  const notices: string[] = [];
  const queue = new ProgressQueue(kept, api, () => account.userId, {
    now: () => clock,
    notice: (text) => notices.push(text),
  });
  return {
    api,
    kept,
    queue,
    account,
    notices,
    notes: new NoteRepo(api),
    // User and token are set separately because they can part: a user may be known while the token
    // is gone. The header is updated too, since requests carry the token there.
    signIn(userId: string | undefined, token: string | undefined) {
      account.userId = userId;
      api.token = token;
      api.updateHeader(token);
    },
    later(ms: number) {
      clock += ms;
    },
  };
}

describe('kept reports belong to their account', () => {
  // Pairs each report with its authorization header, so a test can tell whose token carried it.
  const sent = () =>
    server.received
      .filter((r) => r.url.endsWith('read-status'))
      .map((r) => [r.headers.authorization, JSON.parse(r.body.toString()) as unknown]);

  it('a report whose request fails after its user left stays for that user and goes only with their token', async () => {
    server.answer('note/read-status', { hang: true });
    const d = await localDevice(server);
    // Not awaited, so that the account can change between the request's arrival at the server and
    // its time limit.
    const out = d.queue.send(d.notes, '4', '12');
    await vi.waitUntil(() => sent().length === 1);
    d.signIn('b', 'token-b'); // a sign-out and another user's sign-in while it is out
    await out;
    // The report belongs to the user who was signed in when it was sent, not to the one signed in
    // when it failed.
    expect(await d.queue.pending('a')).toMatchObject([{ read: '4', category: '12' }]);
    expect(await d.queue.pending('b')).toEqual([]);

    server.answer('note/read-status', { body: '{"status":"success"}' });
    await d.queue.flush();
    // User b is signed in now, so the flush leaves a's report alone; sending it would credit a's
    // progress to b.
    expect(sent()).toHaveLength(1);

    d.signIn('a', 'token-a2');
    await d.queue.flush();
    // The new token is used, so a kept report goes out with the token current at sending time and
    // not the one from its first attempt.
    expect(sent().at(-1)).toEqual(['Bearer token-a2', { read_note: '4', category: '12' }]);
    expect(await d.queue.pending('a')).toEqual([]);
  });

  it('a 401 keeps the report, no token sends nothing, and the user signed in again sends it', async () => {
    server.answer('note/read-status', {
      status: 401,
      body: '{"errors":{"message":"Unauthenticated."}}',
    });
    const d = await localDevice(server);
    await d.queue.send(d.notes, '2', '12');
    // Unlike the refusal of an unknown id, a 401 concerns the sign-in and not the report, so the
    // report waits for a valid token.
    expect(await d.queue.pending('a')).toMatchObject([{ read: '2' }]);

    d.signIn('a', undefined); // the user is known on the device, the token is gone
    server.answer('note/read-status', { body: '{"status":"success"}' });
    // Without a token this call only stores: page 3 takes the place of the kept page 2, and the
    // count of requests stays at 1.
    await d.queue.send(d.notes, '3', '12');
    await d.queue.flush();
    expect(sent()).toHaveLength(1);

    d.signIn('a', 'token-a2');
    await d.queue.flush();
    // The first request, answered with 401, is skipped. What follows is one report of page 3, with
    // no separate one for page 2.
    expect(sent().slice(1)).toEqual([['Bearer token-a2', { read_note: '3', category: '12' }]]);
  });

  it('a sign-out while kept reports go out stops the sending; the rest stay for their user', async () => {
    server.answer('note/read-status', { status: 500, body: '' });
    const d = await localDevice(server);
    // With no token the three reports are kept without a request, so the first one the server sees
    // comes from the flush.
    d.signIn('a', undefined);
    for (const id of ['1', '2', '3']) await d.queue.send(d.notes, '5', id);
    d.signIn('a', 'token-a');
    // The 200 ms delay leaves time to sign out while report 1 is out, yet stays under the client's
    // 300 ms limit, so that report is still answered and leaves the queue.
    server.answer('note/read-status', { delayMs: 200, body: '{"status":"success"}' });
    const flushing = d.queue.flush();
    await vi.waitUntil(() => sent().length === 1);
    d.signIn(undefined, undefined);
    await flushing;
    expect(sent()).toHaveLength(1);
    // The account is checked again between reports: 1 was already out and is done, while 2 and 3
    // were not started.
    expect((await d.queue.pending('a')).map((r) => r.category)).toEqual(['2', '3']);
  });

  it('two tabs flushing one store send each report once', async () => {
    server.answer('note/read-status', { delayMs: 150, body: '{"status":"success"}' });
    const one = await localDevice(server, 2000);
    // Two queues over one store stand for two tabs. They share no memory, so only what is written
    // to the store can keep them from sending the same report.
    const two = await localDevice(server, 2000, one.kept);
    one.signIn('a', undefined);
    await one.queue.send(one.notes, '6', '12');
    await one.queue.send(one.notes, '2', '13');
    one.signIn('a', 'token-a');
    await Promise.all([one.queue.flush(), two.queue.flush(), one.queue.flush(), two.queue.flush()]);
    // A report left behind by the first round would be sent a second time here and show up in the
    // list below.
    await Promise.all([one.queue.flush(), two.queue.flush()]);
    expect(sent().map(([, body]) => body)).toEqual([
      { read_note: '6', category: '12' },
      { read_note: '2', category: '13' },
    ]);
  });

  it("a page reloaded while a report's answer is on its way sends it again only once no answer can come", async () => {
    server.answer('note/read-status', { hang: true });
    const before = await localDevice(server, 300);
    // Left unawaited, as a reloaded page would leave it: the server has the request, but the new
    // queue knows of it only through the store.
    void before.queue.send(before.notes, '8', '12');
    await vi.waitUntil(() => sent().length === 1);
    // The reloaded page: the same store, a new queue, the old request still out.
    server.answer('note/read-status', { body: '{"status":"success"}' });
    const after = await localDevice(server, 300, before.kept);
    const stop = after.queue.listen();
    await after.queue.flush();
    // The earlier request may still be answered, so the report is held back and the count stays at
    // 1.
    expect(sent()).toHaveLength(1);
    // Moves the queue's clock on by 5300 ms, well past the 300 ms request limit. The old request
    // can bring no answer by then, so the report is free to go again.
    after.later(300 + 5000);
    await after.queue.flush();
    stop();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(['Bearer token-a', { read_note: '8', category: '12' }]);
    expect(await after.queue.pending('a')).toEqual([]);
  });

  it('a claim dated further ahead than a claim lasts (the clock moved back) does not hold the report', async () => {
    server.answer('note/read-status', { hang: true });
    const before = await localDevice(server, 300);
    void before.queue.send(before.notes, '5', '12');
    await vi.waitUntil(() => sent().length === 1);
    server.answer('note/read-status', { body: '{"status":"success"}' });
    const after = await localDevice(server, 300, before.kept);
    // With the clock an hour back, the stored claim seems to lie about an hour ahead. Taken at its
    // word it would block the report for that hour, so a claim dated that far ahead is ignored.
    after.later(-60 * 60_000);
    await after.queue.flush();
    expect(sent()).toHaveLength(2);
    expect(await after.queue.pending('a')).toEqual([]);
  });

  it('with the device database failing, reports wait in memory, the student is told once, and they go out', async () => {
    // All five operations reject, reads as well as writes, so the queue has only its own memory to
    // work with.
    const broken: UserKeptStore = {
      get: () => Promise.reject(new DOMException('blocked', 'UnknownError')),
      setMany: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      update: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      delMany: () => Promise.reject(new DOMException('blocked', 'UnknownError')),
      keys: () => Promise.reject(new DOMException('blocked', 'UnknownError')),
    };
    server.answer('note/read-status', { hang: true });
    const d = await localDevice(server, 200, broken);
    await d.queue.send(d.notes, '3', '12');
    await d.queue.send(d.notes, '4', '12');
    // Both sends failed to store, but the notice appears once, so a student reading on is not told
    // again at every page.
    expect(d.notices).toEqual([REPORTS_NOT_KEPT_TEXT]);
    // The rule of one report per sub-topic holds in memory too: page 4 has replaced page 3.
    expect(await d.queue.pending('a')).toMatchObject([{ read: '4', category: '12' }]);

    server.answer('note/read-status', { body: '{"status":"success"}' });
    await d.queue.flush();
    // Only the last request is compared, because the unanswered attempts before it were received
    // by the server as well.
    expect(sent().at(-1)).toEqual(['Bearer token-a', { read_note: '4', category: '12' }]);
    expect(await d.queue.pending('a')).toEqual([]);
  });
});
