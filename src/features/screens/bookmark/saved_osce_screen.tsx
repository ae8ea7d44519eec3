import { PendingItemView } from './pending_item_views';
import { SavedListScreen, type SavedListConfig } from './saved_list_screen';

// A looping view has no last page, so the list shows its first page only. The OSCE case view
// carries its own share icon.
const savedOsce: SavedListConfig<'osce'> = {
  kind: 'osce',
  title: 'Saved OSCE',
  ItemView: PendingItemView,
  pageView: 'looping',
  bookmarkColor: 'saved',
  share: false,
};

/** "/saved-osce": the saved OSCE cases. */
export const SavedOsceScreen = () => <SavedListScreen config={savedOsce} />;
