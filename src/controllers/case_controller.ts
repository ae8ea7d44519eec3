import { isOffline, type ApiResponse } from '../data/api/api_response';
import { jsonMap, type JsonMap } from '../data/model/response/json_reader';
import type { CaseKindName } from '../data/kinds';
import type { CaseRepo } from '../data/repo/case_repo';
import { Controller, Observable } from '../platform/controller';
import { debugLog, errorText } from '../platform/log';
import { PagedList, pagedRecords } from './paged_list';

/**
 * A case image's address: the kind's image base followed directly by the record's file name
 * (no separator added, nothing escaped). Absent when the record names no image.
 */
export const imageAddress = (base: string, image: string | undefined) =>
  image === undefined ? undefined : base + image;

/** Where a case kept in a saved-list download is found (installed with the downloads). */
export type OfflineCases = (
  kind: CaseKindName,
  id: string,
) => Promise<{ json: JsonMap; savedAt: string } | undefined>;

let offlineCases: OfflineCases | undefined;

export function installOfflineCases(cases: OfflineCases | undefined): void {
  offlineCases = cases;
}

/** How a details request ended, where it did not end with the service's case. */
export interface DetailsOutcome {
  /** When the case shown was kept: the service was not reached and a download held it. */
  readonly offlineCopyFrom?: string;
  /** The service was not reached and no download held the case. */
  readonly offline?: boolean;
}

/** The details answer's case, or a line for the log when the answer holds none. */
export type DetailsCase = { json: JsonMap } | { missing: string };

/** Reads "data" → "datalist"; a missing or null member on the way is "datalist is null". */
export function detailsCase(body: unknown): DetailsCase {
  const data = jsonMap(body, 'body')['data'];
  if (data === undefined || data === null) return { missing: 'datalist is null' };
  const datalist = jsonMap(data, 'data')['datalist'];
  if (datalist === undefined || datalist === null) return { missing: 'datalist is null' };
  return { json: jsonMap(datalist, 'datalist') };
}

/** What differs between the case browsers, besides their requests. */
export interface CaseControllerConfig<Case> {
  readonly readCase: (json: JsonMap) => Case;
  /** Finds the case in a details answer (`detailsCase` unless the kind asks for more). */
  readonly findCase?: (body: unknown) => DetailsCase;
  /** A list page that could not be read; the error's text follows. */
  readonly failureLine: string;
  /** The list as the log names it (its section's, in the plural). */
  readonly name: string;
}

/**
 * The state of one case browser: its paged case list, the case of its details screen and the
 * case its list screen shows. Kept for the whole process: the list survives leaving the section
 * and starts afresh with the next page "1".
 */
export class CaseController<Case> extends Controller {
  /** Index of the case the list screen shows. */
  readonly currentIndex = new Observable(0);
  readonly pages: PagedList<Case>;
  isDetailsLoading = false;
  details: Case | undefined = undefined;
  /** How the latest details request ended (offline, or from a download). */
  detailsOutcome: DetailsOutcome = {};
  private detailsRequests = 0;

  constructor(
    readonly repo: CaseRepo,
    private readonly config: CaseControllerConfig<Case>,
  ) {
    super();
    this.pages = new PagedList({
      fetch: (page) => repo.list(page),
      read: pagedRecords('datalist', config.readCase),
      onChange: () => this.update(),
      failureLine: config.failureLine,
      name: config.name,
    });
  }

  /** The highest page asked for since the list's last fresh start. */
  get pageNumber() {
    return this.pages.pageNumber;
  }
  set pageNumber(page: number) {
    this.pages.pageNumber = page;
  }
  get requestedPages(): readonly string[] {
    return this.pages.requestedPages;
  }

  loadPage(page: string): Promise<void> {
    return this.pages.load(page);
  }

  /** The list screen raises its loader just before it asks for the next page. */
  showBottomLoader(): void {
    this.pages.showLoader();
  }

  /**
   * The account left the device: the cases loaded for it (their `bookmark_status` is that
   * account's) and the details go; an answer still on its way is dropped.
   */
  override onAccountLeft(): void {
    this.pages.reset();
    this.detailsRequests++;
    this.isDetailsLoading = false;
    this.details = undefined;
    this.update();
  }

  /** Loads one case into `details`; only the latest request's answer is kept. */
  async loadDetails(id: string): Promise<Case | undefined> {
    const request = ++this.detailsRequests;
    this.isDetailsLoading = true;
    this.details = undefined;
    this.detailsOutcome = {};
    this.update();
    const response = await this.repo.details(id);
    if (request !== this.detailsRequests) return undefined;
    const kept = await this.keptCase(id, response);
    if (request !== this.detailsRequests) return undefined;
    const { readCase, findCase = detailsCase } = this.config;
    this.details = kept ? readCase(kept.json) : readDetails(response, findCase, readCase);
    this.isDetailsLoading = false;
    this.update();
    return this.details;
  }

  /**
   * A details request that got no answer is answered from a saved-list download holding the
   * case, where one does; `detailsOutcome` says which way it went.
   */
  private async keptCase(id: string, response: ApiResponse) {
    if (!isOffline(response)) return undefined;
    const { kind } = this.repo;
    const kept = await offlineCases?.(kind, id).catch(() => undefined);
    this.detailsOutcome = kept ? { offlineCopyFrom: kept.savedAt } : { offline: true };
    if (kept) debugLog(`Case ${id} of ${kind} shown from the download of ${kept.savedAt}`);
    return kept;
  }
}

/** Reads a details answer; every outcome but a decoded case writes its line to the log. */
function readDetails<T>(
  response: ApiResponse,
  find: (body: unknown) => DetailsCase,
  read: (json: JsonMap) => T,
): T | undefined {
  if (response.statusCode !== 200) {
    debugLog(`Failed to load data: ${response.statusCode}`);
    return undefined;
  }
  try {
    const found = find(response.body);
    if ('json' in found) return read(found.json);
    debugLog(found.missing);
  } catch (error) {
    debugLog(`Exception occurred: ${errorText(error)}`);
  }
  return undefined;
}
