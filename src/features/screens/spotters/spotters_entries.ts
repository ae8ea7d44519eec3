import type { BookmarkController } from '../../../controllers/bookmark_controller';
import { SPOTTERS_LAST_PAGE, SpottersController } from '../../../controllers/spotters_controller';
import { SpottersRepo } from '../../../data/repo/spotters_repo';
import type { Registry } from '../../../platform/registry';
import type { SpottersListModel } from '../../../data/model/response/spotters_list_model';
import { bookmarkColor, type CaseBookmark, type CaseSection } from '../cases/case_section';
import { spottersNames } from './spotters_names';
import { SpotterContentWidget } from './components/spotters_content_section';

/**
 * Spotters and OSCE share one controller, kept for the whole process, over the shared spotters
 * repository; registered when either section's code loads.
 */
export function register(registry: Registry): void {
  registry.lazyPut(SpottersController, () => new SpottersController(registry.find(SpottersRepo)), {
    permanent: true,
  });
}

/**
 * The bookmark control of a spotter: bookmarked when this device bookmarked it or the service
 * marks it (`bookmark_status` 1). A bookmarked case is switched off, so the service, which flips
 * its mark on each toggle, and the screen agree.
 */
export function spotterBookmark(
  bookmarks: BookmarkController,
  spotters: SpottersController,
  record: SpottersListModel,
): CaseBookmark {
  const { id } = record;
  const bookmarked = spotters.isSpotterBookmarked(record, bookmarks.isBookmarked('spotters', id));
  return {
    bookmarked,
    color: bookmarkColor(bookmarked),
    onTap: () => {
      if (bookmarked && id !== undefined) {
        void bookmarks.toggleOff('spotters', id).then((agreed) => {
          if (agreed) spotters.withdrawServiceMark(record);
        });
      } else {
        void bookmarks.toggleOn('spotters', record);
      }
    },
  };
}

export const spottersSection: CaseSection<SpottersListModel> = {
  key: spottersNames.key,
  caseKind: 'spotter',
  title: 'Spotters',
  detailsTitle: (routeTitle) => routeTitle ?? 'Spotter',
  pages: (c) => c.spotterPages,
  loadPage: (c, page) => c.getSpottersPaginatedList(page),
  lastPage: SPOTTERS_LAST_PAGE,
  details: (c) => c.spotterDetails,
  loadDetails: (c, id) => c.getSpottersDetailsApi(id),
  bookmark: spotterBookmark,
  ContentView: SpotterContentWidget,
};
