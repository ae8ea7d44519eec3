import { Controller, Observable } from '../platform/controller';
import { debugLog } from '../platform/log';
import type { TopicRepo } from '../data/repo/topic_repo';
import { NoteListModel } from '../data/model/response/note_list_model';
import {
  arrayAt,
  jsonMap,
  mapAt,
  readList,
  type JsonMap,
} from '../data/model/response/json_reader';

/** What differs between the controllers of the topic sections, besides their requests. */
export interface TopicControllerConfig<Item, Details> {
  /** Topic list answered 200 with a "status" other than "success", or unreadable. */
  readonly topicListFailureLine: string;
  /** The member of "data" that holds a page of items ("notes"). */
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
}

/** The topic list answered with a status code other than 200. */
export const TOPIC_LIST_STATUS_LINE = 'Error while fetching Data Error list: ';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The state of one topic section: its topic list, the items of the sub-topic open in the reader
 * (page by page), the progress reports and one item for the details screen. Each section names
 * these fields and operations its own way over this one shape.
 */
export class TopicController<Item, Details> extends Controller {
  isLoading = false;
  /** Absent until the first successful load; a failed load keeps the previous list. */
  topics: readonly NoteListModel[] | undefined = undefined;
  /** Index from 0 of the item the reader shows. */
  readonly currentIndex = new Observable(0);
  isPageLoading = false;
  /** The highest page number requested for the current sub-topic; the reader advances it. */
  pageNumber = 1;
  requestedPages: string[] = [];
  /** The items of the sub-topic open in the reader, pages appended in order. */
  items: readonly Item[] | undefined = undefined;
  isDetailsLoading = false;
  details: Details | undefined = undefined;

  /** Counts page-"1" requests: an answer sent before the latest one belongs to another opening. */
  private openings = 0;
  private detailsRequests = 0;

  constructor(
    readonly repo: TopicRepo,
    readonly config: TopicControllerConfig<Item, Details>,
  ) {
    super();
  }

  async loadTopics(): Promise<void> {
    this.isLoading = true;
    this.update();
    const response = await this.repo.topicList();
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
   * Loads page `page` of sub-topic `category`. Page "1" starts afresh; a page already requested
   * since then is not sent again; a failed page keeps the items loaded so far. An answer that
   * arrives after the reader has started afresh (another sub-topic, or the same one reopened) is
   * dropped.
   */
  async loadPage(page: string, category: string): Promise<void> {
    this.isPageLoading = true;
    if (page === '1') {
      this.openings++;
      this.requestedPages = [];
      this.pageNumber = 1;
      this.items = [];
      this.update();
    }
    if (this.requestedPages.includes(page)) {
      this.isPageLoading = false;
      this.update();
      return;
    }
    this.requestedPages.push(page);
    const opening = this.openings;
    const response = await this.repo.page(page, category);
    if (opening !== this.openings) {
      debugLog(`Dropped page ${page} of sub-topic ${category}: the reader has moved on`);
      return;
    }
    if (response.statusCode === 200) {
      try {
        const notes = mapAt(mapAt(response.body, 'data'), this.config.pageKey);
        const items = readList(arrayAt(notes, 'data'), 'data', this.config.readItem);
        this.items = page === '1' ? items : [...(this.items ?? []), ...items];
      } catch (error) {
        debugLog(this.config.pageFailureLine + errorText(error));
      }
    }
    this.isPageLoading = false;
    this.update();
  }

  /** The reader shows the overlay just before it asks for the next page. */
  showBottomLoader(): void {
    this.isPageLoading = true;
    this.update();
  }

  /** Reports page `read` (from 1) of sub-topic `category`; the answer is not read. */
  async reportProgress(read: string, category: string): Promise<void> {
    await this.repo.readStatus(read, category);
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
    const response = await this.repo.details(id);
    if (request !== this.detailsRequests) return undefined;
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
