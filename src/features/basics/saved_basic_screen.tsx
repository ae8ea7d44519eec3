import { SavedListScreen } from '../saved_lists/saved_list_screen';
import { savedTextList } from '../saved_lists/saved_text_list';

const savedBasics = savedTextList('basics', 'Saved Back To Basic');

/** "/saved-basic-screen": the saved Back To Basics items. */
export const SavedBasicScreen = () => <SavedListScreen config={savedBasics} />;
