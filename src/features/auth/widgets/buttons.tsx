import { assetUrl } from '../../../platform/assets';
import { colors, poppinsRegular, textStyle } from '../../../utils/themes/light_theme';
import '../auth.css';

/** "Continue with Google": a bordered box with the Google mark. */
export function GoogleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="google-button" onClick={onPressed}>
      <img src={assetUrl('assets/icons/ic_google.png')} width={28} height={28} alt="" />
      <span className="google-button__gap" />
      <span style={textStyle(poppinsRegular, 12, colors.white)}>Continue with Google</span>
    </button>
  );
}

/** The spinner that stands in for a button while its request runs. */
export function ProgressIndicator({ label = 'Please wait' }: { label?: string }) {
  return (
    <div className="progress-indicator" role="progressbar" aria-label={label}>
      <span className="progress-indicator__ring" />
    </div>
  );
}
