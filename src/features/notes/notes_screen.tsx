import { TopicListScreen } from '../topics/topic_list_screen';
import { notesSection } from './notes_entries';

/** "/notes": the Notes topics. */
export const NotesScreen = () => <TopicListScreen section={notesSection} />;
