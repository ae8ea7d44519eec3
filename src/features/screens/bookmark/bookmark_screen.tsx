import { PendingItemView } from './pending_item_views';
import { SavedListScreen, type SavedListConfig } from './saved_list_screen';

// The spotter case view carries its own share icon.
const savedSpotters: SavedListConfig<'spotters'> = {
  kind: 'spotters',
  title: 'Saved Spotters',
  ItemView: PendingItemView,
  pageView: 'plain',
  bookmarkColor: 'saved',
  share: false,
};

/** "/bookmark": the saved spotter cases. */
export const BookmarkScreen = () => <SavedListScreen config={savedSpotters} />;
