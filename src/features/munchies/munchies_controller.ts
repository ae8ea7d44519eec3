/*
 * Fits the shared topic controller to Munchies. The config supplies the failure lines, the page
 * settings for the kind and the details parser, and the class passes it with the repository to the
 * base.
 */
import { CategoryNoteListModel } from '../../data/model/response/category_note_list_model';
import { MunchiesDetailsModel } from './munchies_details_model';
import type { MunchiesRepo } from './munchies_repo';
import { topicPagesOf } from '../../data/kinds';
import { TopicController, type TopicControllerConfig } from '../../controllers/topic_controller';

/**
 * Topic pages and details use different models here. MunchiesDetailsModel.fromJson can be passed
 * bare because it names its class instead of using `this`.
 */
const munchiesControllerConfig: TopicControllerConfig<CategoryNoteListModel, MunchiesDetailsModel> =
  {
    topicListFailureLine: 'Error while fetching Note list: ',
    ...topicPagesOf('munchies'),
    pageFailureLine: 'Error Notes  list: ',
    // Spelled so by the service.
    detailsKey: 'munchiehow',
    readDetails: MunchiesDetailsModel.fromJson,
    detailsMissingLine: 'munchiehow is null',
    detailsStartLine: 'munchies details APi ================>',
  };

/** The state of the Munchies section; its details are a record of their own. */
export class MunchiesController extends TopicController<
  CategoryNoteListModel,
  MunchiesDetailsModel
> {
  constructor(readonly munchiesRepo: MunchiesRepo) {
    super(munchiesRepo, munchiesControllerConfig);
  }
}
