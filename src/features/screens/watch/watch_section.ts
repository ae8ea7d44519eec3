/*
 * Builds the section object that the shared topic screens take, joining the manifest's key,
 * bookmark kind and reader route to the watch controller and item views.
 */
import { WatchController } from '../../../controllers/watch_controller';
import type { WatchLearnModel } from '../../../data/model/response/watchLearnModel';
import type { TopicSection } from '../topics/topic_section';
import { WatchDetailsView, WatchItemView } from './watch_item_view';
import { watchManifest } from './watch_manifest';

/**
 * The key becomes part of the stored last-page key: category "12" is kept under
 * "lastPageIndex_watch_12", so changing it loses the saved positions.
 */
export const watchSection: TopicSection<WatchLearnModel, WatchLearnModel> = {
  key: watchManifest.key,
  controller: WatchController,
  bookmarkKind: watchManifest.bookmarkKind,
  topicTitle: 'Watch And Learn',
  topicEmptyText: 'Nothing Available',
  subTopicScreenName: 'WatchSubCategoryScreen',
  subTopicEmptyText: 'No Notes Available',
  readerRoute: watchManifest.builders.getWatchDashboardRoute,
  readerFallbackTitle: 'Watch And Learn',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Watch And Learn',
  detailsEmptyText: 'No Notes Yet',
  ItemView: WatchItemView,
  DetailsView: WatchDetailsView,
  // A video page's strip moves at once, before the page index is stored.
  stripFollow: 'jump',
};
