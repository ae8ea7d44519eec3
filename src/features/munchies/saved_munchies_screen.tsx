import { SavedListScreen } from '../saved_lists/saved_list_screen';
import { savedTextList } from '../saved_lists/saved_text_list';

/**
 * Built once at module load, so each render passes the same config object.
 */
const savedMunchies = savedTextList('munchies', 'Saved Munchies');

/** "/saved-munchies-screen": the saved munchies. */
export const SavedMunchiesScreen = () => <SavedListScreen config={savedMunchies} />;
