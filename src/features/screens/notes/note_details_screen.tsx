import { TopicDetailsScreen } from '../topics/topic_details_screen';
import { notesSection } from './notes_section';

/** "/note-details": one note, by id. */
export const NoteDetailsScreen = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicDetailsScreen section={notesSection} {...props} />
);
