import { isOffline, type ApiResponse } from '../data/api/api_response';
import { answerOrOfflineCopy, type OfflinePage } from '../data/downloads/download_store';
import { arrayAt, mapAt, readList, type JsonMap } from '../data/model/response/json_reader';
import { debugLog, errorText } from '../platform/log';

export interface PagedListOptions<T> {
  /** Sends the request for one page ("1", "2", ...). */
  readonly fetch: (page: string) => Promise<ApiResponse>;
  /** Reads the records of a 200 answer; throws when the answer has another shape. */
  readonly read: (body: unknown) => readonly T[];
  /** Called whenever the list or its flag changes. */
  readonly onChange: () => void;
  /** The log line of an unreadable answer; the error's text follows. */
  readonly failureLine: string;
  /** Names the list in its other log lines ("the sub-topic"). */
  readonly name: string;
  /**
   * The download key of what the list shows now (`downloadKey`); with one, a page
   * that gets no answer for want of a connection is taken from the user's download, if any.
   */
  readonly offlineKey?: () => string | undefined;
}

/** Where the kept pages of the user's downloads are found (installed with the downloads). */
export type OfflineCopies = (key: string, page: string) => Promise<OfflinePage | undefined>;

let offlineCopies: OfflineCopies | undefined;

export function installOfflineCopies(copies: OfflineCopies | undefined): void {
  offlineCopies = copies;
}

/** Reads "data" → `key` → "data" as a list of `read` records: the shape of every paged answer. */
export const pagedRecords =
  <T>(key: string, read: (json: JsonMap) => T) =>
  (body: unknown): readonly T[] =>
    readList(arrayAt(mapAt(mapAt(body, 'data'), key), 'data'), 'data', read);

/** A failed later page is asked for again by itself after 2, 4, 8 … seconds, at most 60. */
export const retryDelayMs = (failures: number) => Math.min(2 ** failures, 60) * 1000;

/**
 * One list that the service sends page by page. Page "1" starts afresh: it empties the list and
 * forgets the pages asked for, so asking for "1" twice sends two requests; any other page is sent
 * once until the next fresh start. An answer to a request made before the latest fresh start is
 * dropped, because it belongs to another opening of the list.
 *
 * A later page whose request fails is not skipped: it becomes `failedPage`, and `loadNext` asks
 * for nothing until it has loaded, so a screen that asks on every drag sends no storm of
 * requests. It is asked for again by `retry` (the student's "Try again", with the loader) or by
 * itself after `retryDelayMs` (without the loader), and only while a view watches the list
 * (`watch`: a shown screen), never with a request for it still out.
 */
export class PagedList<T> {
  items: readonly T[] | undefined = undefined;
  isLoading = false;
  /** The highest page asked for since the last fresh start. */
  pageNumber = 1;
  requestedPages: string[] = [];
  /** The later page whose last request failed, until it is asked for again. */
  failedPage: string | undefined = undefined;
  /**
   * When the download shown was kept (ISO text), while the list shows a downloaded copy because
   * the service could not be reached; absent while it shows the service's answers.
   */
  offlineCopyFrom: string | undefined = undefined;
  /** Page "1" got no answer (no connection, or none in time) and no download stood in. */
  offline = false;

  private openings = 0;
  /** Requests on their way. */
  private inFlight = 0;
  /** Failures in a row of the failed page: they set the wait before the next try. */
  private failures = 0;
  /** When the failed page is due to be asked for again by itself. */
  private retryAt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Views that watch the list while they are shown. */
  private watchers = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Loads `page` (with the loader unless `quiet`: a retry nobody asked for). */
  async load(page: string, { quiet = false } = {}): Promise<void> {
    const { onChange } = this.options;
    if (!quiet) this.isLoading = true;
    if (page === '1') {
      this.openings++;
      this.requestedPages = [];
      this.pageNumber = 1;
      this.items = [];
      this.offlineCopyFrom = undefined;
      this.offline = false;
      this.clearFailure();
      onChange();
    }
    if (this.requestedPages.includes(page)) {
      if (!quiet) {
        this.isLoading = false;
        onChange();
      }
      return;
    }
    this.requestedPages.push(page);
    if (page === this.failedPage) {
      this.failedPage = undefined;
      this.stopTimer();
      onChange();
    }
    const opening = this.openings;
    this.inFlight++;
    const { response, offlineCopyFrom } = await this.answer(page);
    this.inFlight--;
    if (opening !== this.openings) {
      // The newer opening owns the flag and the list.
      debugLog(`Dropped page ${page} of ${this.options.name}: the list has started afresh`);
      return;
    }
    if (this.accept(page, response)) {
      if (offlineCopyFrom !== undefined) this.offlineCopyFrom = offlineCopyFrom;
      if (Number(page) > this.pageNumber) this.pageNumber = Number(page);
      if (this.failedPage === undefined) this.failures = 0;
    } else {
      if (page === '1') this.offline = isOffline(response);
      this.forget(page);
    }
    this.isLoading = false;
    onChange();
  }

  /**
   * Asks for the page after the highest one asked for, unless that would pass `lastPage`, a
   * page is loading or a failed page waits for its retry. The loading flag is raised before the
   * request so the view shows its loader at once. Returns whether a request was started.
   */
  loadNext(lastPage: number): boolean {
    if (this.isLoading || this.inFlight > 0 || this.failedPage !== undefined) return false;
    if (this.pageNumber >= lastPage) return false;
    this.pageNumber++;
    this.showLoader();
    void this.load(String(this.pageNumber));
    return true;
  }

  /** The student's "Try again": the failed page now, with the loader. */
  retry(): void {
    if (this.failedPage === undefined || this.inFlight > 0) return;
    void this.load(this.failedPage);
  }

  /**
   * A shown view watches the list: while one does, a failed page is asked for again by itself
   * when due. Returns the function that stops watching (the view hidden or gone).
   */
  watch(): () => void {
    this.watchers++;
    this.startTimer();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers--;
      if (this.watchers === 0) this.stopTimer();
    };
  }

  /** Back to the state before the first load; answers still on their way are dropped. */
  reset(): void {
    this.openings++;
    this.items = undefined;
    this.isLoading = false;
    this.pageNumber = 1;
    this.requestedPages = [];
    this.offlineCopyFrom = undefined;
    this.offline = false;
    this.clearFailure();
    this.options.onChange();
  }

  showLoader(): void {
    this.isLoading = true;
    this.options.onChange();
  }

  /** The service's answer; without one for want of a connection, the downloaded copy if any. */
  private answer(page: string): Promise<{ response: ApiResponse; offlineCopyFrom?: string }> {
    const request = () => this.options.fetch(page);
    const key = this.options.offlineKey?.();
    const copies = offlineCopies;
    if (key === undefined || copies === undefined)
      return request().then((response) => ({ response }));
    return answerOrOfflineCopy(request, () => copies(key, page));
  }

  /** Appends the answer's records; false when the answer brought none to append. */
  private accept(page: string, response: ApiResponse): boolean {
    if (response.statusCode !== 200) return false;
    try {
      const records = this.options.read(response.body);
      this.items = page === '1' ? records : [...(this.items ?? []), ...records];
      return true;
    } catch (error) {
      debugLog(this.options.failureLine + errorText(error));
      return false;
    }
  }

  /** A failed page is forgotten, so it is asked for again; a later one waits for its retry. */
  private forget(page: string): void {
    this.requestedPages = this.requestedPages.filter((p) => p !== page);
    const number = Number(page);
    if (number <= 1) return;
    if (this.pageNumber === number) this.pageNumber = number - 1;
    this.failedPage = page;
    this.failures++;
    this.retryAt = Date.now() + retryDelayMs(this.failures);
    debugLog(
      `Page ${page} of ${this.options.name} failed; asked again in ${retryDelayMs(this.failures) / 1000} s`,
    );
    this.startTimer();
  }

  private startTimer(): void {
    if (this.failedPage === undefined || this.watchers === 0 || this.retryTimer) return;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = undefined;
        const page = this.failedPage;
        if (page !== undefined && this.watchers > 0 && this.inFlight === 0) {
          void this.load(page, { quiet: true });
        }
      },
      Math.max(0, this.retryAt - Date.now()),
    );
  }

  private stopTimer(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private clearFailure(): void {
    this.failedPage = undefined;
    this.failures = 0;
    this.stopTimer();
  }
}
