import { TopicDetailsScreen } from '../topics/topic_details_screen';
import { notesSection } from './notes_entries';

/** "/note-details": one note, by id. */
export const NoteDetailsScreen = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicDetailsScreen section={notesSection} {...props} />
);
