import { TopicListScreen } from '../topics/topic_list_screen';
import { notesSection } from './notes_section';

/** "/notes": the Notes topics. */
export const NotesScreen = () => <TopicListScreen section={notesSection} />;
