import { SavedListScreen } from '../saved_lists/saved_list_screen';
import { savedTextList } from '../saved_lists/saved_text_list';

/**
 * Created at module load, so re-rendering the screen reuses the same config.
 */
const savedNotes = savedTextList('notes', 'Saved Notes');

/** "/saved-note-screen": the saved notes. */
export const SavedNoteScreen = () => <SavedListScreen config={savedNotes} />;
