// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GisOAuth2 } from './google_sign_in';

// Each test starts with the modules fresh: nothing loaded, no script in the page.
let GIS_SCRIPT_URL: string;
/**
 * These are only types, erased at run time; the values come from the imports in `beforeEach`. A
 * static import of the class would belong to another copy of the module, and `toBeInstanceOf`
 * would then fail for errors thrown by the fresh one.
 */
let GoogleSignInCancelled: typeof import('./google_sign_in').GoogleSignInCancelled;
let googleSignInService: typeof import('./google_sign_in').googleSignInService;
let appNavigator: typeof import('./navigation/navigator').appNavigator;

beforeEach(async () => {
  // The sign-in module holds the pending script load and the last granted token in module
  // variables, which would otherwise carry over from test to test.
  vi.resetModules();
  ({ GIS_SCRIPT_URL, GoogleSignInCancelled, googleSignInService } =
    await import('./google_sign_in'));
  // Imported after the reset, so that it is the same navigator instance the picker puts its sheet
  // on.
  ({ appNavigator } = await import('./navigation/navigator'));
});

type TokenAnswer = { access_token?: string; error?: string } | { popupClosed: true };

/** Google Identity Services as its token client behaves: one answer per request. */
function fakeGis(answers: TokenAnswer[]) {
  const requests: { client_id: string; scope: string }[] = [];
  const revoked: string[] = [];
  const oauth2: GisOAuth2 = {
    initTokenClient: (config) => ({
      requestAccessToken: () => {
        requests.push({ client_id: config.client_id, scope: config.scope });
        // Uses up the caller's array: a test must supply at least as many answers as it makes
        // requests.
        const answer = answers.shift()!;
        // Answers in a later task, so `requestAccessToken` has returned before either callback
        // runs.
        setTimeout(() => {
          if ('popupClosed' in answer) config.error_callback?.({ type: 'popup_closed' });
          else config.callback(answer);
        });
      },
    }),
    revoke: (token, done) => {
      revoked.push(token);
      setTimeout(() => done?.());
    },
  };
  return { oauth2, requests, revoked };
}

const options = {
  scopes: [],
  forceCodeForRefreshToken: false,
  clientId: 'client-123.apps.example',
};

afterEach(() => {
  // With the global left in place, `loadGis` would return it at once and add no script.
  delete window.google;
  document.head.innerHTML = '';
});

describe('web sign-in with a client id', () => {
  it('loads the Google script once, on first use, and yields the access token', async () => {
    const gis = fakeGis([{ access_token: 'ya29.first' }, { access_token: 'ya29.second' }]);
    // Not awaited: `signIn` runs synchronously as far as appending the script, so the tag is
    // already in the head on the next line, while the promise waits for the load event.
    const signingIn = googleSignInService(options).signIn();

    const script = document.head.querySelector('script');
    expect(script?.getAttribute('src')).toBe(GIS_SCRIPT_URL);
    // Has to be set before the event is fired, because the load handler reads this global and
    // rejects when it is missing.
    window.google = { accounts: { oauth2: gis.oauth2 } };
    script!.dispatchEvent(new Event('load'));

    expect(await signingIn).toEqual({ accessToken: 'ya29.first' });
    expect(await googleSignInService(options).signIn()).toEqual({ accessToken: 'ya29.second' });
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    // The options name no scopes, so the request carries just the three basic ones, joined by
    // spaces.
    expect(gis.requests[0]).toEqual({
      client_id: 'client-123.apps.example',
      scope: 'openid email profile',
    });
  });

  it.each<[string, TokenAnswer]>([
    ['the pop-up is closed', { popupClosed: true }],
    ['the user denies access', { error: 'access_denied' }],
  ])('rejects as cancelled when %s', async (_case, answer) => {
    // A denied request arrives through `callback` without a token, a closed pop-up through
    // `error_callback`; both have to end in the same error class.
    window.google = { accounts: { oauth2: fakeGis([answer]).oauth2 } };
    await expect(googleSignInService(options).signIn()).rejects.toBeInstanceOf(
      GoogleSignInCancelled,
    );
  });

  it('disconnect revokes the token granted last, once', async () => {
    const gis = fakeGis([{ access_token: 'ya29.granted' }]);
    window.google = { accounts: { oauth2: gis.oauth2 } };
    await googleSignInService(options).signIn();
    await googleSignInService(options).disconnect();
    // The first call cleared the remembered token before revoking it, so this one returns without
    // reaching Google's script.
    await googleSignInService(options).disconnect();
    expect(gis.revoked).toEqual(['ya29.granted']);
  });

  it('a script that cannot load fails the sign-in, and the next try loads it again', async () => {
    const first = googleSignInService(options).signIn();
    // The failed load clears the remembered promise and rethrows, so the sign-in fails with the
    // loader's own message and not as cancelled.
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');

    window.google = { accounts: { oauth2: fakeGis([{ access_token: 'ya29.ok' }]).oauth2 } };
    expect(await googleSignInService(options).signIn()).toEqual({ accessToken: 'ya29.ok' });
  });
});

describe('demo account picker (no client id)', () => {
  const demo = { scopes: [], forceCodeForRefreshToken: false, clientId: '' };

  // Call it only after `signIn` has started; that call is what opens the picker.
  async function pickerOnTop() {
    // The picker's code is imported fresh on first use, which takes more than a second on a
    // loaded machine.
    await expect
      .poll(() => appNavigator.top()?.name, { timeout: 10_000 })
      .toBe('DemoGoogleAccountPicker');
    return appNavigator.top()!;
  }

  it('turns the chosen account into the demo access token', async () => {
    const signingIn = googleSignInService(demo).signIn();
    const picker = await pickerOnTop();
    // Stands for a tap on a row: the value given here settles the picker's promise, and the
    // sign-in puts the demo prefix in front of it.
    appNavigator.dismiss(picker.key, 'leo.okafor@demo.drcorvane.test');
    expect(await signingIn).toEqual({ accessToken: 'demo-google:leo.okafor@demo.drcorvane.test' });
  });

  it('rejects as cancelled when the picker is closed without a choice', async () => {
    const signingIn = googleSignInService(demo).signIn();
    const picker = await pickerOnTop();
    // No value means `undefined`, which is also what the Cancel button passes.
    appNavigator.dismiss(picker.key);
    await expect(signingIn).rejects.toBeInstanceOf(GoogleSignInCancelled);
    expect(appNavigator.entries).toHaveLength(0);
  });
});
