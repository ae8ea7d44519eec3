import { TopicReader } from '../topics/topic_reader';
import { watchSection } from './watch_entries';

/** "/watch-dashboard": the videos of one sub-topic, one per page. */
export const WatchDashboard = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicReader section={watchSection} {...props} />
);
