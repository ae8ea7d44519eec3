import { SpottersController } from '../../../controllers/spotters_controller';
import { SpottersRepo } from '../../../data/repo/spotters_repo';
import type { Registry } from '../../../platform/registry';

/**
 * Spotters and OSCE share one controller, kept for the whole process, over the shared spotters
 * repository; registered when either section's code loads.
 */
export function register(registry: Registry): void {
  registry.lazyPut(SpottersController, () => new SpottersController(registry.find(SpottersRepo)), {
    permanent: true,
  });
}
