import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import type { PreferencesStore } from '../../platform/preferences';

const TOKEN_KEY = 'token';
const USER_ADDRESS_KEY = 'user_address';
/** The id of the last profile loaded, so the user is known at start before any request. */
const USER_ID_KEY = 'user_id';

/** The account requests and the stored token. */
export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly prefs: PreferencesStore,
  ) {}

  login(email: string, password: string): Promise<ApiResponse> {
    return this.apiClient.postData('login', { username: email, password });
  }

  registerRepo(
    name: string,
    email: string,
    password: string,
    confirmation: string,
  ): Promise<ApiResponse> {
    return this.apiClient.postData('register', {
      firstname: name,
      email,
      password,
      password_confirmation: confirmation,
    });
  }

  forgotPassSendMail(email: string): Promise<ApiResponse> {
    return this.apiClient.postData('password/email', { value: email });
  }

  forgotPassOtpVerify(code: string, email: string): Promise<ApiResponse> {
    return this.apiClient.postData('password/verify-code', { code, email });
  }

  /** The verified code goes to the service as "token". */
  forgotPassReset(
    code: string,
    email: string,
    password: string,
    confirmation: string,
  ): Promise<ApiResponse> {
    return this.apiClient.postData('password/reset', {
      token: code,
      email,
      password,
      password_confirmation: confirmation,
    });
  }

  getUserData(): Promise<ApiResponse> {
    return this.apiClient.getData('user-data');
  }

  /** Sent with the header set in use when it is called, which still carries the user's token. */
  logOutApi(): Promise<ApiResponse> {
    return this.apiClient.postData('logout', {});
  }

  /** The headers change at once; completes when the store write does, with its success. */
  saveUserToken(token: string): Promise<boolean> {
    this.apiClient.token = token;
    this.apiClient.updateHeader(token);
    // A new sign-in may be another user's: the id is known again once their profile loads.
    void this.prefs.remove(USER_ID_KEY);
    return this.prefs.setString(TOKEN_KEY, token);
  }

  /** Drops the token held in memory, so later requests carry no one's token. */
  forgetUserToken(): void {
    this.apiClient.token = undefined;
    this.apiClient.updateHeader(undefined);
  }

  /** Signed in means a token is stored, whatever its value. */
  isLoggedIn(): boolean {
    return this.prefs.containsKey(TOKEN_KEY);
  }

  /** The id of the signed-in user's last loaded profile; absent before the first one. */
  rememberedUserId(): string | undefined {
    return this.prefs.getString(USER_ID_KEY);
  }

  rememberUserId(id: string): Promise<boolean> {
    return this.prefs.setString(USER_ID_KEY, id);
  }

  async clearSharedData(): Promise<boolean> {
    await this.prefs.remove(TOKEN_KEY);
    await this.prefs.remove(USER_ADDRESS_KEY);
    await this.prefs.remove(USER_ID_KEY);
    return true;
  }
}
