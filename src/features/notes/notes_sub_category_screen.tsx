import type { NoteListModel } from '../../data/model/response/note_list_model';
import { SubTopicScreen } from '../topics/sub_topic_screen';
import { notesSection } from './notes_entries';

/** The sub-topics of one Notes topic (pushed, no route name). */
export const NotesSubCategoryScreen = ({ topic }: { topic: NoteListModel }) => (
  <SubTopicScreen section={notesSection} topic={topic} />
);
