/*
 * Fits the shared topic controller to Notes, handing the base a repository and a config of keys,
 * parsers and failure lines.
 */
import { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import type { NoteRepo } from './notes_repo';
import { topicPagesOf } from '../../data/kinds';
import { TopicController, type TopicControllerConfig } from '../../controllers/topic_controller';

/**
 * Pages and details share one model. Details are read from 'datalist', and an entry written after
 * the spread wins over one of the same name inside it.
 */
const notesControllerConfig: TopicControllerConfig<CategoryNoteListModel, CategoryNoteListModel> = {
  topicListFailureLine: 'Error while fetching Note list: ',
  ...topicPagesOf('notes'),
  pageFailureLine: 'Error Notes  list: ',
  detailsKey: 'datalist',
  readDetails: CategoryNoteListModel.fromJson,
  detailsMissingLine: 'datalist is null',
};

/** The state of the Notes section, shared by its screens while the section is open. */
export class NotesController extends TopicController<CategoryNoteListModel, CategoryNoteListModel> {
  constructor(readonly noteRepo: NoteRepo) {
    super(noteRepo, notesControllerConfig);
  }
}
