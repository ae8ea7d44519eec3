/*
 * Adapts OSCE records to the shared case screens: `osceSection` tells them how to page, load,
 * title, bookmark and draw a case through the controller they pass in. It also passes on the
 * spotters `register`, since both sections use one controller.
 */
import type { BookmarkController } from '../../../controllers/bookmark_controller';
import { OSCE_LAST_PAGE } from '../../../controllers/spotters_controller';
import type { OsceModel } from '../../../data/model/response/osce_model';
import { bookmarkColor, type CaseBookmark, type CaseSection } from '../cases/case_section';
import { osceNames } from './osce_names';
import { OsceComponentWidget } from './osce_content_component/osce_component_widget';

export { register } from '../spotters/spotters_entries';

/** The bookmark control of an OSCE case: only this device's list says it is bookmarked. */
export function osceBookmark(
  bookmarks: BookmarkController,
  _: unknown,
  record: OsceModel,
): CaseBookmark {
  const { id } = record;
  // Unlike a spotter, an OSCE record's own fields are not consulted, which is why the controller
  // parameter is ignored.
  const bookmarked = bookmarks.isBookmarked('osce', id);
  return {
    bookmarked,
    color: bookmarkColor(bookmarked),
    // The tap acts on the state read when this control was built, so it has to be built again
    // after the bookmarks change. A record without an id goes to `toggleOn`.
    onTap: () => {
      if (bookmarked && id !== undefined) void bookmarks.toggleOff('osce', id);
      else void bookmarks.toggleOn('osce', record);
    },
  };
}

export const osceSection: CaseSection<OsceModel> = {
  key: osceNames.key,
  caseKind: 'osce',
  title: 'OSCE',
  detailsTitle: () => 'OSCE',
  pages: (c) => c.oscePages,
  loadPage: (c, page) => c.getOscePaginatedList(page),
  lastPage: OSCE_LAST_PAGE,
  details: (c) => c.osceDetails,
  loadDetails: (c, id) => c.getOsceDetailsApi(id),
  bookmark: osceBookmark,
  ContentView: OsceComponentWidget,
};
