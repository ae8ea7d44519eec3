import { config } from '../../utils/config';
import { debugLog, formatForLog } from '../../platform/log';
import { createHttpClient } from '../../platform/http_client';
import { decodeUtf8 } from './charset';

export interface GoogleSignInApiOptions {
  /** The service's API root; defaults to the build setting. */
  readonly baseUrl?: string;
  /** Limit of the call; 30 seconds unless given. */
  readonly timeoutMs?: number;
}

/** Exchanges a Google access token for the service's own sign-in result. */
export class GoogleSignInApi {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: GoogleSignInApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  /**
   * Completes with the decoded JSON answer on status 200 and with false otherwise. Transport
   * failures, a time-out and a malformed body reject; the caller handles them.
   */
  async get(accessToken: string): Promise<unknown> {
    const answer = await createHttpClient().send({
      url: new URL(`${this.baseUrl}google-login?token=${accessToken}`).href,
      method: 'POST',
      headers: {
        Authorization: `Bearer ${config.googleLoginServiceToken}`,
        Accept: 'application/json',
      },
      body: new FormData(),
      timeoutMs: this.timeoutMs,
    });
    if (answer.status !== 200) {
      debugLog(`Error: ${answer.statusText}`);
      return false;
    }
    const text = decodeUtf8(answer.bytes);
    debugLog(formatForLog(text));
    return JSON.parse(text) as unknown;
  }
}
