import {
  googleSignInService,
  type GoogleAuthentication,
  type GoogleSignInService,
} from '../../platform/google_sign_in';

/**
 * The device's Google account picker. Standard sign-in, no extra scopes, no forced refresh code
 * and no client id of its own; a new one is made for every sign-in and sign-out.
 */
export class GoogleSignInClass {
  private readonly googleSignIn: GoogleSignInService = googleSignInService({
    scopes: [],
    forceCodeForRefreshToken: false,
  });

  /** Signs in (showing the picker when needed); rejects when the user cancels. */
  login(): Promise<GoogleAuthentication> {
    return this.googleSignIn.signIn();
  }

  /** Disconnects the app from the Google account: the grant is revoked. */
  logOut(): Promise<void> {
    return this.googleSignIn.disconnect();
  }
}
