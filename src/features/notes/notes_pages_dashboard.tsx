import { TopicReader } from '../topics/topic_reader';
import { notesSection } from './notes_entries';

/** "/notes-dashboard": the reader of one Notes sub-topic. */
export const NotesDashboard = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicReader section={notesSection} {...props} />
);
