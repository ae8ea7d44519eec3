import { parseBody } from '../api/api_client';
import { ApiResponse, isOffline } from '../api/api_response';
import type { BookmarkKind } from '../repo/spotters_repo';
import type { UserKeptStore } from '../../platform/kept_store';
import { downloadKeys } from '../kept_databases';

/** The topic sections whose sub-topics can be downloaded (Watch And Learn needs YouTube). */
export type DownloadSection = 'notes' | 'basics' | 'munchies';

export const DOWNLOAD_SECTIONS: readonly DownloadSection[] = ['notes', 'basics', 'munchies'];

/** What one download copies: a sub-topic of a topic section, or one kind's saved list. */
export type DownloadTarget =
  | { readonly type: 'subTopic'; readonly section: DownloadSection; readonly category: string }
  | { readonly type: 'saved'; readonly kind: BookmarkKind };

/** The one key of a target: a second download of it replaces the first ("notes:12", "saved:osce"). */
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
  /** Lists the download (replacing an earlier one of the same target) and returns its entry. */
  commit(entry: Omit<DownloadEntry, 'id' | 'key' | 'byteSize' | 'savedAt'>): Promise<DownloadEntry>;
  /** Removes every part written; the download was never listed. */
  discard(): Promise<void>;
}

const { index: INDEX, partsOf, page: pageKey, image: imageKey } = downloadKeys;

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

  /** The user's complete downloads, newest first. */
  async list(userId: string): Promise<DownloadEntry[]> {
    const index = (await this.kept.get<DownloadEntry[]>(userId, INDEX)) ?? [];
    return [...index].reverse();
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
        await this.kept.update<DownloadEntry[]>(userId, INDEX, (index = []) => {
          replaced = index.find((old) => old.key === entry.key);
          return [...index.filter((old) => old.key !== entry.key), entry];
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
    await this.kept.update<DownloadEntry[]>(userId, INDEX, (index = []) => {
      removed = index.find((entry) => entry.key === key);
      return index.filter((entry) => entry.key !== key);
    });
    if (removed) await this.removeParts(userId, removed.id);
  }

  /** Removes every download of the user; other users' downloads stay. */
  async removeAll(userId: string): Promise<void> {
    await this.kept.update<DownloadEntry[]>(userId, INDEX, () => []);
    await this.kept.delMany(userId, await this.kept.keys(userId, downloadKeys.parts));
  }

  /**
   * Removes parts that no listed download owns (left by an app closed in the middle of a
   * download), except those of downloads still being written (`writing`, asked about each id
   * once the keys have been read, so a download that began meanwhile is spared).
   */
  async sweep(userId: string, writing: (id: string) => boolean = () => false): Promise<void> {
    const listed = new Set((await this.list(userId)).map((entry) => entry.id));
    const orphans = (await this.kept.keys(userId, downloadKeys.parts)).filter((key) => {
      const id = String(key[1]);
      return !listed.has(id) && !writing(id);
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
