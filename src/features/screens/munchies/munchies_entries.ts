import { MunchiesController } from '../../../controllers/munchies_controller';
import { MunchiesRepo } from '../../../data/repo/munchies_repo';
import { registerTopic } from '../../section_manifest';

/** The section's repository and controller, registered when its code loads. */
export const register = registerTopic(MunchiesRepo, MunchiesController);
