/*
 * Sets up the shared TopicController for the Notes section, with its own repo and config. Screens
 * read the getters and call the arrow fields, which forward to inherited members, so no state is
 * kept here.
 */
import { CategoryNoteListModel } from '../data/model/response/category_note_list_model';
import type { NoteRepo } from '../data/repo/note_repo';
import { TopicController, type TopicControllerConfig } from './topic_controller';

/**
 * List rows and details go through the same reader; only the answer key differs, "notes" for a
 * page and "datalist" for one record.
 */
export const notesControllerConfig: TopicControllerConfig<
  CategoryNoteListModel,
  CategoryNoteListModel
> = {
  downloadSection: 'notes',
  topicListFailureLine: 'Error while fetching Note list: ',
  pageKey: 'notes',
  readItem: CategoryNoteListModel.fromJson,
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

  get noteList() {
    return this.topics;
  }
  get notesPaginatedList() {
    return this.items;
  }
  get noteDetails() {
    return this.details;
  }

  /**
   * Bound to the instance, so they can be handed over as callbacks.
   */
  getNoteList = () => this.loadTopics();
  getNotesPaginatedList = (page: string, category: string) => this.loadPage(page, category);
  readNoteStatusApi = (readNote: string, category: string) =>
    this.reportProgress(readNote, category);
  getNoteDetailsApi = (id: string) => this.loadDetails(id);
}
