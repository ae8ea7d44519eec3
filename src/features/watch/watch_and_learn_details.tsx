import { TopicDetailsScreen } from '../topics/topic_details_screen';
import { watchSection } from './watch_entries';

/** "/watch-details": one video, by id (opened from search), without a bookmark control. */
export const WatchAndLearnDetailsScreen = (props: {
  categoryId?: string;
  categoryName?: string;
}) => <TopicDetailsScreen section={watchSection} {...props} />;
