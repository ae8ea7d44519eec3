import { lazyScreen } from '../../platform/navigation/lazy_screen';
import { appNavigator } from '../../platform/navigation/navigator';
import { withEntries } from '../section_manifest';

// The review list is pushed as a page object, not by route name; it is a chunk of its own.
const ReviewQueueScreen = lazyScreen(
  withEntries(() => import('./review_queue_screen').then((m) => m.ReviewQueueScreen)),
);

/** Opens the list of cases due for review (from the side menu or home). */
export const openReviewQueue = () =>
  appNavigator.openPage('ReviewQueueScreen', () => <ReviewQueueScreen />);
