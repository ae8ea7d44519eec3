import { assetUrl } from '../../platform/assets';
import { LottieView } from '../../platform/lottie_view';
import './common_views.css';

export const loaderAnimation = 'assets/images/Animation - 1721799150210.json';

/**
 * The loading view: fills the space it is given (the whole body of a screen) in white, takes every
 * touch, and plays the loader animation in the middle.
 */
export function LoaderWidget() {
  return (
    <div className="loader-widget" role="status" aria-label="Loading" aria-busy="true">
      <LottieView src={assetUrl(loaderAnimation)} size={80} />
    </div>
  );
}
