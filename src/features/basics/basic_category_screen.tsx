import { TopicListScreen } from '../topics/topic_list_screen';
import { basicsSection } from './basics_entries';

/** "/basic-category": the Back To Basics topics. */
export const BasicCategoryScreen = () => <TopicListScreen section={basicsSection} />;
