import type { ApiClient } from '../data/api/api_client';
import type { ApiResponse } from '../data/api/api_response';
import { isOffline } from '../data/api/api_response';
import {
  downloadKey,
  type DownloadEntry,
  type DownloadListing,
  type DownloadStore,
  type DownloadTarget,
  type DownloadWriter,
  type KeptImage,
  type OfflinePage,
} from '../data/downloads/download_store';
import { htmlImageAddresses } from '../data/downloads/html_images';
import { isJsonMap, type JsonMap } from '../data/model/response/json_reader';
import type { BookmarkRepo } from '../data/repo/bookmark_repo';
import { kinds, type BookmarkKind, type DownloadSection } from '../data/kinds';
import { TopicRepo } from '../data/repo/topic_repo';
import { Controller } from '../platform/controller';
import { createImageClient } from '../platform/image_client';
import { debugLog, errorText } from '../platform/log';
import { heldTabLocks, holdTabLock } from '../platform/tab_locks';
import { config, imageBaseOf } from '../utils/config';
import { pagedRecords } from './paged_list';
import { imageAddress } from './case_controller';

/** A sub-topic download stops after this page. */
export const SUB_TOPIC_DOWNLOAD_PAGES = 30;
/** A saved-list download stops after this page (the saved lists' highest page). */
export const SAVED_DOWNLOAD_PAGES = 10;

/**
 * What a running download has: `done` of `total` pages (`total` the known last page, else the
 * pages found so far), then `done` of `total` images.
 */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
  readonly phase: 'pages' | 'images';
}

/** A download that runs, or one that failed (until it is tried again or dismissed). */
export type DownloadState =
  | { readonly status: 'running'; readonly progress: DownloadProgress }
  | { readonly status: 'failed'; readonly message: string };

/** A download under way, as the Downloads screen lists it. */
export interface RunningDownload {
  readonly key: string;
  readonly title: string;
  readonly target: DownloadTarget;
  readonly progress: DownloadProgress;
}

/** What the records of a downloaded page may carry that names an image. */
interface ImageSources {
  readonly content?: string;
  readonly image?: string;
}

/** How one kind of target is fetched and read. */
interface TargetPlan {
  readonly fetch: (page: string) => Promise<ApiResponse>;
  /** The section's topic list, kept with a sub-topic. */
  readonly topicList?: () => Promise<ApiResponse>;
  readonly read: (body: unknown) => readonly ImageSources[];
  /** The image of a case record, where the kind has one. */
  readonly caseImage?: (record: ImageSources) => string | undefined;
}

export interface DownloadControllerOptions {
  readonly store: DownloadStore;
  readonly apiClient: ApiClient;
  readonly bookmarkRepo: BookmarkRepo;
  /** The signed-in user's id (its profile asked for when none is held); absent: none. */
  readonly userId: () => Promise<string | undefined>;
  /** Asked before the user's first download; the platform's persistent-storage request. */
  readonly askPersistence?: () => Promise<boolean>;
  /** Where case file names are found; the build settings unless given. */
  readonly caseImageBases?: Partial<Record<BookmarkKind, string>>;
  /** What relative image addresses in the HTML are resolved against; the page's address. */
  readonly pageAddress?: string;
  /** Tells the student a download has finished (a toast in the app). */
  readonly announce?: (text: string) => void;
}

export const NO_USER_TEXT = 'Your profile could not be loaded';
export const NOT_STORED_TEXT = 'Could not be stored on this device';
export const NO_CONNECTION_TEXT = 'No connection';
export const NO_ANSWER_TEXT = 'The service did not answer';
export const DOWNLOADED_TEXT = 'Downloaded for offline';
const pageRefused = (page: number, status: number) =>
  `The service refused page ${page} (${status})`;
const pageUnreadable = (page: number) => `Page ${page} could not be read`;
/** "2 images could not be kept". */
export const imagesNotKeptText = (count: number) =>
  `${count} ${count === 1 ? 'image' : 'images'} could not be kept`;

/** Why a request got no answer: no connection at all, or a service that did not answer. */
const noAnswerCause = () =>
  typeof navigator !== 'undefined' && navigator.onLine === false
    ? NO_CONNECTION_TEXT
    : NO_ANSWER_TEXT;

/** The lock a download holds while it writes its parts, so no other tab's clean-up takes them. */
const writerLock = (id: string) => `download-writing:${id}`;

/** The download was cancelled: its run ends quietly. */
class Cancelled extends Error {}
/** The download failed with a message for the user. */
class Failed extends Error {}

interface Run {
  readonly controller: AbortController;
  readonly target: DownloadTarget;
  readonly title: string;
  done: Promise<DownloadEntry | undefined>;
  writer?: DownloadWriter;
}

const pageLimit = (target: DownloadTarget) =>
  target.type === 'subTopic' ? SUB_TOPIC_DOWNLOAD_PAGES : SAVED_DOWNLOAD_PAGES;

/**
 * Downloads for offline study: copies a sub-topic's pages, or a saved list's, with the images
 * they name, into the user's `DownloadStore`. One download runs per target at a time; it is
 * kept for the process, so a download goes on when its screen closes. Runs, progress and
 * failures are told through `update()`. The pages are fetched with the requests the reader and
 * the saved-list screens send; ordinary requests are not copied.
 */
export class DownloadController extends Controller {
  private readonly states = new Map<string, DownloadState>();
  private readonly runs = new Map<string, Run>();
  /** The signed-in user's index as last read, for the controls' "Downloaded" state. */
  private listed: { userId: string; listing: DownloadListing } | undefined;
  private reading: Promise<DownloadListing> | undefined;

  constructor(private readonly options: DownloadControllerOptions) {
    super();
  }

  get store(): DownloadStore {
    return this.options.store;
  }

  /** The state of the download of `key` (`downloadKey(target)`); absent: none runs or failed. */
  stateOf(key: string): DownloadState | undefined {
    return this.states.get(key);
  }

  /** The downloads under way, in the order they began. */
  running(): RunningDownload[] {
    return [...this.runs.entries()].flatMap(([key, run]) => {
      const state = this.states.get(key);
      return state?.status === 'running'
        ? [{ key, title: run.title, target: run.target, progress: state.progress }]
        : [];
    });
  }

  /**
   * The signed-in user's download of `key` as last read (`refresh`); absent when there is none
   * or the index has not been read yet.
   */
  entryOf(key: string): DownloadEntry | undefined {
    return this.listed?.listing.entries.find((entry) => entry.key === key);
  }

  /**
   * Reads the signed-in user's index again (sound and damaged records) and tells the views.
   * Rejects when the device's storage cannot be opened.
   */
  refresh(): Promise<DownloadListing> {
    this.reading ??= (async () => {
      try {
        const userId = await this.options.userId();
        const listing =
          userId === undefined ? { entries: [], damaged: [] } : await this.store.listing(userId);
        this.listed = userId === undefined ? undefined : { userId, listing };
        this.update();
        return listing;
      } finally {
        this.reading = undefined;
      }
    })();
    return this.reading;
  }

  /**
   * Downloads `target` under `title` for the signed-in user. Resolves with the entry once it is
   * listed, or absent when it was cancelled or failed (`stateOf` then tells which). A second
   * start while one runs joins it; a start after a failure tries again.
   */
  start(target: DownloadTarget, title: string): Promise<DownloadEntry | undefined> {
    const key = downloadKey(target);
    const running = this.runs.get(key);
    if (running) return running.done;
    const controller = new AbortController();
    const run: Run = { controller, target, title, done: Promise.resolve(undefined) };
    this.runs.set(key, run);
    this.setState(key, { status: 'running', progress: { done: 0, total: 0, phase: 'pages' } });
    run.done = this.download(target, title, run).finally(() => {
      if (this.runs.get(key) === run) this.runs.delete(key);
    });
    return run.done;
  }

  /** Stops the download of `key`; what it wrote is removed and nothing is listed. */
  cancel(key: string): void {
    const run = this.runs.get(key);
    if (!run) return;
    run.controller.abort();
    this.runs.delete(key);
    this.setState(key, undefined);
  }

  /** Stops every download (the account leaves the device). */
  cancelAll(): void {
    for (const key of [...this.runs.keys()]) this.cancel(key);
  }

  /**
   * A download under way stops; the finished ones stay, for that account only, and so does no
   * failure told to it: the next student never reads the last one's messages.
   */
  override onAccountLeft(): void {
    this.cancelAll();
    this.states.clear();
    this.listed = undefined;
    this.update();
  }

  /** Forgets a failure, so the place of the download shows its button again. */
  dismiss(key: string): void {
    if (this.states.get(key)?.status === 'failed') this.setState(key, undefined);
  }

  /** The signed-in user's downloads, newest first; none without a user. */
  async downloads(): Promise<DownloadEntry[]> {
    const userId = await this.options.userId();
    return userId === undefined ? [] : this.store.list(userId);
  }

  async remove(key: string): Promise<void> {
    const userId = await this.options.userId();
    if (userId !== undefined) await this.store.remove(userId, key);
    await this.refresh();
  }

  /** Removes a damaged record of the index (`DamagedEntry.ref`). */
  async removeDamaged(ref: string): Promise<void> {
    const userId = await this.options.userId();
    if (userId !== undefined) await this.store.removeDamaged(userId, ref);
    await this.refresh();
  }

  async removeAll(): Promise<void> {
    const userId = await this.options.userId();
    if (userId !== undefined) await this.store.removeAll(userId);
    await this.refresh();
  }

  /** The section's topic list kept with a download of one of its sub-topics, if any. */
  async offlineTopicList(section: DownloadSection) {
    const userId = await this.options.userId();
    return userId === undefined ? undefined : this.store.topicList(userId, section);
  }

  /**
   * A case of the signed-in user's saved-list download of the case kind `kind`, by its
   * id, as the record the list's page holds, with the download's date.
   */
  async offlineCase(
    kind: BookmarkKind,
    id: string,
  ): Promise<{ json: JsonMap; savedAt: string } | undefined> {
    const userId = await this.options.userId();
    if (userId === undefined) return undefined;
    const key = downloadKey({ type: 'saved', kind });
    const entry = await this.store.get(userId, key);
    for (let page = 1; entry && page <= entry.pageCount; page++) {
      const kept = await this.store.page(userId, key, String(page));
      const body = kept?.response.body;
      try {
        const found = pagedRecords(
          'list',
          (json: JsonMap) => json,
        )(body).find((record) => String(record['id']) === id);
        if (found) return { json: found, savedAt: entry.savedAt };
      } catch (error) {
        debugLog(`Download ${key}, page ${page}: ${errorText(error)}`);
      }
    }
    return undefined;
  }

  /** The kept copy of page `page` of `key` for the signed-in user, if one is downloaded. */
  async offlinePage(key: string, page: string): Promise<OfflinePage | undefined> {
    const userId = await this.options.userId();
    return userId === undefined ? undefined : this.store.page(userId, key, page);
  }

  /** A kept image of the signed-in user's downloads, by the address a record or page names. */
  async offlineImage(address: string): Promise<KeptImage | undefined> {
    const userId = await this.options.userId();
    const absolute = this.absolute(address);
    return userId === undefined || absolute === undefined
      ? undefined
      : this.store.image(userId, absolute);
  }

  /** An http(s) address resolved as the page resolves it; absent for any other. */
  private absolute(address: string): string | undefined {
    try {
      const url = new URL(address, this.pageAddress());
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  private pageAddress(): string {
    return (
      this.options.pageAddress ??
      (typeof location === 'undefined' ? config.apiBaseUrl : location.href)
    );
  }

  private setState(key: string, state: DownloadState | undefined): void {
    if (state) this.states.set(key, state);
    else this.states.delete(key);
    this.update();
  }

  private async download(
    target: DownloadTarget,
    title: string,
    run: Run,
  ): Promise<DownloadEntry | undefined> {
    const key = downloadKey(target);
    const { signal } = run.controller;
    const progress = (p: DownloadProgress) => {
      if (!signal.aborted) this.setState(key, { status: 'running', progress: p });
    };
    const stored = <T>(write: Promise<T>) =>
      write.catch((error: unknown) => {
        debugLog(`Download ${key} not stored: ${errorText(error)}`);
        throw new Failed(NOT_STORED_TEXT);
      });
    let releaseLock = () => {};
    try {
      const userId = await this.options.userId();
      if (signal.aborted) throw new Cancelled();
      if (userId === undefined) throw new Failed(NO_USER_TEXT);
      await stored(this.beforeDownload(userId));
      const writer = this.store.begin(userId, target);
      // Held before the first part is written: another tab's clean-up spares what it writes.
      releaseLock = await holdTabLock(writerLock(writer.id)).catch(() => () => {});
      run.writer = writer;

      const plan = this.plan(target, userId);
      const images = new Set<string>();
      let itemCount = 0;
      let pageCount = 0;
      let pageSize: number | undefined;
      let total = pageLimit(target);
      let lastKnown = false;
      for (let page = 1; page <= total; page++) {
        const response = await plan.fetch(String(page));
        if (signal.aborted) throw new Cancelled();
        if (isOffline(response)) throw new Failed(noAnswerCause());
        if (response.statusCode !== 200) throw new Failed(pageRefused(page, response.statusCode));
        let records: readonly ImageSources[];
        try {
          records = plan.read(response.body);
        } catch (error) {
          debugLog(`Download ${key}, page ${page}: ${errorText(error)}`);
          throw new Failed(pageUnreadable(page));
        }
        await stored(writer.putPage(page, response.bodyText ?? ''));
        if (signal.aborted) throw new Cancelled();
        pageCount = page;
        itemCount += records.length;
        for (const record of records) {
          for (const address of this.imagesOf(record, plan)) images.add(address);
        }
        if (page === 1) {
          const shape = pageShape(response.body);
          pageSize = shape.perPage ?? records.length;
          if (shape.lastPage !== undefined) {
            total = Math.min(total, Math.max(1, shape.lastPage));
            lastKnown = true;
          }
        }
        const short = records.length === 0 || records.length < (pageSize ?? 0);
        if (short) total = page;
        progress({ done: page, total: lastKnown ? total : page, phase: 'pages' });
      }
      if (plan.topicList) {
        // The way to the sub-topic (its section's topic list) goes with it, where it answers.
        const topics = await plan.topicList();
        if (signal.aborted) throw new Cancelled();
        if (topics.statusCode === 200 && topics.bodyText) {
          await stored(writer.putTopicList(topics.bodyText));
        }
      }

      const addresses = [...images];
      progress({ done: 0, total: addresses.length, phase: 'images' });
      const kept: string[] = [];
      let notKept = 0;
      for (const [index, address] of addresses.entries()) {
        const image = await this.fetchImage(address);
        if (signal.aborted) throw new Cancelled();
        // One image that cannot be fetched leaves the pages and the other images kept.
        if (image === 'failed') notKept++;
        else if (image !== 'missing') {
          await stored(writer.putImage(address, image));
          kept.push(address);
        }
        progress({ done: index + 1, total: addresses.length, phase: 'images' });
      }
      if (signal.aborted) throw new Cancelled();
      const entry = await stored(
        writer.commit({
          target,
          title,
          itemCount,
          pageCount,
          images: kept,
          ...(notKept > 0 && { imagesNotKept: notKept }),
          ...(plan.topicList && { topicList: true }),
        }),
      );
      releaseLock();
      debugLog(`Downloaded ${key}: ${pageCount} pages, ${kept.length} images, ${notKept} not kept`);
      if (this.listed?.userId === userId) {
        const { entries, damaged } = this.listed.listing;
        const others = entries.filter((e) => e.key !== key);
        this.listed = { userId, listing: { entries: [entry, ...others], damaged } };
      }
      this.setState(key, undefined);
      this.options.announce?.(
        notKept > 0 ? `${DOWNLOADED_TEXT}. ${imagesNotKeptText(notKept)}` : DOWNLOADED_TEXT,
      );
      return entry;
    } catch (error) {
      await run.writer?.discard().catch((e: unknown) => {
        debugLog(`Download ${key}: parts not removed: ${errorText(e)}`);
      });
      releaseLock();
      if (error instanceof Cancelled || signal.aborted) {
        debugLog(`Download ${key} cancelled`);
        return undefined;
      }
      const message = error instanceof Failed ? error.message : NOT_STORED_TEXT;
      debugLog(`Download ${key} failed: ${errorText(error)}`);
      this.setState(key, { status: 'failed', message });
      return undefined;
    }
  }

  /**
   * Removes what an app closed in the middle of a download left, and asks for persistent
   * storage before the user's first download.
   */
  private async beforeDownload(userId: string): Promise<void> {
    await this.store.sweep(userId, async () => {
      const held = await heldTabLocks();
      const ours = new Set([...this.runs.values()].map((run) => run.writer?.id));
      return (id) => ours.has(id) || held.has(writerLock(id));
    });
    const ask = this.options.askPersistence;
    if (ask && (await this.store.list(userId)).length === 0) {
      debugLog(`Persistent storage: ${(await ask()) ? 'granted' : 'not granted'}`);
    }
  }

  private plan(target: DownloadTarget, userId: string): TargetPlan {
    if (target.type === 'subTopic') {
      const section = kinds[target.section];
      const repo = new TopicRepo(this.options.apiClient, section.paths);
      return {
        fetch: (page) => repo.page(page, target.category),
        topicList: () => repo.topicList(),
        read: pagedRecords(section.pageKey, section.readItem),
      };
    }
    const { kind } = target;
    const row = kinds[kind];
    const base =
      row.shape === 'case'
        ? (this.options.caseImageBases?.[kind] ?? imageBaseOf(row.imageBase))
        : undefined;
    return {
      fetch: (page) => this.options.bookmarkRepo.savedList(kind, page, userId),
      read: pagedRecords('list', row.readSaved as (json: JsonMap) => ImageSources),
      caseImage: base === undefined ? undefined : (record) => imageAddress(base, record.image),
    };
  }

  private imagesOf(record: ImageSources, plan: TargetPlan): string[] {
    const caseImage = plan.caseImage?.(record);
    const fromCase = caseImage === undefined ? undefined : this.absolute(caseImage);
    const fromHtml = htmlImageAddresses(record.content, this.pageAddress());
    return fromCase === undefined ? fromHtml : [fromCase, ...fromHtml];
  }

  /**
   * One image, fetched as an image element would (no token: image addresses are public). An
   * image the server says does not exist (404, 410) is left out, as the page shows none
   * either; any other failure, or an answer that is not an image, is an image not kept.
   */
  private async fetchImage(address: string): Promise<KeptImage | 'missing' | 'failed'> {
    try {
      const answer = await createImageClient().send({
        url: address,
        method: 'GET',
        headers: {},
        timeoutMs: this.options.apiClient.timeoutMs,
      });
      if (answer.status === 404 || answer.status === 410) {
        debugLog(`Download: image ${address} not found, left out`);
        return 'missing';
      }
      const type = answer.headers['content-type'] ?? '';
      if (answer.status !== 200 || !type.toLowerCase().startsWith('image/')) {
        debugLog(`Download: image ${address} answered ${answer.status} ${type}`);
        return 'failed';
      }
      return { type, bytes: answer.bytes.slice().buffer };
    } catch (error) {
      debugLog(`Download: image ${address} failed: ${errorText(error)}`);
      return 'failed';
    }
  }
}

/** The page size and last page a paged answer states ("data" → any → "per_page", "last_page"). */
function pageShape(body: unknown): { perPage?: number; lastPage?: number } {
  if (!isJsonMap(body) || !isJsonMap(body['data'])) return {};
  const page = Object.values(body['data']).find(isJsonMap);
  if (!page) return {};
  const positive = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
  return { perPage: positive(page['per_page']), lastPage: positive(page['last_page']) };
}
