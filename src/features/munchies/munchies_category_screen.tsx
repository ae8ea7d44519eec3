import { TopicListScreen } from '../topics/topic_list_screen';
import { munchiesSection } from './munchies_entries';

/** "/munchies-category": the Munchies topics. */
export const MunchiesCategoryScreen = () => <TopicListScreen section={munchiesSection} />;
