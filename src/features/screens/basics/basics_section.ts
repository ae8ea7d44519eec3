import { BasicController } from '../../../controllers/basic_controller';
import { RouteHelper } from '../../../helper/route_helper';
// Registers the section's controller, and the bookmarks, with the registry.
import '../../../helper/section_entries';
import type { TopicSection } from '../topics/topic_section';

export const basicsSection: TopicSection = {
  key: 'basics',
  controller: BasicController,
  bookmarkKind: 'basics',
  topicTitle: 'Back To Basics',
  topicEmptyText: 'Nothing available',
  topicLoaderWhileAbsent: false,
  subTopicScreenName: 'BasicSubCategoryScreen',
  subTopicEmptyText: 'No Back To Basics Available',
  readerRoute: RouteHelper.getBasicDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Back To Basic Yet',
  detailsFallbackTitle: 'Back To Basics',
  detailsEmptyText: 'No Notes Yet',
};
