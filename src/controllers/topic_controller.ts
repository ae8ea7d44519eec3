import { ApiClient } from '../data/api/api_client';
import { isOffline, type ApiResponse } from '../data/api/api_response';
import { firstRead } from '../data/api/read_ahead';
import { Controller, Observable } from '../platform/controller';
import { debugLog, errorText } from '../platform/log';
import type { Registry, Type } from '../platform/registry';
import type { TopicRepo } from '../data/repo/topic_repo';
import { NoteListModel } from '../data/model/response/note_list_model';
import { jsonMap, mapAt, readList, type JsonMap } from '../data/model/response/json_reader';
import { downloadKey, type DownloadTarget } from '../data/downloads/download_store';
import type { DownloadSection } from '../data/kinds';
import { PagedList, pagedRecords } from './paged_list';
import { sendProgressReport } from './progress_queue';

/** What differs between the controllers of the topic sections, besides their requests. */
export interface TopicControllerConfig<Item, Details> {
  /** Topic list answered 200 with a "status" other than "success", or unreadable. */
  readonly topicListFailureLine: string;
  /** The member of "data" that holds a page of items (the kind's `pageKey`). */
  readonly pageKey: string;
  readonly readItem: (json: JsonMap) => Item;
  /** An unreadable page; the error's text follows. */
  readonly pageFailureLine: string;
  /** The member of "data" that holds the one item of a details answer. */
  readonly detailsKey: string;
  readonly readDetails: (json: JsonMap) => Details;
  /** A details answer without "data" or without its item. */
  readonly detailsMissingLine: string;
  /** Written when a details request starts, where the section has one. */
  readonly detailsStartLine?: string;
  /** The section's name among the downloads; absent: its sub-topics are not downloadable. */
  readonly downloadSection?: DownloadSection;
}

/** Where a section's topic list kept with a download is found (installed with the downloads). */
export type OfflineTopicLists = (
  section: DownloadSection,
) => Promise<{ response: ApiResponse; savedAt: string } | undefined>;

let offlineTopicLists: OfflineTopicLists | undefined;

export function installOfflineTopicLists(lists: OfflineTopicLists | undefined): void {
  offlineTopicLists = lists;
}

/**
 * What the topic screens read first: the topic list (the list and a topic's sub-topics) and page 1
 * of a sub-topic (the reader). A touch on what opens one sends it ahead (`topicEntries`).
 */
const firstReads = {
  topics: firstRead((repo: TopicRepo) => repo.topicList()),
  firstPage: firstRead((repo: TopicRepo, category: string) => repo.page('1', category)),
};

/** The topic list answered with a status code other than 200. */
export const TOPIC_LIST_STATUS_LINE = 'Error while fetching Data Error list: ';

/**
 * The state of one topic section: its topic list, the items of the sub-topic open in the reader
 * (page by page), the progress reports and one item for the details screen. Each section names
 * these fields and operations its own way over this one shape.
 */
export class TopicController<Item, Details> extends Controller {
  isLoading = false;
  /** Absent until the first successful load; a failed load keeps the previous list. */
  topics: readonly NoteListModel[] | undefined = undefined;
  /** When the topic list shown was kept, while the service cannot be reached; else absent. */
  topicsOfflineFrom: string | undefined = undefined;
  /** The last topic list request got no answer, and no kept list stood in. */
  topicsOffline = false;
  /** The last details request got no answer. */
  detailsOffline = false;
  /** Index from 0 of the item the reader shows. */
  readonly currentIndex = new Observable(0);
  /** The items of the sub-topic open in the reader, pages appended in order. */
  readonly pages: PagedList<Item>;
  isDetailsLoading = false;
  details: Details | undefined = undefined;

  /** The sub-topic whose pages are being asked for. */
  private category = '';
  private detailsRequests = 0;

  constructor(
    readonly repo: TopicRepo,
    readonly config: TopicControllerConfig<Item, Details>,
  ) {
    super();
    this.pages = new PagedList({
      fetch: (page) =>
        page === '1'
          ? firstReads.firstPage.take(repo, this.category)
          : repo.page(page, this.category),
      read: pagedRecords(config.pageKey, config.readItem),
      onChange: () => this.update(),
      failureLine: config.pageFailureLine,
      name: 'the sub-topic',
      offlineKey: () => this.downloadTarget && downloadKey(this.downloadTarget),
    });
  }

  /** The sub-topic open in the reader as a download target; absent where none can be made. */
  get downloadTarget(): DownloadTarget | undefined {
    const section = this.config.downloadSection;
    return section && this.category
      ? { type: 'subTopic', section, category: this.category }
      : undefined;
  }

  get items() {
    return this.pages.items;
  }
  get isPageLoading() {
    return this.pages.isLoading;
  }
  get pageNumber() {
    return this.pages.pageNumber;
  }
  set pageNumber(page: number) {
    this.pages.pageNumber = page;
  }
  get requestedPages() {
    return this.pages.requestedPages;
  }

  async loadTopics(): Promise<void> {
    this.isLoading = true;
    this.update();
    let response = await firstReads.topics.take(this.repo);
    let keptFrom: string | undefined;
    const section = this.config.downloadSection;
    if (isOffline(response) && section && offlineTopicLists) {
      const kept = await offlineTopicLists(section).catch(() => undefined);
      if (kept) [response, keptFrom] = [kept.response, kept.savedAt];
    }
    this.topicsOffline = isOffline(response);
    if (!this.topicsOffline) this.topicsOfflineFrom = keptFrom;
    if (response.statusCode !== 200) {
      debugLog(TOPIC_LIST_STATUS_LINE);
    } else {
      try {
        const body = jsonMap(response.body, 'body');
        if (body['status'] === 'success') {
          const list = mapAt(body, 'data')['datalist'];
          this.topics = readList(list, 'datalist', NoteListModel.fromJson);
        } else {
          debugLog(this.config.topicListFailureLine);
        }
      } catch (error) {
        debugLog(this.config.topicListFailureLine + errorText(error));
      }
    }
    this.isLoading = false;
    this.update();
  }

  /**
   * Loads page `page` of sub-topic `category` (the paged list's rules: page "1" starts afresh,
   * another page is sent once, late answers of an earlier opening are dropped).
   */
  loadPage(page: string, category: string): Promise<void> {
    this.category = category;
    return this.pages.load(page);
  }

  /** The reader shows the overlay just before it asks for the next page. */
  showBottomLoader(): void {
    this.pages.showLoader();
  }

  /**
   * Reports page `read` (from 1) of sub-topic `category`; the answer is not read. The report is
   * kept for the signed-in account until the service has it (`progress_queue.ts`).
   */
  async reportProgress(read: string, category: string): Promise<void> {
    await sendProgressReport(this.repo, read, category);
    this.update();
  }

  /** The reader sets `currentIndex` itself; this only tells the views. */
  updateIndex(_index: number): void {
    this.update();
  }

  /** Loads one item; only the answer of the latest request is kept. */
  async loadDetails(id: string): Promise<Details | undefined> {
    if (this.config.detailsStartLine) debugLog(this.config.detailsStartLine);
    const request = ++this.detailsRequests;
    this.isDetailsLoading = true;
    this.details = undefined;
    this.update();
    this.detailsOffline = false;
    const response = await this.repo.details(id);
    if (request !== this.detailsRequests) return undefined;
    this.detailsOffline = isOffline(response);
    if (response.statusCode === 200) {
      try {
        const data = jsonMap(response.body, 'body')['data'];
        const item = data === undefined || data === null ? undefined : jsonMap(data, 'data');
        const value = item?.[this.config.detailsKey];
        if (value === undefined || value === null) debugLog(this.config.detailsMissingLine);
        else this.details = this.config.readDetails(jsonMap(value, this.config.detailsKey));
      } catch (error) {
        debugLog(`Exception occurred: ${errorText(error)}`);
      }
    } else {
      debugLog(`Failed to load data: ${response.statusCode}`);
    }
    this.isDetailsLoading = false;
    this.update();
    return this.details;
  }
}

/** The first reads of a topic section's screens, sent ahead of the touch that opens them. */
export interface TopicReadsAhead {
  readonly topics: () => void;
  readonly firstPage: (category: string) => void;
}

/**
 * A topic section's entries: its repository (over `ApiClient`) and its controller, registered,
 * and the first reads of its screens, which a touch sends ahead.
 */
export const topicEntries = <R extends TopicRepo, C>(
  Repo: Type<R> & (new (api: ApiClient) => R),
  Controller: Type<C> & (new (repo: R) => C),
) => ({
  register: (registry: Registry) => {
    registry.lazyPut(Repo, () => new Repo(registry.find(ApiClient)));
    registry.lazyPut(Controller, () => new Controller(registry.find(Repo)));
  },
  readAhead: (registry: Registry): TopicReadsAhead => {
    const repo = registry.find(Repo);
    return {
      topics: () => firstReads.topics.ahead(repo),
      firstPage: (category) => firstReads.firstPage.ahead(repo, category),
    };
  },
});
