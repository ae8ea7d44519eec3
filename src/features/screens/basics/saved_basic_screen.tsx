import { SavedListScreen } from '../bookmark/saved_list_screen';
import { savedTextList } from '../bookmark/saved_text_list';

const savedBasics = savedTextList('basics', 'Saved Back To Basic');

/** "/saved-basic-screen": the saved Back To Basics items. */
export const SavedBasicScreen = () => <SavedListScreen config={savedBasics} />;
