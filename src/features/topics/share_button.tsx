import { shareApp } from '../../platform/share';
import { colors } from '../../utils/themes/light_theme';
import './topics.css';

interface ShareButtonProps {
  /** The arrow's colour. */
  color: string;
  className: string;
}

/** The share control: a filled arrow turning up and to the right; hands out the app's invitation. */
export function ShareButton({ color, className }: ShareButtonProps) {
  return (
    <button type="button" className={className} aria-label="Share" onClick={shareApp}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill={color}>
        <path d="M21 11l-7-7v4.1C8 9 5 13 4 19c2.5-3.5 6-5.1 10-5.1V18l7-7z" />
      </svg>
    </button>
  );
}

/** The floating share button of the readers and details screens. */
export const ShareFloatingButton = () => <ShareButton className="share-fab" color={colors.black} />;
