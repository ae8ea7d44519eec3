import { MunchiesController } from '../../../controllers/munchies_controller';
import { RouteHelper } from '../../../helper/route_helper';
// Registers the section's controller, and the bookmarks, with the registry.
import '../../../helper/section_entries';
import type { TopicSection } from '../topics/topic_section';

export const munchiesSection: TopicSection = {
  key: 'munchies',
  controller: MunchiesController,
  bookmarkKind: 'munchies',
  topicTitle: 'Munchies',
  topicEmptyText: 'Nothing available',
  topicLoaderWhileAbsent: false,
  subTopicScreenName: 'MunchesSubCategoryScreen',
  subTopicEmptyText: 'Nothing Available',
  readerRoute: RouteHelper.getMunchesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
};
