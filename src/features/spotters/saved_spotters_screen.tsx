/*
 * Configures the shared saved-list screen for spotter cases, supplying the titles and the view
 * that draws each saved record.
 */
import type { SpottersListModel } from './spotters_list_model';
import { SpotterContentWidget } from './spotters_content_section';
import {
  SavedListScreen,
  type SavedItemViewProps,
  type SavedListConfig,
} from '../saved_lists/saved_list_screen';

// The spotter case view carries its own share icon.
const savedSpotters: SavedListConfig<'spotters'> = {
  kind: 'spotters',
  title: 'Saved Spotters',
  // The list screen supplies `bookmark` and `study`; they pass through unchanged, and no image tap
  // handler is given.
  ItemView: ({ item, bookmark, study }: SavedItemViewProps<SpottersListModel>) => (
    <SpotterContentWidget record={item} bookmark={bookmark} study={study} />
  ),
  pageView: 'plain',
  bookmarkColor: 'saved',
  share: false,
  caseKind: 'spotter',
};

/** "/bookmark": the saved spotter cases. */
export const SavedSpottersScreen = () => <SavedListScreen config={savedSpotters} />;
