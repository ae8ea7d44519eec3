import { WatchLearnModel } from './watch_learn_model';
import type { WatchRepo } from './watch_repo';
import { topicPagesOf } from '../../data/kinds';
import { TopicController, type TopicControllerConfig } from '../../controllers/topic_controller';

const watchControllerConfig: TopicControllerConfig<WatchLearnModel, WatchLearnModel> = {
  topicListFailureLine: 'Error while fetching Watch list: ',
  ...topicPagesOf('watch'),
  pageFailureLine: 'Error Watch list: ',
  detailsKey: 'watchshow',
  readDetails: WatchLearnModel.fromJson,
  detailsMissingLine: 'watchshow is null',
};

/** The state of the Watch And Learn section: its topics, the videos of a sub-topic, one video. */
export class WatchController extends TopicController<WatchLearnModel, WatchLearnModel> {
  constructor(readonly watchRepo: WatchRepo) {
    super(watchRepo, watchControllerConfig);
  }
}
