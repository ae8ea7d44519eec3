import { isOffline, type ApiResponse } from '../data/api/api_response';
import { jsonMap, type JsonMap } from '../data/model/response/json_reader';
import { OsceModel } from '../data/model/response/osce_model';
import { SpottersListModel } from '../data/model/response/spotters_list_model';
import type { SpottersRepo } from '../data/repo/spotters_repo';
import { Controller, Observable } from '../platform/controller';
import { debugLog, errorText } from '../platform/log';
import { config } from '../utils/config';
import { PagedList, pagedRecords } from './paged_list';

/** The spotter list screen stops asking for pages after this one. */
export const SPOTTERS_LAST_PAGE = 20;
/** The OSCE list screen stops asking for pages after this one. */
export const OSCE_LAST_PAGE = 10;

/**
 * A case image's address: the kind's image base followed directly by the record's file name
 * (no separator added, nothing escaped). Absent when the record names no image.
 */
export const imageAddress = (base: string, image: string | undefined) =>
  image === undefined ? undefined : base + image;

export const spotterImageAddress = (spotter: { readonly image?: string }) =>
  imageAddress(config.spotterImageBase, spotter.image);
export const osceImageAddress = (osce: { readonly image?: string }) =>
  imageAddress(config.osceImageBase, osce.image);

/** Where a case kept in a saved-list download is found (installed with the downloads). */
export type OfflineCases = (
  kind: 'spotters' | 'osce',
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
type DetailsCase = { json: JsonMap } | { missing: string };

/** Reads "data" → "datalist"; a missing or null member on the way is "datalist is null". */
function detailsCase(body: unknown): DetailsCase {
  const data = jsonMap(body, 'body')['data'];
  if (data === undefined || data === null) return { missing: 'datalist is null' };
  const datalist = jsonMap(data, 'data')['datalist'];
  if (datalist === undefined || datalist === null) return { missing: 'datalist is null' };
  return { json: jsonMap(datalist, 'datalist') };
}

/** An OSCE case is read only when it carries its question list. */
function osceDetailsCase(body: unknown): DetailsCase {
  const found = detailsCase(body);
  if ('json' in found && !Array.isArray(found.json['question'])) {
    return { missing: 'Questions list is null or not a list' };
  }
  return found;
}

/**
 * The state of the Spotters and OSCE screens: both paged case lists, the case of each details
 * screen, and the paging state that the list screens drive. Kept for the whole process: the
 * lists survive leaving a section and start afresh with the next page "1".
 */
export class SpottersController extends Controller {
  /** Index of the case the list screen in view shows; one value for both list screens. */
  readonly currentIndex = new Observable(0);
  readonly spotterPages: PagedList<SpottersListModel>;
  readonly oscePages: PagedList<OsceModel>;
  isSpotterDetailsLoading = false;
  spotterDetails: SpottersListModel | undefined = undefined;
  isOsceDetailsLoading = false;
  osceDetails: OsceModel | undefined = undefined;

  /** The list whose screen last loaded a page: the paging state below is its state. */
  private active: PagedList<unknown>;
  private readonly detailsRequests = { spotters: 0, osce: 0 };
  /** How the latest details request of each kind ended (offline, or from a download). */
  readonly detailsOutcome: Record<'spotters' | 'osce', DetailsOutcome> = {
    spotters: {},
    osce: {},
  };
  /**
   * Loaded spotters whose service mark (`bookmark_status` 1) this device has switched off since.
   * Kept per record: a list or case loaded afterwards carries the service's new mark.
   */
  private readonly withdrawnMarks = new WeakSet<SpottersListModel>();

  constructor(readonly spottersRepo: SpottersRepo) {
    super();
    this.spotterPages = new PagedList({
      fetch: (page) => spottersRepo.getSpottersPaginatedList(page),
      read: pagedRecords('datalist', SpottersListModel.fromJson),
      onChange: () => this.update(),
      failureLine: 'Error fetching  list: ',
      name: 'the spotters',
    });
    this.oscePages = new PagedList({
      fetch: (page) => spottersRepo.getOscePaginatedList(page),
      read: pagedRecords('datalist', OsceModel.fromJson),
      onChange: () => this.update(),
      failureLine: 'Error fetching osce  list: ',
      name: 'the OSCE cases',
    });
    this.active = this.spotterPages;
  }

  get spotterList() {
    return this.spotterPages.items;
  }
  get isSpotterListLoading() {
    return this.spotterPages.isLoading;
  }
  get osceList() {
    return this.oscePages.items;
  }
  get isOsceListLoading() {
    return this.oscePages.isLoading;
  }

  /** The highest page asked for since the last fresh start of the list in view. */
  get pageNumber() {
    return this.active.pageNumber;
  }
  set pageNumber(page: number) {
    this.active.pageNumber = page;
  }
  get requestedPages(): readonly string[] {
    return this.active.requestedPages;
  }

  getSpottersPaginatedList(page: string): Promise<void> {
    this.active = this.spotterPages;
    return this.spotterPages.load(page);
  }

  getOscePaginatedList(page: string): Promise<void> {
    this.active = this.oscePages;
    return this.oscePages.load(page);
  }

  /**
   * The account left the device: the cases loaded for it (their `bookmark_status` is that
   * account's) and the details go; an answer still on its way is dropped.
   */
  override onAccountLeft(): void {
    this.spotterPages.reset();
    this.oscePages.reset();
    this.detailsRequests.spotters++;
    this.detailsRequests.osce++;
    this.isSpotterDetailsLoading = false;
    this.spotterDetails = undefined;
    this.isOsceDetailsLoading = false;
    this.osceDetails = undefined;
    this.update();
  }

  /** The spotter screen raises its loader just before it asks for the next page. */
  showBottomLoader(): void {
    this.spotterPages.showLoader();
  }

  /** Loads one spotter case into `spotterDetails`; only the latest request's answer is kept. */
  async getSpottersDetailsApi(id: string): Promise<SpottersListModel | undefined> {
    const request = ++this.detailsRequests.spotters;
    this.isSpotterDetailsLoading = true;
    this.spotterDetails = undefined;
    this.detailsOutcome.spotters = {};
    this.update();
    const response = await this.spottersRepo.getSpottersDetails(id);
    if (request !== this.detailsRequests.spotters) return undefined;
    const kept = await this.keptCase('spotters', id, response);
    if (request !== this.detailsRequests.spotters) return undefined;
    this.spotterDetails = kept
      ? SpottersListModel.fromJson(kept.json)
      : readDetails(response, detailsCase, SpottersListModel.fromJson);
    this.isSpotterDetailsLoading = false;
    this.update();
    return this.spotterDetails;
  }

  /** Loads one OSCE case into `osceDetails`; a case without its question list is not kept. */
  async getOsceDetailsApi(id: string): Promise<OsceModel | undefined> {
    const request = ++this.detailsRequests.osce;
    this.isOsceDetailsLoading = true;
    this.osceDetails = undefined;
    this.detailsOutcome.osce = {};
    this.update();
    const response = await this.spottersRepo.getOsceDetails(id);
    if (request !== this.detailsRequests.osce) return undefined;
    const kept = await this.keptCase('osce', id, response);
    if (request !== this.detailsRequests.osce) return undefined;
    this.osceDetails = kept
      ? OsceModel.fromJson(kept.json)
      : readDetails(response, osceDetailsCase, OsceModel.fromJson);
    this.isOsceDetailsLoading = false;
    this.update();
    return this.osceDetails;
  }

  /**
   * A details request that got no answer is answered from a saved-list download holding the
   * case, where one does; `detailsOutcome` says which way it went.
   */
  private async keptCase(kind: 'spotters' | 'osce', id: string, response: ApiResponse) {
    if (!isOffline(response)) return undefined;
    const kept = await offlineCases?.(kind, id).catch(() => undefined);
    this.detailsOutcome[kind] = kept ? { offlineCopyFrom: kept.savedAt } : { offline: true };
    if (kept) debugLog(`Case ${id} of ${kind} shown from the download of ${kept.savedAt}`);
    return kept;
  }

  /**
   * Whether a spotter counts as bookmarked: bookmarked on this device, or marked by the service
   * and not switched off here since. The service flips its mark with each toggle, so a marked
   * case is switched off, never "saved" a second time.
   */
  isSpotterBookmarked(spotter: SpottersListModel, onDevice: boolean): boolean {
    return onDevice || (spotter.bookmarkStatus === 1 && !this.withdrawnMarks.has(spotter));
  }

  /** The service agreed to switch `spotter` off: the mark it was loaded with no longer holds. */
  withdrawServiceMark(spotter: SpottersListModel): void {
    this.withdrawnMarks.add(spotter);
    this.update();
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
