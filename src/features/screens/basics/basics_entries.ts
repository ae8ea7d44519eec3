import { BasicController } from '../../../controllers/basic_controller';
import { BasicRepo } from '../../../data/repo/basic_repo';
import { registerTopic } from '../../section_manifest';

/** The section's repository and controller, registered when its code loads. */
export const register = registerTopic(BasicRepo, BasicController);
