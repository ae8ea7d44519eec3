import { WatchController } from '../../../controllers/watch_controller';
import { WatchRepo } from '../../../data/repo/watch_repo';
import { registerTopic } from '../../section_manifest';

/** The section's repository and controller, registered when its code loads. */
export const register = registerTopic(WatchRepo, WatchController);
