import { TopicDetailsScreen } from '../topics/topic_details_screen';
import { basicsSection } from './basics_entries';

/** "/basic-details": one Back To Basics item, by id. */
export const BasicDetailsScreen = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicDetailsScreen section={basicsSection} {...props} />
);
