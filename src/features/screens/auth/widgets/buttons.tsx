import { AuthController } from '../../../../controllers/auth_controller';
import { GoogleSignInClass } from '../../../../data/api/google_sign_in_class';
import { assetUrl } from '../../../../platform/assets';
import { debugLog, formatForLog } from '../../../../platform/log';
import { colors, poppinsRegular, textStyle } from '../../../../utils/themes/light_theme';
import '../auth.css';

/** "Continue with Google": a bordered box with the Google mark. */
export function GoogleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="google-button" onClick={onPressed}>
      <img src={assetUrl('assets/icons/ic_google.png')} width={28} height={28} alt="" />
      <span className="google-button__gap" />
      <span style={textStyle(poppinsRegular, 12, colors.card)}>Continue with Google</span>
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

/**
 * The Google sign-in of both account screens: the account picker, then the exchange at the
 * service. A cancelled picker, or a result without an access token, ends it with nothing set.
 */
/** True while the account picker is up: a second tap must not open another one. */
let choosingAccount = false;

export async function continueWithGoogle(auth: AuthController): Promise<void> {
  if (choosingAccount) return;
  let accessToken: string | undefined;
  choosingAccount = true;
  try {
    accessToken = (await new GoogleSignInClass().login()).accessToken;
  } catch (error) {
    debugLog(`Google sign-in ended: ${formatForLog(String(error))}`);
    return;
  } finally {
    choosingAccount = false;
  }
  if (!accessToken) return;
  await auth.signInWithGoogle(accessToken);
}
