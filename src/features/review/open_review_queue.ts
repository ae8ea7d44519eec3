import { appNavigator } from '../../platform/navigation/navigator';

/** Opens the list of cases due for review (from the side menu or home). */
export const openReviewQueue = () => appNavigator.open('/review-queue');
