/*
 * Shows the saved spotter cases by giving the shared saved-list screen a config that draws each
 * item with the section's own case view.
 */
import type { SpottersListModel } from '../../../data/model/response/spotters_list_model';
import { SpotterContentWidget } from './components/spotters_content_section';
import type { TopicItemViewProps } from '../topics/topic_section';
import { SavedListScreen, type SavedListConfig } from '../bookmark/saved_list_screen';

// The spotter case view carries its own share icon.
const savedSpotters: SavedListConfig<'spotters'> = {
  kind: 'spotters',
  title: 'Saved Spotters',
  // No study prop is passed, so the title and explanation show at once, without a reveal button or
  // study marks.
  ItemView: ({ item, bookmark }: TopicItemViewProps<SpottersListModel>) => (
    <SpotterContentWidget record={item} bookmark={bookmark} />
  ),
  pageView: 'plain',
  bookmarkColor: 'saved',
  share: false,
};

/** "/bookmark": the saved spotter cases. */
export const BookmarkScreen = () => <SavedListScreen config={savedSpotters} />;
