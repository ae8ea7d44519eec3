import { shareApp } from '../../../platform/share';
import { colors } from '../../../utils/themes/light_theme';
import './topics.css';

/** The floating share button of the readers and details screens: hands out the app's invitation. */
export function ShareFloatingButton() {
  return (
    <button type="button" className="share-fab" aria-label="Share" onClick={shareApp}>
      {/* A filled arrow turning up and to the right. */}
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill={colors.disabled}>
        <path d="M21 11l-7-7v4.1C8 9 5 13 4 19c2.5-3.5 6-5.1 10-5.1V18l7-7z" />
      </svg>
    </button>
  );
}
