import type { BookmarkController } from '../../controllers/bookmark_controller';
import { SPOTTERS_LAST_PAGE, SpottersController } from './spotters_controller';
import { SpottersRepo } from './spotters_repo';
import { ApiClient } from '../../data/api/api_client';
import type { Registry } from '../../platform/registry';
import type { SpottersListModel } from './spotters_list_model';
import { bookmarkColor, type CaseBookmark, type CaseSection } from '../cases/case_section';
import { spottersNames } from './spotters_names';
import { SpotterContentWidget } from './spotters_content_section';

/** The section's repository and controller (kept for the whole process), registered when its code loads. */
export function register(registry: Registry): void {
  registry.lazyPut(SpottersRepo, () => new SpottersRepo(registry.find(ApiClient)));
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

export const spottersSection: CaseSection<SpottersListModel, SpottersController> = {
  key: spottersNames.key,
  caseKind: 'spotter',
  title: 'Spotters',
  detailsTitle: (routeTitle) => routeTitle ?? 'Spotter',
  controller: SpottersController,
  lastPage: SPOTTERS_LAST_PAGE,
  bookmark: spotterBookmark,
  ContentView: SpotterContentWidget,
};
