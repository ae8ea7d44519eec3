import { NotesController } from './notes_controller';
import { NoteRepo } from './notes_repo';
import { topicEntries } from '../../controllers/topic_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import { notesNames } from './notes_names';

/** The section's repository and controller, registered when its code loads. */
export const { register, readAhead } = topicEntries(NoteRepo, NotesController);

/** What the section's screens share: texts, routes, controller and item views. */
export const notesSection: TopicSection<CategoryNoteListModel, CategoryNoteListModel> = {
  key: notesNames.key,
  controller: NotesController,
  bookmarkKind: notesNames.bookmarkKind,
  topicTitle: 'NOTES',
  topicEmptyText: 'No notes available',
  subTopicScreenName: 'NotesSubCategoryScreen',
  subTopicEmptyText: 'No Notes Available',
  readerRoute: notesNames.builders.getNotesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
