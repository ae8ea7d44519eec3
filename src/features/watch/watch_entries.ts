import { WatchController } from './watch_controller';
import { WatchRepo } from './watch_repo';
import { topicEntries } from '../../controllers/topic_controller';
import type { WatchLearnModel } from './watch_learn_model';
import type { TopicSection } from '../topics/topic_section';
import { WatchDetailsView, WatchItemView } from './watch_item_view';
import { watchNames } from './watch_names';

/** The section's repository and controller, registered when its code loads. */
export const { register, readAhead } = topicEntries(WatchRepo, WatchController);

/** What the section's screens share: texts, routes, controller and item views. */
export const watchSection: TopicSection<WatchLearnModel, WatchLearnModel> = {
  key: watchNames.key,
  controller: WatchController,
  bookmarkKind: watchNames.bookmarkKind,
  topicTitle: 'Watch And Learn',
  topicEmptyText: 'Nothing Available',
  subTopicScreenName: 'WatchSubCategoryScreen',
  subTopicEmptyText: 'No Notes Available',
  readerRoute: watchNames.builders.getWatchDashboardRoute,
  readerFallbackTitle: 'Watch And Learn',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Watch And Learn',
  detailsEmptyText: 'No Notes Yet',
  ItemView: WatchItemView,
  DetailsView: WatchDetailsView,
  // A video page's strip moves at once, before the page index is stored.
  stripFollow: 'jump',
};
