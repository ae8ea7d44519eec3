/*
 * Describes the Notes section to the shared topic screens in a single object: its texts, its
 * controller, its reader route and, through textLessons, the remaining fields.
 */
import { NotesController } from '../../../controllers/notes_controller';
import { textLessons } from '../topics/notes_view_component';
import type { TopicSection } from '../topics/topic_section';
import type { CategoryNoteListModel } from '../../../data/model/response/category_note_list_model';
import { notesManifest } from './notes_manifest';

/**
 * textLessons is spread last, so a key it shares with the fields written here replaces their
 * value.
 */
export const notesSection: TopicSection<CategoryNoteListModel, CategoryNoteListModel> = {
  key: notesManifest.key,
  controller: NotesController,
  bookmarkKind: notesManifest.bookmarkKind,
  topicTitle: 'NOTES',
  topicEmptyText: 'No notes available',
  subTopicScreenName: 'NotesSubCategoryScreen',
  subTopicEmptyText: 'No Notes Available',
  readerRoute: notesManifest.builders.getNotesDashboardRoute,
  readerFallbackTitle: 'Notes',
  readerEmptyText: 'No Notes Yet',
  detailsFallbackTitle: 'Notes',
  detailsEmptyText: 'No Notes Yet',
  ...textLessons,
};
