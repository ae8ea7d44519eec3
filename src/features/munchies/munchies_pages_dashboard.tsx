import { TopicReader } from '../topics/topic_reader';
import { munchiesSection } from './munchies_entries';

/** "/munches-dashboard": the reader of one Munchies sub-topic. */
export const MunchiesPagesDashboard = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicReader section={munchiesSection} {...props} />
);
