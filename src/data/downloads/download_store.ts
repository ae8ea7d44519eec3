import { parseBody } from '../api/api_client';
import { ApiResponse, isOffline } from '../api/api_response';
import { DOWNLOAD_SECTIONS, type BookmarkKind, type DownloadSection } from '../kinds';
import type { UserKeptStore } from '../../platform/kept_store';
import { downloadKeys } from '../kept_databases';

/** What one download copies: a sub-topic of a topic section, or one kind's saved list. */
export type DownloadTarget =
  | { readonly type: 'subTopic'; readonly section: DownloadSection; readonly category: string }
  | { readonly type: 'saved'; readonly kind: BookmarkKind };

/** The one key of a target: a second download of it replaces the first. */
export const downloadKey = (target: DownloadTarget): string =>
  target.type === 'subTopic' ? `${target.section}:${target.category}` : `saved:${target.kind}`;

/** One complete download as the user's list shows it. */
export interface DownloadEntry {
  /** This copy's own id; a new download of the same target gets a new one. */
  readonly id: string;
  /** `downloadKey(target)`. */
  readonly key: string;
  readonly target: DownloadTarget;
  readonly title: string;
  /** Records over all pages. */
  readonly itemCount: number;
  /** Bytes of the kept page texts (UTF-8) and images. */
  readonly byteSize: number;
  /** When it was completed, as ISO text. */
  readonly savedAt: string;
  /** Pages kept, "1" up to this number. */
  readonly pageCount: number;
  /** Addresses of the images kept, as the records name them. */
  readonly images: readonly string[];
  /** Images the pages name that could not be fetched (not kept); absent: none. */
  readonly imagesNotKept?: number;
  /** Whether the section's topic list was kept with it (a sub-topic download). */
  readonly topicList?: boolean;
}

/**
 * A record of the index that cannot be read as a download (wrong shape, or its first page
 * gone): listed so that it can be removed, never opened.
 */
export interface DamagedEntry {
  /** What `removeDamaged` takes to remove it. */
  readonly ref: string;
  /** Its title, where the record still has one. */
  readonly title?: string;
}

/** The user's downloads as the index holds them: the sound ones and the damaged ones. */
export interface DownloadListing {
  /** Newest first. */
  readonly entries: DownloadEntry[];
  readonly damaged: DamagedEntry[];
}

/** One kept image: its bytes and content type. */
export interface KeptImage {
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** A kept page, answered as the service answered it, and when it was kept. */
export interface OfflinePage {
  readonly response: ApiResponse;
  readonly savedAt: string;
}

/** A page's answer: the service's, or, when none came, the kept copy and its date. */
export interface PageAnswer {
  readonly response: ApiResponse;
  /** When the copy shown was kept (ISO text); absent for an answer of the service. */
  readonly offlineCopyFrom?: string;
}

/**
 * Sends `request`; only when it gets no answer (no connection, or none within the limit) is the
 * kept copy given instead, where there is one. An answer of the service, whatever it says,
 * always comes first.
 */
export async function answerOrOfflineCopy(
  request: () => Promise<ApiResponse>,
  copy: () => Promise<OfflinePage | undefined>,
): Promise<PageAnswer> {
  const response = await request();
  if (!isOffline(response)) return { response };
  const kept = await copy().catch(() => undefined);
  return kept ? { response: kept.response, offlineCopyFrom: kept.savedAt } : { response };
}

/** Writes one download's parts; nothing is listed until `commit`. */
export interface DownloadWriter {
  readonly id: string;
  /** Keeps the body text of page `page` ("1", "2", ...) as the service sent it. */
  putPage(page: number, bodyText: string): Promise<void>;
  putImage(address: string, image: KeptImage): Promise<void>;
  /** Keeps the section's topic list as the service sent it, so the way to the sub-topic opens. */
  putTopicList(bodyText: string): Promise<void>;
  /** Lists the download (replacing an earlier one of the same target) and returns its entry. */
  commit(entry: Omit<DownloadEntry, 'id' | 'key' | 'byteSize' | 'savedAt'>): Promise<DownloadEntry>;
  /** Removes every part written; the download was never listed. */
  discard(): Promise<void>;
}

const { index: INDEX, partsOf, page: pageKey, image: imageKey, topics: topicsKey } = downloadKeys;
/** The ref of an index that is not a list at all: removing it empties the index. */
const WHOLE_INDEX = 'index';

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Whether a record of the index has every part a download has, in its shape. */
function isEntry(value: unknown): value is DownloadEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  const target = e['target'] as Record<string, unknown> | null | undefined;
  const targetOk =
    typeof target === 'object' &&
    target !== null &&
    ((target['type'] === 'subTopic' &&
      DOWNLOAD_SECTIONS.includes(target['section'] as DownloadSection) &&
      isText(target['category'])) ||
      (target['type'] === 'saved' && isText(target['kind'])));
  return (
    targetOk &&
    isText(e['id']) &&
    e['id'] !== '' &&
    isText(e['key']) &&
    e['key'] === downloadKey(target as DownloadTarget) &&
    isText(e['title']) &&
    isCount(e['itemCount']) &&
    isCount(e['byteSize']) &&
    isText(e['savedAt']) &&
    isCount(e['pageCount']) &&
    e['pageCount'] >= 1 &&
    Array.isArray(e['images']) &&
    e['images'].every(isText)
  );
}

/** The ref of record `position` of the index: its position, and its id where it has one. */
function refOf(record: unknown, position: number): string {
  return `${position}:${idOf(record) ?? ''}`;
}

function idOf(record: unknown): string | undefined {
  const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : '';
  return isText(id) && id !== '' ? id : undefined;
}

function titleOf(record: unknown): string | undefined {
  const title =
    typeof record === 'object' && record !== null ? (record as { title?: unknown }).title : '';
  return isText(title) && title.trim() !== '' ? title : undefined;
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;

let made = 0;
const newId = () => `${Date.now().toString(36)}-${(++made).toString(36)}-${randomPart()}`;
const randomPart = () => Math.random().toString(36).slice(2, 8);

/**
 * The downloads of each user, in the store it is given (IndexedDB in the app). The index (one
 * list per user) names the complete downloads; a download's pages and images are parts under
 * its id. A download is written parts first and listed last, in one transaction, so one that
 * was cancelled, failed or cut off by a closed app is never listed; its parts are removed by
 * `discard` or, after a crash, by `sweep`.
 */
export class DownloadStore {
  constructor(private readonly kept: UserKeptStore) {}

  /** The user's complete downloads, newest first; damaged records of the index are left out. */
  async list(userId: string): Promise<DownloadEntry[]> {
    const index = await this.kept.get<unknown>(userId, INDEX);
    return Array.isArray(index) ? index.filter(isEntry).reverse() : [];
  }

  /**
   * Every record of the user's index, newest first: the downloads that can be opened, and the
   * damaged ones (a record of the wrong shape, or a download whose first page is gone), which
   * can only be removed. An index that is not a list at all is one damaged record.
   */
  async listing(userId: string): Promise<DownloadListing> {
    const index = await this.kept.get<unknown>(userId, INDEX);
    if (index === undefined) return { entries: [], damaged: [] };
    if (!Array.isArray(index)) return { entries: [], damaged: [{ ref: WHOLE_INDEX }] };
    const firstPages = new Set(
      (await this.kept.keys(userId, downloadKeys.parts))
        .filter((key) => key[2] === 'page' && key[3] === 1)
        .map((key) => String(key[1])),
    );
    const entries: DownloadEntry[] = [];
    const damaged: DamagedEntry[] = [];
    index.forEach((record: unknown, position) => {
      if (isEntry(record) && firstPages.has(record.id)) entries.push(record);
      else damaged.push({ ref: refOf(record, position), title: titleOf(record) });
    });
    return { entries: entries.reverse(), damaged: damaged.reverse() };
  }

  /**
   * Removes damaged record `ref` of the index (still the record listed: same place, same id),
   * and the parts it names unless another record of the index names them too.
   */
  async removeDamaged(userId: string, ref: string): Promise<void> {
    let orphaned: string | undefined;
    await this.kept.update<unknown>(userId, INDEX, (index) => {
      if (!Array.isArray(index)) return ref === WHOLE_INDEX ? [] : index;
      const records: unknown[] = index;
      const position = records.findIndex((record, at) => refOf(record, at) === ref);
      if (position < 0) return records;
      const rest = records.filter((_, at) => at !== position);
      const id = idOf(records[position]);
      orphaned = id !== undefined && !rest.some((record) => idOf(record) === id) ? id : undefined;
      return rest;
    });
    if (orphaned !== undefined) await this.removeParts(userId, orphaned);
  }

  /** The section's topic list (its answer's body text) kept with a download of its sub-topic. */
  async topicList(
    userId: string,
    section: DownloadSection,
  ): Promise<{ response: ApiResponse; savedAt: string } | undefined> {
    for (const entry of await this.list(userId)) {
      const { target } = entry;
      if (!entry.topicList || target.type !== 'subTopic' || target.section !== section) continue;
      const bodyText = await this.kept.get<string>(userId, topicsKey(entry.id));
      if (bodyText !== undefined) return { response: keptAnswer(bodyText), savedAt: entry.savedAt };
    }
    return undefined;
  }

  async get(userId: string, key: string): Promise<DownloadEntry | undefined> {
    return (await this.list(userId)).find((entry) => entry.key === key);
  }

  /** Bytes of all the user's downloads. */
  async usedBytes(userId: string): Promise<number> {
    return (await this.list(userId)).reduce((sum, entry) => sum + entry.byteSize, 0);
  }

  /** Page `page` ("1", ...) of the user's download of `key`, as an answer of the service. */
  async page(userId: string, key: string, page: string): Promise<OfflinePage | undefined> {
    const entry = await this.get(userId, key);
    const number = Number(page);
    if (!entry || !Number.isInteger(number) || number < 1 || number > entry.pageCount) {
      return undefined;
    }
    const bodyText = await this.kept.get<string>(userId, pageKey(entry.id, number));
    if (bodyText === undefined) return undefined;
    return { response: keptAnswer(bodyText), savedAt: entry.savedAt };
  }

  /** A kept image of any of the user's downloads, by the address its record names. */
  async image(userId: string, address: string): Promise<KeptImage | undefined> {
    for (const entry of await this.list(userId)) {
      if (!entry.images.includes(address)) continue;
      const image = await this.kept.get<KeptImage>(userId, imageKey(entry.id, address));
      if (image) return image;
    }
    return undefined;
  }

  /** Starts writing a new download of `target` for the user. */
  begin(userId: string, target: DownloadTarget): DownloadWriter {
    const id = newId();
    let bytes = 0;
    return {
      id,
      putPage: async (page, bodyText) => {
        await this.kept.setMany(userId, [[pageKey(id, page), bodyText]]);
        bytes += utf8Bytes(bodyText);
      },
      putImage: async (address, image) => {
        await this.kept.setMany(userId, [[imageKey(id, address), image]]);
        bytes += image.bytes.byteLength;
      },
      putTopicList: async (bodyText) => {
        await this.kept.setMany(userId, [[topicsKey(id), bodyText]]);
        bytes += utf8Bytes(bodyText);
      },
      commit: async (fields) => {
        const entry: DownloadEntry = {
          ...fields,
          target,
          id,
          key: downloadKey(target),
          byteSize: bytes,
          savedAt: new Date().toISOString(),
        };
        let replaced: DownloadEntry | undefined;
        await this.kept.update<unknown>(userId, INDEX, (old) => {
          const index: unknown[] = Array.isArray(old) ? old : [];
          replaced = index.filter(isEntry).find((e) => e.key === entry.key);
          return [...index.filter((e) => !(isEntry(e) && e.key === entry.key)), entry];
        });
        if (replaced) await this.removeParts(userId, replaced.id);
        return entry;
      },
      discard: () => this.removeParts(userId, id),
    };
  }

  /** Removes the user's download of `key`: first from the list, then its parts. */
  async remove(userId: string, key: string): Promise<void> {
    let removed: DownloadEntry | undefined;
    await this.kept.update<unknown>(userId, INDEX, (old) => {
      const index: unknown[] = Array.isArray(old) ? old : [];
      removed = index.filter(isEntry).find((entry) => entry.key === key);
      return index.filter((entry) => !(isEntry(entry) && entry.key === key));
    });
    if (removed) await this.removeParts(userId, removed.id);
  }

  /** Removes every download of the user; other users' downloads stay. */
  async removeAll(userId: string): Promise<void> {
    await this.kept.update<unknown>(userId, INDEX, () => []);
    await this.kept.delMany(userId, await this.kept.keys(userId, downloadKeys.parts));
  }

  /**
   * Removes parts that no record of the index names (left by an app closed in the middle of a
   * download), except those of downloads still being written in this tab or another
   * (`writing`, asked once the keys have been read, so a download that began meanwhile is
   * spared).
   */
  async sweep(
    userId: string,
    writing: () => Promise<(id: string) => boolean> = async () => () => false,
  ): Promise<void> {
    const index = await this.kept.get<unknown>(userId, INDEX);
    const named = new Set(
      (Array.isArray(index) ? index : [])
        .map((record) => (record as { id?: unknown } | null)?.id)
        .filter(isText),
    );
    const parts = await this.kept.keys(userId, downloadKeys.parts);
    const running = await writing();
    const orphans = parts.filter((key) => {
      const id = String(key[1]);
      return !named.has(id) && !running(id);
    });
    if (orphans.length > 0) await this.kept.delMany(userId, orphans);
  }

  private async removeParts(userId: string, id: string): Promise<void> {
    await this.kept.delMany(userId, await this.kept.keys(userId, partsOf(id)));
  }
}

/** A kept body text as the answer `ApiClient` gives for it (a 200 of the service, read again). */
const keptAnswer = (bodyText: string) =>
  new ApiResponse(200, 'OK', { 'content-type': 'application/json' }, bodyText, parseBody(bodyText));
