/*
 * Shows the saved notes through the shared saved-list screen, with one config built at module
 * load.
 */
import { SavedListScreen } from '../bookmark/saved_list_screen';
import { savedTextList } from '../bookmark/saved_text_list';

const savedNotes = savedTextList('notes', 'Saved Notes');

/** "/saved-note-screen": the saved notes. */
export const SavedNoteScreen = () => <SavedListScreen config={savedNotes} />;
