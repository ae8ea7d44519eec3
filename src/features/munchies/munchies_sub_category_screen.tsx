import type { NoteListModel } from '../../data/model/response/note_list_model';
import { SubTopicScreen } from '../topics/sub_topic_screen';
import { munchiesSection } from './munchies_entries';

/** The sub-topics of one Munchies topic (pushed, no route name). */
export const MunchiesSubCategoryScreen = ({ topic }: { topic: NoteListModel }) => (
  <SubTopicScreen section={munchiesSection} topic={topic} />
);
