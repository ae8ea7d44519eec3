import { NotesController } from '../../../controllers/notes_controller';
import { RouteHelper } from '../../../helper/route_helper';
// Registers the section's controller, and the bookmarks, with the registry.
import '../../../helper/section_entries';
import type { TopicSection } from '../topics/topic_section';

export const notesSection: TopicSection = {
  key: 'notes',
  controller: NotesController,
  bookmarkKind: 'notes',
  topicTitle: 'NOTES',
  topicEmptyText: 'No notes available',
  topicLoaderWhileAbsent: true,
  subTopicScreenName: 'NotesSubCategoryScreen',
  subTopicEmptyText: 'No Notes Available',
  readerRoute: RouteHelper.getNotesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
};
