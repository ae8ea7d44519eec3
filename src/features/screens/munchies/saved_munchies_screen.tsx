/*
 * Binds the shared saved-list screen to the munchies bookmarks.
 */
import { SavedListScreen } from '../bookmark/saved_list_screen';
import { savedTextList } from '../bookmark/saved_text_list';

/**
 * Built once at load, so each render passes the same object.
 */
const savedMunchies = savedTextList('munchies', 'Saved Munchies');

/** "/saved-munchies-screen": the saved munchies. */
export const SavedMunchiesScreen = () => <SavedListScreen config={savedMunchies} />;
