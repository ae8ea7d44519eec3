import { TopicDetailsScreen } from '../topics/topic_details_screen';
import { munchiesSection } from './munchies_entries';

/** "/munches-details": one munchie, by id, from its own details record. */
export const MunchiesDetailScreen = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicDetailsScreen section={munchiesSection} {...props} />
);
