import { isNativePlatform } from './native';
import { config } from '../utils/config';
import { createHttpClient } from './http_client';
import { debugLog } from './log';

/** How the app asks for Google sign-in. */
export interface GoogleSignInOptions {
  /** Scopes beyond the basic identity that every Google sign-in grants. */
  readonly scopes: readonly string[];
  readonly forceCodeForRefreshToken: boolean;
  /** The app's own client id; absent means the build setting. */
  readonly clientId?: string;
}

/** The tokens of one Google sign-in. */
export interface GoogleAuthentication {
  readonly accessToken?: string;
  readonly idToken?: string;
}

/** The user closed the account picker without choosing an account. */
export class GoogleSignInCancelled extends Error {
  constructor(detail = 'Google sign-in was cancelled') {
    super(detail);
    this.name = 'GoogleSignInCancelled';
  }
}

export interface GoogleSignInService {
  /** Shows the account picker when needed; rejects when the user cancels. */
  signIn(): Promise<GoogleAuthentication>;
  /** Revokes the app's access to the account (not only signs out). */
  disconnect(): Promise<void>;
}

// The basic identity that a Google sign-in grants by default; a token flow has to name it.
const BASIC_SCOPES = ['openid', 'email', 'profile'];
const REVOKE_URL = 'https://oauth2.googleapis.com/revoke';

const scopesOf = (options: GoogleSignInOptions) => [
  ...new Set([...BASIC_SCOPES, ...options.scopes]),
];

/**
 * The Google sign-in of this platform, once a client id is set: the Capacitor plugin on Android,
 * the Google Identity Services token client on the web. Without one, a local demo account picker.
 */
export function googleSignInService(options: GoogleSignInOptions): GoogleSignInService {
  const clientId = options.clientId ?? config.googleClientId;
  if (!clientId) return demoGoogleSignIn();
  if (isNativePlatform()) return nativeGoogleSignIn(options, clientId);
  return webGoogleSignIn(options, clientId);
}

// ---------------------------------------------------------------- Android

let nativeReady: Promise<typeof import('@capgo/capacitor-social-login').SocialLogin> | undefined;

function socialLogin(clientId: string) {
  nativeReady ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
    await SocialLogin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    return SocialLogin;
  });
  return nativeReady;
}

function nativeGoogleSignIn(options: GoogleSignInOptions, clientId: string): GoogleSignInService {
  return {
    async signIn() {
      const plugin = await socialLogin(clientId);
      let answer;
      try {
        answer = await plugin.login({
          provider: 'google',
          options: {
            scopes: scopesOf(options),
            forceRefreshToken: options.forceCodeForRefreshToken,
          },
        });
      } catch (error) {
        throw new GoogleSignInCancelled(String(error));
      }
      const result = answer.result;
      if (result.responseType !== 'online') return {};
      return { accessToken: result.accessToken?.token, idToken: result.idToken ?? undefined };
    },
    async disconnect() {
      const plugin = await socialLogin(clientId);
      // The plugin signs out only; revoking the grant needs the account's current access token.
      const { accessToken } = await plugin
        .getAuthorizationCode({ provider: 'google' })
        .catch(() => ({ accessToken: undefined }));
      if (accessToken) await revokeAtGoogle(accessToken);
      await plugin.logout({ provider: 'google' });
    },
  };
}

async function revokeAtGoogle(accessToken: string): Promise<void> {
  const body = new TextEncoder().encode(`token=${encodeURIComponent(accessToken)}`);
  const answer = await createHttpClient().send({
    url: REVOKE_URL,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    timeoutMs: 30_000,
  });
  if (answer.status !== 200) debugLog(`Google revoke answered ${answer.status}`);
}

// ---------------------------------------------------------------- Web: Google Identity Services

interface GisTokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}

interface GisTokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

export interface GisOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: GisTokenResponse) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): GisTokenClient;
  revoke(accessToken: string, done?: () => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GisOAuth2 } };
  }
}

export const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

let gisLoading: Promise<GisOAuth2> | undefined;

/** Loads the Google Identity Services script once, on first use. */
function loadGis(): Promise<GisOAuth2> {
  const present = window.google?.accounts?.oauth2;
  if (present) return Promise.resolve(present);
  gisLoading ??= new Promise<GisOAuth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const oauth2 = window.google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    gisLoading = undefined;
    throw error;
  });
  return gisLoading;
}

// The web keeps no Google session of its own: the last token granted in this page is what a
// sign-out revokes.
let webAccessToken: string | undefined;

function webGoogleSignIn(options: GoogleSignInOptions, clientId: string): GoogleSignInService {
  return {
    async signIn() {
      const oauth2 = await loadGis();
      const accessToken = await new Promise<string>((resolve, reject) => {
        const client = oauth2.initTokenClient({
          client_id: clientId,
          scope: scopesOf(options).join(' '),
          callback: (response) => {
            if (response.access_token) resolve(response.access_token);
            else reject(new GoogleSignInCancelled(response.error ?? 'no access token'));
          },
          error_callback: (error) => reject(new GoogleSignInCancelled(error.type ?? 'closed')),
        });
        client.requestAccessToken();
      });
      webAccessToken = accessToken;
      return { accessToken };
    },
    async disconnect() {
      const token = webAccessToken;
      webAccessToken = undefined;
      if (!token) return;
      const oauth2 = await loadGis();
      await new Promise<void>((resolve) => oauth2.revoke(token, resolve));
    },
  };
}

// ---------------------------------------------------------------- Demo picker (no client id)

/** The demo accounts that the stand-in service knows; their token is "demo-google:" + e-mail. */
export const DEMO_GOOGLE_ACCOUNTS = [
  { name: 'Maya Patel', email: 'maya.patel@demo.drcorvane.test' },
  { name: 'Leo Okafor', email: 'leo.okafor@demo.drcorvane.test' },
] as const;

export const DEMO_GOOGLE_TOKEN_PREFIX = 'demo-google:';

function demoGoogleSignIn(): GoogleSignInService {
  return {
    async signIn() {
      const { pickDemoGoogleAccount } = await import('./demo_google_picker');
      const email = await pickDemoGoogleAccount(DEMO_GOOGLE_ACCOUNTS);
      if (!email) throw new GoogleSignInCancelled();
      return { accessToken: DEMO_GOOGLE_TOKEN_PREFIX + email };
    },
    // The demo grants nothing that outlives the sign-in, so there is nothing to revoke.
    async disconnect() {},
  };
}
