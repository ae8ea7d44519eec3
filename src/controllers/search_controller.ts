import { Controller } from '../platform/controller';
import { debugLog, errorText, formatForLog } from '../platform/log';
import { jsonMap, mapAt, readList, type JsonMap } from '../data/model/response/json_reader';
import { SearchModel } from '../data/model/response/search_model';
import type { SearchRepo } from '../data/repo/search_repo';
import { BOOKMARK_KINDS, kinds, perKind, type BookmarkKind } from '../data/kinds';

export interface SearchDataControllerOptions {
  /** Shows a failure of the search to the user. */
  readonly snackbar: (message: string) => void;
}

/**
 * The hits of one search, per kind. `getSearchList` replaces them only when the service answers
 * the latest search with its "success" shape; an answer to an earlier search is dropped. Until
 * the first such answer every list is absent. Kept for the whole process, so the hits are still
 * there when the search screen is opened again, but not past the account: they go when it leaves.
 */
export class SearchDataController extends Controller {
  isSearching = false;
  /** Each kind's hits; absent until the first answer. */
  private results: Partial<Record<BookmarkKind, readonly SearchModel[]>> = {};

  /** The hits of `kind` of the latest answered search; absent before the first answer. */
  resultsOf(kind: BookmarkKind): readonly SearchModel[] | undefined {
    return this.results[kind];
  }

  /** Counts the searches started (and the accounts gone): only the latest one's answer counts. */
  private searches = 0;

  constructor(
    readonly repository: SearchRepo,
    private readonly options: SearchDataControllerOptions,
  ) {
    super();
  }

  /**
   * Runs one search; failures are shown in the snackbar and leave the lists as they were. The
   * answer of a search that is no longer the latest is dropped, its failure too.
   */
  async getSearchList(text: string): Promise<void> {
    const search = ++this.searches;
    this.isSearching = true;
    this.update();
    try {
      const response = await this.repository.search(text);
      if (search !== this.searches) {
        debugLog('Search answer dropped: a later search has started');
        return;
      }
      if (response.statusCode === 200) {
        debugLog(() => `Search answer: ${formatForLog(response.body)}`);
        const body = jsonMap(response.body, 'body');
        if (body['status'] === 'success') {
          this.fill(mapAt(mapAt(body, 'data'), 'datalist'));
        } else {
          debugLog(`Search refused: "status" is ${formatForLog(body['status'])}`);
          this.options.snackbar('Failed to fetch search results.');
        }
      } else {
        debugLog(`Search failed: [${response.statusCode}] ${response.statusText ?? ''}`);
        this.options.snackbar(`Failed to fetch data. Status code: ${response.statusCode}`);
      }
    } catch (error) {
      debugLog(`Search failed: ${errorText(error)}`);
      this.options.snackbar(`An error occurred: ${errorText(error)}`);
    }
    this.isSearching = false;
    this.update();
  }

  /** The account left the device: its hits go, and an answer still on its way is dropped. */
  override onAccountLeft(): void {
    this.searches++;
    this.isSearching = false;
    this.results = {};
    this.update();
  }

  /**
   * Empties the six lists, then fills them kind by kind: a missing or null key is no hits, a null
   * hit is skipped. A malformed kind stops the filling; the kinds read before it keep their hits.
   */
  private fill(datalist: JsonMap): void {
    this.results = perKind(() => []);
    for (const kind of BOOKMARK_KINDS) {
      const key = kinds[kind].searchKey;
      const value = datalist[key] ?? [];
      const hits = Array.isArray(value) ? value.filter((hit) => hit !== null) : value;
      const found = readList(hits, key, SearchModel.fromJson);
      this.results[kind] = found;
      debugLog(`Search hits (${key}): ${found.length}`);
    }
  }
}
