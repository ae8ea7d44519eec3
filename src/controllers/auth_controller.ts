import { Controller } from '../platform/controller';
import { deviceValues } from '../data/device_values';
import { removeIfStill } from '../platform/user_value';
import { debugLog, formatForLog } from '../platform/log';
import { appNavigator, type Navigator } from '../platform/navigation/navigator';
import type { GoogleSignInApi } from '../data/api/google_signin_api';
import type { ApiResponse } from '../data/api/api_response';
import { isJsonMap } from '../data/model/response/json_reader';
import type { ProfileModel } from '../data/model/response/profile_data_model';
import type { AuthRepo } from '../data/repo/auth_repo';

/** The body's "status" member, when the body is an object. */
function statusOf(response: ApiResponse): unknown {
  return isJsonMap(response.body) ? response.body['status'] : undefined;
}

/** The value at "data" → `key` of an object body. */
function dataMember(body: unknown, key: string): unknown {
  const data = isJsonMap(body) ? body['data'] : undefined;
  return isJsonMap(data) ? data[key] : undefined;
}

/** Shows the next sheet of the password reset above the current one. */
export interface ResetSheetOpener {
  (navigator: Navigator, name: 'ForgotPasswordVerifyCodeSheet', props: { email: string }): unknown;
  (
    navigator: Navigator,
    name: 'ForgotPasswordSetNewSheet',
    props: { email: string; code: string },
  ): unknown;
}

/** The device's Google account picker. */
export interface GoogleAccount {
  login(): Promise<{ accessToken?: string }>;
  logOut(): Promise<void>;
}

export interface AuthControllerOptions {
  navigator?: Navigator;
  /** Shows a short message to the user. */
  toast: (message: string) => void;
  openResetSheet: ResetSheetOpener;
  googleApi?: GoogleSignInApi;
  /** Makes the account picker; a new one is made for every sign-in and sign-out. */
  googleAccount?: () => GoogleAccount;
  /**
   * Lets go of what the app holds in memory for the account besides the token and the profile
   * (its bookmark marks, search hits, loaded cases), so the next account on this device starts
   * without them. What the device stores for the account stays for its next sign-in.
   */
  forgetAccountData?: () => Promise<void>;
  /** Told each profile that is loaded, so what the device keeps for that account comes back. */
  onProfile?: (profile: ProfileModel) => void;
}

/** Shown once when the service has refused the session's token. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** A sign-in whose token the device could not keep (its storage is unavailable or full). */
export const SESSION_NOT_KEPT_TEXT =
  'Signed in, but this device cannot keep the session: a reload will sign you out.';

/** The sign-in state and the account operations of the screens. */
export class AuthController extends Controller {
  /** Shown by the sign-in screen's check box; nothing else reads it. */
  rememberMe = false;
  /** Busy flag of `registerApi` and `getUserDetailsApi`. */
  isLoading = false;
  isLoginLoading = false;
  /** Busy flag of the three password-reset steps. */
  isforgotPassLoading = false;
  googleLoading = false;
  /** The last profile loaded; its id is the user id of every bookmark request. */
  profile: ProfileModel | undefined;

  private readonly navigator: Navigator;
  private readonly toast: (message: string) => void;
  private readonly openResetSheet: ResetSheetOpener;
  private readonly googleAccount: () => Promise<GoogleAccount>;
  private readonly forgetAccountData: () => Promise<void>;
  private readonly onProfile: (profile: ProfileModel) => void;
  /** The profile request on its way, shared by everyone who needs the profile meanwhile. */
  private profileRequest: Promise<ProfileModel | undefined> | undefined;
  /** Counts the accounts that left the device: a profile answered after that is not kept. */
  private accountsLeft = 0;
  /** True while the account picker is up: a second tap must not open another one. */
  private choosingAccount = false;
  /** The account requests running now: the same one is not started again meanwhile. */
  private readonly running = new Set<string>();
  /** Made on the first Google sign-in; its code is not needed before. */
  private googleSignInApi: GoogleSignInApi | undefined;

  constructor(
    readonly authRepo: AuthRepo,
    options: AuthControllerOptions,
  ) {
    super();
    this.navigator = options.navigator ?? appNavigator;
    this.toast = options.toast;
    this.openResetSheet = options.openResetSheet;
    this.googleSignInApi = options.googleApi;
    // The picker's code (and the platform plugin) loads with the first Google sign-in.
    const makeAccount = options.googleAccount;
    this.googleAccount = makeAccount
      ? async () => makeAccount()
      : async () => new (await import('../data/api/google_sign_in_class')).GoogleSignInClass();
    this.forgetAccountData = options.forgetAccountData ?? (() => Promise.resolve());
    this.onProfile = options.onProfile ?? (() => {});
  }

  /**
   * The signed-in user's id: the loaded profile's, else the one remembered on the device from
   * the last profile loaded (so it is known at start, before or without any request). Absent
   * once the account has left the device.
   */
  get userId(): string | undefined {
    const id = this.profile?.id;
    if (id !== undefined) return String(id);
    return this.isLoggedIn() ? this.authRepo.rememberedUserId() : undefined;
  }

  isLoggedIn(): boolean {
    return this.authRepo.isLoggedIn();
  }

  clearSharedData(): Promise<boolean> {
    return this.authRepo.clearSharedData();
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    this.update();
  }

  /**
   * Signs in with the texts as typed; on success the home screen becomes the only page. A
   * second call while one runs (a quick second tap) is ignored, as for every account request.
   */
  loginApi(email: string, password: string): Promise<void> {
    return this.once('login', () => this.login(email, password));
  }

  private async login(email: string, password: string): Promise<void> {
    this.setFlag('isLoginLoading', true);
    // Home is drawn while the service checks the password, and shown the moment it agrees.
    this.navigator.prepare('/home-screen');
    try {
      this.finishLogin(await this.authRepo.login(email, password));
    } finally {
      this.navigator.discardPrepared();
    }
  }

  private finishLogin(response: ApiResponse): void {
    if (response.statusCode === 200 && statusOf(response) === 'error') {
      this.setFlag('isLoginLoading', false);
      this.toast('Login Failed Check Your Login Credentials');
      return;
    }
    if (response.statusCode === 429 && response.statusText) {
      // Too many attempts: the service says when to try again ("errors" → "message").
      this.setFlag('isLoginLoading', false);
      this.toast(response.statusText);
      return;
    }
    const token =
      response.statusCode === 200 ? dataMember(response.body, 'access_token') : undefined;
    if (typeof token === 'string') {
      this.keepToken(token);
      this.navigator.clearAndOpen('/home-screen');
    } else if (response.statusCode === 200) {
      debugLog('Login answer without "data" → "access_token"');
    }
    this.setFlag('isLoginLoading', false);
  }

  /**
   * The session's token goes into the headers at once and to the device's store; where the
   * store cannot keep it, the student is told that a reload will sign them out.
   */
  private keepToken(token: string): void {
    void this.authRepo.saveUserToken(token).then((kept) => {
      if (!kept) {
        debugLog('The session token could not be kept on this device');
        this.toast(SESSION_NOT_KEPT_TEXT);
      }
    });
  }

  /** Registers an account; it does not sign in, and nothing is stored. */
  registerApi(name: string, email: string, password: string, confirmation: string): Promise<void> {
    return this.once('register', () => this.register(name, email, password, confirmation));
  }

  private async register(
    name: string,
    email: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    this.setFlag('isLoading', true);
    const response = await this.authRepo.registerRepo(name, email, password, confirmation);
    if (response.statusCode === 200 && isJsonMap(response.body)) {
      if (statusOf(response) === 'error') {
        this.setFlag('isLoading', false);
        this.toast('Email is already taken try with new one');
        return;
      }
      this.navigator.clearAndOpen('/signIn');
      this.toast('Account Created Successfully');
    }
    this.setFlag('isLoading', false);
  }

  /** Exchanges a Google access token at the service; failures are only logged. */
  /**
   * The Google sign-in of both account screens: the account picker, then the exchange at the
   * service. A cancelled picker, or a result without an access token, ends it with nothing set.
   */
  async continueWithGoogle(): Promise<void> {
    if (this.choosingAccount) return;
    let accessToken: string | undefined;
    this.choosingAccount = true;
    try {
      accessToken = (await (await this.googleAccount()).login()).accessToken;
    } catch (error) {
      debugLog(`Google sign-in ended: ${formatForLog(String(error))}`);
      return;
    } finally {
      this.choosingAccount = false;
    }
    if (!accessToken) return;
    await this.signInWithGoogle(accessToken);
  }

  /**
   * The sign-out of the side menu: the logout request (which ends on the sign-in screen), the
   * stored token removed, the Google account disconnected. Only the disconnect is waited for.
   */
  async signOut(): Promise<void> {
    void this.logoutApi();
    this.forgetAccount();
    await this.disconnectGoogle();
  }

  /**
   * The service refused the session's token (revoked or expired): the session ends on the device
   * as at sign-out, without the logout request, and the user is asked to sign in again.
   * `ApiClient` tells this once per session: the first call drops the token it compares with.
   */
  async endSession(): Promise<void> {
    debugLog('The service refused the session; signing out on this device');
    const refused = this.authRepo.apiClient.token;
    this.authRepo.forgetUserToken();
    this.forgetAccount(refused);
    this.navigator.clearAndOpen('/signIn');
    this.toast(SESSION_ENDED_TEXT);
    this.update();
    await this.disconnectGoogle();
  }

  /**
   * The stored token and the profile leave the device, and the account's data leaves memory.
   * After a refusal (`refused`, the token refused) only that token leaves: another tab's
   * sign-in since keeps its own.
   */
  private forgetAccount(refused?: string): void {
    this.accountsLeft++;
    this.profile = undefined;
    this.profileRequest = undefined;
    void (refused === undefined ? this.clearSharedData() : this.endRefusedSession(refused));
    void this.forgetAccountData();
  }

  /**
   * The service refused `refused`: the session it belongs to leaves the device. Where another
   * sign-in (in another tab) has stored its own token since, that token and its user stay.
   */
  private async endRefusedSession(refused: string): Promise<void> {
    if (await removeIfStill(this.authRepo.prefs, deviceValues.token.key, refused)) {
      await this.clearSharedData();
    }
  }

  private async disconnectGoogle(): Promise<void> {
    try {
      await (await this.googleAccount()).logOut();
    } catch (error) {
      debugLog(`Google disconnect failed: ${formatForLog(String(error))}`);
    }
  }

  signInWithGoogle(accessToken: string): Promise<void> {
    return this.once('google', () => this.googleSignIn(accessToken));
  }

  private async googleSignIn(accessToken: string): Promise<void> {
    this.setFlag('googleLoading', true);
    try {
      this.googleSignInApi ??= new (
        await import('../data/api/google_signin_api')
      ).GoogleSignInApi();
      const result = await this.googleSignInApi.get(accessToken);
      if (result === undefined || result === null) {
        this.setFlag('googleLoading', false);
        debugLog('Login failed');
        return;
      }
      if (!isJsonMap(result)) throw new Error('The service refused the Google sign-in');
      this.setFlag('googleLoading', false);
      const user = result['userFromDb'];
      const token = result['tokenResult'];
      if (!isJsonMap(user)) throw new Error('The answer has no "userFromDb"');
      if (typeof token !== 'string') throw new Error('The answer has no text "tokenResult"');
      debugLog(`User ID: ${user['id'] === undefined ? 'Unknown ID' : formatForLog(user['id'])}`);
      debugLog(`First Name: ${formatForLog(user['firstname'] ?? 'Guest')}`);
      debugLog(`Last Name: ${formatForLog(user['lastname'] ?? '')}`);
      debugLog(`Email: ${formatForLog(user['email'] ?? 'No email provided')}`);
      this.keepToken(token);
      this.navigator.closeAndOpen('/home-screen');
      debugLog(`Login successful: ${formatForLog(result)}`);
    } catch (error) {
      this.setFlag('googleLoading', false);
      debugLog(`Error during login: ${formatForLog(String(error))}`);
    }
  }

  /** Loads the signed-in user's profile; completes with it, or absent on any failure. */
  getUserDetailsApi(): Promise<ProfileModel | undefined> {
    const request = this.loadProfile();
    this.profileRequest = request;
    void request.finally(() => {
      if (this.profileRequest === request) this.profileRequest = undefined;
    });
    return request;
  }

  /** The profile held, else the one the request on its way brings, else a new request's. */
  ensureProfile(): Promise<ProfileModel | undefined> {
    if (this.profile) return Promise.resolve(this.profile);
    return this.profileRequest ?? this.getUserDetailsApi();
  }

  private async loadProfile(): Promise<ProfileModel | undefined> {
    const account = this.accountsLeft;
    this.isLoading = true;
    this.profile = undefined;
    this.update();
    const response = await this.authRepo.getUserData();
    if (account !== this.accountsLeft) {
      this.setFlag('isLoading', false);
      return undefined;
    }
    if (response.statusCode === 200) {
      try {
        // The record reader is first needed here, on home.
        const { ProfileModel } = await import('../data/model/response/profile_data_model');
        this.profile = ProfileModel.fromJson(dataMember(response.body, 'list'));
      } catch (error) {
        debugLog(`Profile not read: ${formatForLog(String(error))}`);
      }
    }
    this.setFlag('isLoading', false);
    if (this.profile) {
      if (this.profile.id !== undefined) void this.authRepo.rememberUserId(String(this.profile.id));
      this.onProfile(this.profile);
    }
    return this.profile;
  }

  /** Step 1 of the reset: the service sends a code to the address. */
  forgotPassEmailApi(email: string): Promise<void> {
    return this.resetStep(
      () => this.authRepo.forgotPassSendMail(email),
      () => {
        if (this.closeSheet('ForgotPasswordSendMailSheet')) {
          this.openResetSheet(this.navigator, 'ForgotPasswordVerifyCodeSheet', { email });
        }
      },
    );
  }

  /** Step 2: checks the code the user received. */
  forgotPassOtpApi(code: string, email: string): Promise<void> {
    return this.resetStep(
      () => this.authRepo.forgotPassOtpVerify(code, email),
      () => {
        this.toast('Set New Password');
        if (this.closeSheet('ForgotPasswordVerifyCodeSheet')) {
          this.openResetSheet(this.navigator, 'ForgotPasswordSetNewSheet', { email, code });
        }
      },
    );
  }

  /** Step 3: sets the new password with the verified code. */
  forgotPassResetApi(
    code: string,
    email: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    return this.resetStep(
      () => this.authRepo.forgotPassReset(code, email, password, confirmation),
      () => {
        this.toast('Password Changes Successfully');
        this.closeSheet('ForgotPasswordSetNewSheet');
      },
    );
  }

  /**
   * Ends the session on the service. The request leaves with the user's token; right after, the
   * token held in memory is dropped, so nothing sent later carries it. Whatever the answer, the
   * sign-in screen becomes the only page.
   */
  async logoutApi(): Promise<void> {
    this.update();
    const pending = this.authRepo.logOutApi();
    this.authRepo.forgetUserToken();
    const response = await pending;
    this.navigator.clearAndOpen('/signIn');
    this.update();
    if (response.statusCode === 200 && statusOf(response) === 'ok') {
      this.toast('Logout Successfully');
    } else {
      debugLog(`Logout not confirmed: [${response.statusCode}] ${response.statusText ?? ''}`);
    }
  }

  private resetStep(send: () => Promise<ApiResponse>, onSuccess: () => void): Promise<void> {
    return this.once('reset', async () => {
      this.setFlag('isforgotPassLoading', true);
      const response = await send();
      if (response.statusCode === 200 && statusOf(response) === 'success') onSuccess();
      else debugLog(`Password reset step refused: [${response.statusCode}]`);
      // Too many attempts: the service says when to try again, as for sign-in.
      if (response.statusCode === 429 && response.statusText) this.toast(response.statusText);
      this.setFlag('isforgotPassLoading', false);
    });
  }

  /** Runs `operation` unless the operation of that name is still running (then: nothing). */
  private async once(name: string, operation: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) {
      debugLog(`Ignored: ${name} is already running`);
      return;
    }
    this.running.add(name);
    try {
      await operation();
    } finally {
      this.running.delete(name);
    }
  }

  /**
   * Closes the reset sheet that made the request. When the user has already closed it, the flow
   * was abandoned: nothing else is closed and false is returned.
   */
  private closeSheet(name: string): boolean {
    const top = this.navigator.top();
    if (top?.kind !== 'sheet' || top.name !== name) return false;
    this.navigator.back();
    return true;
  }

  private setFlag(
    flag: 'isLoading' | 'isLoginLoading' | 'isforgotPassLoading' | 'googleLoading',
    value: boolean,
  ): void {
    this[flag] = value;
    this.update();
  }
}
