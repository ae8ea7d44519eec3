import type { ApiResponse } from '../data/api/api_response';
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
  /** Names the list in its other log lines ("sub-topic 12", "saved notes"). */
  readonly name: string;
}

/** Reads "data" → `key` → "data" as a list of `read` records: the shape of every paged answer. */
export const pagedRecords =
  <T>(key: string, read: (json: JsonMap) => T) =>
  (body: unknown): readonly T[] =>
    readList(arrayAt(mapAt(mapAt(body, 'data'), key), 'data'), 'data', read);

/**
 * One list that the service sends page by page. Page "1" starts afresh: it empties the list and
 * forgets the pages asked for, so asking for "1" twice sends two requests; any other page is sent
 * once until the next fresh start. An answer to a request made before the latest fresh start is
 * dropped, because it belongs to another opening of the list. A page whose request fails is
 * forgotten and the page counter steps back, so the next `loadNext` asks for it again instead of
 * skipping its items for good.
 */
export class PagedList<T> {
  items: readonly T[] | undefined = undefined;
  isLoading = false;
  /** The highest page asked for since the last fresh start. */
  pageNumber = 1;
  requestedPages: string[] = [];

  private openings = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  async load(page: string): Promise<void> {
    const { onChange } = this.options;
    this.isLoading = true;
    if (page === '1') {
      this.openings++;
      this.requestedPages = [];
      this.pageNumber = 1;
      this.items = [];
      onChange();
    }
    if (this.requestedPages.includes(page)) {
      this.isLoading = false;
      onChange();
      return;
    }
    this.requestedPages.push(page);
    const opening = this.openings;
    const response = await this.options.fetch(page);
    if (opening !== this.openings) {
      // The newer opening owns the flag and the list.
      debugLog(`Dropped page ${page} of ${this.options.name}: the list has started afresh`);
      return;
    }
    if (!this.accept(page, response)) this.forget(page);
    this.isLoading = false;
    onChange();
  }

  /**
   * Asks for the page after the highest one asked for, unless that would pass `lastPage` or a
   * page is loading. The loading flag is raised before the request so the view shows its loader
   * at once. Returns whether a request was started.
   */
  loadNext(lastPage: number): boolean {
    if (this.isLoading || this.pageNumber >= lastPage) return false;
    this.pageNumber++;
    this.showLoader();
    void this.load(String(this.pageNumber));
    return true;
  }

  /** Back to the state before the first load; answers still on their way are dropped. */
  reset(): void {
    this.openings++;
    this.items = undefined;
    this.isLoading = false;
    this.pageNumber = 1;
    this.requestedPages = [];
    this.options.onChange();
  }

  showLoader(): void {
    this.isLoading = true;
    this.options.onChange();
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

  private forget(page: string): void {
    this.requestedPages = this.requestedPages.filter((p) => p !== page);
    const number = Number(page);
    if (number > 1 && this.pageNumber === number) this.pageNumber = number - 1;
  }
}
