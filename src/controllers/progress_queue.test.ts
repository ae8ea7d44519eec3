// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { LocalTestServer } from '../test_support/local_test_server';
import { BasicRepo } from '../data/repo/basic_repo';
import { NoteRepo } from '../data/repo/note_repo';
import { indexedDbUserStore } from '../platform/kept_store';
import { memoryBackend, PreferencesStore } from '../platform/preferences';
import { startStandInService, type StandInService } from '../test_support/stand_in_service';
import { openSwitchableLink, type SwitchableLink } from '../test_support/switchable_link';
import { NotesController } from './notes_controller';
import { installProgressQueue, ProgressQueue } from './progress_queue';

/**
 * One service and one link are started once and shared by the tests. The tests stay apart because
 * `device()` gives each a new user and a new database, so only the link's switch and its list of
 * forwarded paths have to be reset in between.
 */
let service: StandInService;
let link: SwitchableLink;

beforeAll(async () => {
  service = await startStandInService();
  link = await openSwitchableLink(service.baseUrl);
});
afterAll(async () => {
  await link.close();
  await service.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Reset before each test, since a test that fails while offline would otherwise leave the next
  // one without a connection. The list of paths is emptied in place.
  link.online = true;
  link.forwarded.length = 0;
});
// The installed queue is module state of `progress_queue`, so without this a test's queue would go
// on receiving reports sent by later tests.
afterEach(() => installProgressQueue(undefined));

/**
 * Numbers the databases, so that two devices within this file never open the same one and find
 * each other's reports.
 */
let databases = 0;

/** A signed-in user's device reaching the stand-in service through the link. */
async function device(baseUrl = link.baseUrl, timeoutMs = 5000) {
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
  // The body is cast, not checked: a reply of another shape fails on the next line.
  const list = (await repo.topicList()).body as TopicList;
  return list.data.datalist.flatMap((topic) => topic.child);
}
/**
 * Asks the service afresh on each call. A sub-topic missing from the list gives undefined, which
 * fails the `toBe` checks below.
 */
const readOf = async (repo: NoteRepo | BasicRepo, id: number) =>
  (await subTopics(repo)).find((child) => child.id === id)?.read_note;
const reportsSent = () => link.forwarded.filter((path) => path.includes('read-status'));

describe('progress reports without a connection', () => {
  it('are kept per user, once per sub-topic and page, oldest first, and sent once when a request next succeeds', async () => {
    const { queue, notes, basics, userId } = await device();
    // Finding the queue empty makes it remember this user as having nothing to send. The reports
    // kept below can go out only because keeping one clears that memory.
    await queue.flush();
    const [chest] = await subTopics(notes);
    const [basic] = await subTopics(basics);
    if (!chest || !basic) throw new Error('The seeded course has sub-topics');
    link.online = false;

    // Four reports, of which the third repeats the first in section, sub-topic and page. The
    // fourth differs from the first by page alone, which is enough to make it an entry of its own.
    for (const [repo, read, id] of [
      [notes, '2', chest.id],
      [basics, '3', basic.id],
      [notes, '2', chest.id],
      [notes, '4', chest.id],
    ] as const) {
      // Keeping a report does not hide the failure: the caller still gets the response of the
      // attempt that found no connection.
      expect((await queue.send(repo, read, String(id))).statusCode).toBe(1);
    }
    expect((await queue.pending(userId)).map((r) => [r.section, r.read])).toEqual([
      ['notes', '2'],
      ['basics', '3'],
      ['notes', '4'],
    ]);
    expect(await queue.pending(String(Number(userId) + 1000))).toEqual([]);

    // Listening starts only now, after the reports were kept, so that the topic list request below
    // is the answer that sets the flush off.
    const stop = queue.listen();
    link.online = true;
    link.forwarded.length = 0;
    expect((await notes.topicList()).statusCode).toBe(200);
    // The flush started by the answer is not awaited by the request that caused it, so the test
    // polls until the stored queue is empty.
    await vi.waitUntil(async () => (await queue.pending(userId)).length === 0);
    stop();
    expect(reportsSent()).toEqual([
      '/api/note/read-status',
      '/api/basic-category/read-status',
      '/api/note/read-status',
    ]);
    // Page 2 went first and page 4 last, so the service ends at 4.
    expect(await readOf(notes, chest.id)).toBe(4);
    expect(await readOf(basics, basic.id)).toBe(3);

    // More answers and flushes send nothing again.
    await Promise.all([queue.flush(), queue.flush(), notes.topicList()]);
    await queue.flush();
    expect(reportsSent()).toHaveLength(3);
  });

  it('are sent when the platform says the connection is back, and stay while it is not', async () => {
    const { queue, notes, userId } = await device();
    const [chest] = await subTopics(notes);
    if (!chest) throw new Error('The seeded course has sub-topics');
    link.online = false;
    await queue.send(notes, '5', String(chest.id));
    const stop = queue.listen();

    // The attempt finds no connection, and `sendKept` returns before the step that removes the
    // report.
    await queue.flush();
    expect(await queue.pending(userId)).toHaveLength(1);

    link.online = true;
    link.forwarded.length = 0;
    // No request is made here, so the window's event is the only thing that can start the flush.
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
    expect((await queue.send(notes, '1', String(chest.id))).statusCode).toBe(200);
    expect(await queue.pending(userId)).toEqual([]);

    link.online = false;
    // Nothing on the device checks the id, so this report is kept like any other. It leaves the
    // queue on the later flush because an answer came, not because of what the answer said.
    await queue.send(notes, '1', '999999');
    link.online = true;
    link.forwarded.length = 0;
    await queue.flush();
    expect(reportsSent()).toEqual(['/api/note/read-status']);
    expect(await queue.pending(userId)).toEqual([]);
  });

  it('a report with no answer within the limit is kept', async () => {
    const server = await new LocalTestServer().start();
    try {
      // The server takes the request but never replies, so the client's 200 ms limit ends it. The
      // queue treats that like a missing connection.
      server.answer('note/read-status', { hang: true });
      const { queue, notes, userId } = await device(server.baseUrl, 200);
      expect((await queue.send(notes, '3', '12')).statusCode).toBe(1);
      expect(await queue.pending(userId)).toMatchObject([
        { section: 'notes', read: '3', category: '12' },
      ]);
    } finally {
      await server.stop();
    }
  });

  it("the readers' reports go through the installed queue", async () => {
    const { queue, notes, userId } = await device();
    const [chest] = await subTopics(notes);
    if (!chest) throw new Error('The seeded course has sub-topics');
    // A function is installed, not the queue itself, and it is called again for each report.
    installProgressQueue(() => queue);
    const stop = queue.listen();
    const reader = new NotesController(notes);
    link.online = false;
    await reader.readNoteStatusApi('6', String(chest.id));
    expect(await queue.pending(userId)).toMatchObject([{ section: 'notes', read: '6' }]);

    link.online = true;
    // Page 7 is answered directly, and that answer triggers the flush that sends page 6. Page 6
    // therefore arrives second, yet the last check expects 7: an older page sent late must not
    // take the reader's progress back.
    await reader.readNoteStatusApi('7', String(chest.id));
    await vi.waitUntil(async () => (await queue.pending(userId)).length === 0);
    stop();
    expect(reportsSent().filter((path) => path === '/api/note/read-status')).toHaveLength(2);
    expect(await readOf(notes, chest.id)).toBe(7);
  });
});
