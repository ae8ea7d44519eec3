import type { NoteListModel } from '../../data/model/response/note_list_model';
import { SubTopicScreen } from '../topics/sub_topic_screen';
import { basicsSection } from './basics_entries';

/** The sub-topics of one Back To Basics topic (pushed, no route name). */
export const BasicSubCategoryScreen = ({ topic }: { topic: NoteListModel }) => (
  <SubTopicScreen section={basicsSection} topic={topic} />
);
