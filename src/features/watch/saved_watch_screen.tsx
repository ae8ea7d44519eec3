import { WatchItemView } from './watch_item_view';
import { SavedListScreen, type SavedListConfig } from '../saved_lists/saved_list_screen';

// A video saved on another device is drawn at 60 %: the mark follows this device's ids.
const savedWatch: SavedListConfig<'watch'> = {
  kind: 'watch',
  title: 'Saved Watch And Learn',
  ItemView: WatchItemView,
  pageView: 'plain',
  bookmarkColor: 'device',
  share: true,
};

/** "/saved-watch-screen": the saved videos. */
export const SavedWatchScreen = () => <SavedListScreen config={savedWatch} />;
