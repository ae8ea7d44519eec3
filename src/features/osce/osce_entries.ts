/*
 * Registers the OSCE repository and controller, and gathers what the shared case screens need into
 * one section object. The bookmark control is computed from the bookmark controller for each
 * record.
 */
import type { BookmarkController } from '../../controllers/bookmark_controller';
import { OSCE_LAST_PAGE, OsceController } from './osce_controller';
import { ApiClient } from '../../data/api/api_client';
import { OsceRepo } from './osce_repo';
import type { Registry } from '../../platform/registry';
import type { OsceModel } from './osce_model';
import { bookmarkColor, type CaseBookmark, type CaseSection } from '../cases/case_section';
import { osceNames } from './osce_names';
import { OsceComponentWidget } from './osce_component_widget';

/** The section's repository and controller (kept for the whole process), registered when its code loads. */
export function register(registry: Registry): void {
  // ApiClient must be findable in the registry by the time this factory runs.
  registry.lazyPut(OsceRepo, () => new OsceRepo(registry.find(ApiClient)));
  registry.lazyPut(OsceController, () => new OsceController(registry.find(OsceRepo)), {
    permanent: true,
  });
}

/** The bookmark control of an OSCE case: only this device's list says it is bookmarked. */
export function osceBookmark(
  bookmarks: BookmarkController,
  _: unknown,
  record: OsceModel,
): CaseBookmark {
  const { id } = record;
  const bookmarked = bookmarks.isBookmarked('osce', id);
  return {
    bookmarked,
    color: bookmarkColor(bookmarked),
    // The tap acts on the state read when the control was built, so it must be rebuilt after a
    // change for the next tap to reverse it. A record without an id goes to toggleOn.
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
  // Ignores its argument, so every case shows the same title.
  detailsTitle: () => 'OSCE',
  controller: OsceController,
  lastPage: OSCE_LAST_PAGE,
  bookmark: osceBookmark,
  ContentView: OsceComponentWidget,
};
