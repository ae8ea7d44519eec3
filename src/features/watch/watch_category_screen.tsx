import { TopicListScreen } from '../topics/topic_list_screen';
import { watchSection } from './watch_entries';

/** "/watch-category": the Watch And Learn topics. */
export const WatchCategoryScreen = () => <TopicListScreen section={watchSection} />;
