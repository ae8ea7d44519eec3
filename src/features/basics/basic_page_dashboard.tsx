import { TopicReader } from '../topics/topic_reader';
import { basicsSection } from './basics_entries';

/** "/basic-dashboard": the reader of one Back To Basics sub-topic. */
export const BasicDashboard = (props: { categoryId?: string; categoryName?: string }) => (
  <TopicReader section={basicsSection} {...props} />
);
