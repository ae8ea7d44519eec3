import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import type { PreferencesStore } from '../../platform/preferences';
import { deviceValues } from '../device_values';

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
    return this.apiClient.postRead('user-data');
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
    void this.prefs.remove(deviceValues.userId.key);
    return this.prefs.setString(deviceValues.token.key, token);
  }

  /** Drops the token held in memory, so later requests carry no one's token. */
  forgetUserToken(): void {
    this.apiClient.token = undefined;
    this.apiClient.updateHeader(undefined);
  }

  /** Signed in means a token is stored, whatever its value. */
  isLoggedIn(): boolean {
    return this.prefs.containsKey(deviceValues.token.key);
  }

  /** The id of the signed-in user's last loaded profile; absent before the first one. */
  rememberedUserId(): string | undefined {
    return this.prefs.getString(deviceValues.userId.key);
  }

  rememberUserId(id: string): Promise<boolean> {
    return this.prefs.setString(deviceValues.userId.key, id);
  }

  async clearSharedData(): Promise<boolean> {
    await this.prefs.remove(deviceValues.token.key);
    await this.prefs.remove(deviceValues.userAddress.key);
    await this.prefs.remove(deviceValues.userId.key);
    return true;
  }
}
