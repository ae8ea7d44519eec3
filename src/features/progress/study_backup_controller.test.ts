// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, expect, it, vi } from 'vitest';
import { ReviewController } from '../../controllers/review_controller';
import { indexedDbReviewCases, reviewStores } from '../../controllers/review_store';
import { userValues } from '../../data/user_values';
import type { BackupFiles } from '../../platform/backup_files';
import { DAY, ManualClock } from '../../platform/clock';
import { PreferencesStore, webBackend } from '../../platform/preferences';
import { UserValue } from '../../platform/user_value';
import { backupFileName, StudyBackup } from './study_backup_controller';
import { marksPart, studyModePart } from './study_parts_controller';

/**
 * Gives each phone a database name of its own, so a second phone in the same test starts without
 * the first one's marks.
 */
let databases = 0;
beforeEach(() => localStorage.clear());

/** The backup folder as a map of names to texts (what the platform's backup carries). */
function memoryFiles(): BackupFiles & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    // An absent name gives undefined, which the restore takes as no copy to merge.
    read: async (name) => texts.get(name),
    write: async (name, text) => void texts.set(name, text),
  };
}

/** A phone of user `user`: its own case database and preferences, the backup folder given. */
async function phone(files: BackupFiles, user = '7', now: Date | string = '2026-03-02T08:00:00Z') {
  const store = await PreferencesStore.open(webBackend());
  const clock = new ManualClock(now);
  const reviews = new ReviewController({
    stores: reviewStores(store, indexedDbReviewCases(`backup-${++databases}`)),
    userId: () => user,
    clock,
  });
  // A delay of 0 still writes from a timer, so the tests have to wait for a copy and cannot expect
  // it right after a change.
  const backup = new StudyBackup({
    reviews,
    userId: () => user,
    parts: [marksPart(reviews), studyModePart(UserValue.of(store, userValues.studyMode))],
    files,
    delayMs: 0,
  });
  // The first start for a user runs the restore, which ends by writing a copy even when there are
  // no marks yet.
  const stop = backup.start();
  // Waits for that first copy, so that a test's changes come after the restore. It looks for any
  // file at all, so it tells nothing in a folder that already holds one.
  const settled = () => vi.waitFor(() => expect(writes(files)).toBeGreaterThan(0));
  return { reviews, clock, stop, settled };
}

const writes = (files: BackupFiles) => (files as ReturnType<typeof memoryFiles>).texts.size;

it('keeps a copy after each change, which a restored phone with no marks merges back', async () => {
  const files = memoryFiles();
  const old = await phone(files);
  await old.settled();
  await old.reviews.setStudyMode(true);
  await old.reviews.mark({ kind: 'spotter', id: 3 }, 'got');
  old.clock.advance(DAY);
  await old.reviews.mark({ kind: 'osce', id: 1 }, 'missed');
  // The first copy is there already, so this waits for the later one that holds both marks and the
  // switch.
  await vi.waitFor(() => {
    const copy = JSON.parse(files.texts.get(backupFileName('7'))!);
    expect(copy.parts.marks).toHaveLength(2);
    expect(copy.parts.studyMode).toBe(true);
  });
  // Stopped before the new phone starts, as both share the folder and a late write from the old
  // one could replace the copy.
  old.stop();

  // With the preferences cleared and a new database, the folder is all that carries over.
  localStorage.clear();
  const restored = await phone(files, '7', old.clock.now());
  await vi.waitFor(() => expect(restored.reviews.allCases()).toHaveLength(2));
  // Compares whole cases, so the marks' times and the due dates must survive the trip too.
  expect(restored.reviews.allCases()).toEqual(old.reviews.allCases());
  expect(restored.reviews.studyMode).toBe(true);
  restored.stop();
});

it("leaves a copy of another account's study alone", async () => {
  const files = memoryFiles();
  const other = await phone(files, '8');
  await other.settled();
  await other.reviews.mark({ kind: 'spotter', id: 3 }, 'got');
  await vi.waitFor(() =>
    expect(JSON.parse(files.texts.get(backupFileName('8'))!).parts.marks).toHaveLength(1),
  );
  other.stop();
  // The other account's copy under this user's name (a file moved by hand): refused.
  files.texts.set(backupFileName('7'), files.texts.get(backupFileName('8'))!);
  files.texts.delete(backupFileName('8'));
  const mine = await phone(files, '7');
  // After refusing the copy the restore writes this user's own over it. Seeing userId 7 therefore
  // shows that the merge was already tried, and only then does an empty case list prove anything.
  await vi.waitFor(() =>
    expect(JSON.parse(files.texts.get(backupFileName('7'))!).userId).toBe('7'),
  );
  expect(mine.reviews.allCases()).toEqual([]);
  mine.stop();
});
