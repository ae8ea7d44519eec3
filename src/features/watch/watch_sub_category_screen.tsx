import type { NoteListModel } from '../../data/model/response/note_list_model';
import { SubTopicScreen } from '../topics/sub_topic_screen';
import { watchSection } from './watch_entries';

/** The sub-topics of one Watch And Learn topic (pushed, no route name). */
export const WatchSubCategoryScreen = ({ topic }: { topic: NoteListModel }) => (
  <SubTopicScreen section={watchSection} topic={topic} />
);
