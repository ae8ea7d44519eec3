import { config } from '../../utils/config';
import { debugLog, formatForLog } from '../../platform/log';
import { createHttpClient, type HttpAnswer, type HttpRequest } from '../../platform/http_client';
import type { PreferencesStore } from '../../platform/preferences';
import { deviceValues } from '../device_values';
import { ApiResponse } from './api_response';
import { charsetOf, decodeBytes } from './charset';

export interface ApiClientOptions {
  /** The service's API root; defaults to the build setting. */
  readonly baseUrl?: string;
  /** Limit of each call; the build setting (30 seconds) unless given. */
  readonly timeoutMs?: number;
  /**
   * Told when the service refuses (401) a request that carried the token still in use: the
   * session has ended at the service. Requests sent without a token, or with a token that has
   * since been replaced or dropped, do not tell it, so one ended session is told once.
   */
  readonly onSessionRefused?: () => void;
}

/** A write body: string values, or absent ones (sent as JSON null). */
export type ApiBody = Readonly<Record<string, string | null | undefined>>;

const EMPTY_BODY = new Uint8Array(0);

/** Reads the answer body in the character set its content type names. */
export function decodeAnswerText(answer: HttpAnswer): string {
  return decodeBytes(answer.bytes, charsetOf(answer.headers['content-type']));
}

/** The JSON value of the text, or the text itself when it is not JSON or is null. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) ?? text;
  } catch {
    return text;
  }
}

/** The service's error message of a refusal: the text at "errors" → "message", if any. */
function errorMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const errors: unknown = (body as Record<string, unknown>)['errors'];
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  const message: unknown = (errors as Record<string, unknown>)['message'];
  return typeof message === 'string' ? message : undefined;
}

/**
 * The one gateway to the teaching service: adds the common headers, sends every request as a
 * POST, waits a limited time and turns the answer, or any failure, into an `ApiResponse`.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly prefs: PreferencesStore;
  readonly timeoutMs: number;
  /** The access token in use; `AuthRepo` sets it after sign-in. */
  token: string | undefined;
  private _mainHeaders: Readonly<Record<string, string>> = {};
  private readonly onSessionRefused: (() => void) | undefined;
  private readonly answerListeners = new Set<() => void>();

  constructor(prefs: PreferencesStore, options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.prefs = prefs;
    this.timeoutMs = options.timeoutMs ?? config.apiTimeoutMs;
    this.onSessionRefused = options.onSessionRefused;
    this.token = prefs.getString(deviceValues.token.key);
    this.updateHeader(this.token);
  }

  /** Replaces the header set; the token field itself is left as it is. */
  updateHeader(token: string | null | undefined): void {
    this._mainHeaders = Object.freeze({
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
    });
    debugLog(`Api main header ================>${formatForLog(this._mainHeaders)} `);
  }

  /**
   * Tells `listener`, just after the caller has its answer, each time the service answers a
   * request with 200: the connection works. Returns the call that stops it.
   */
  onServiceAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** A POST without a body (this service takes no GET). */
  postRead(path: string): Promise<ApiResponse> {
    return this.guard(path, async () => {
      const answer = await this.send(path, EMPTY_BODY);
      const bodyText = decodeAnswerText(answer);
      debugLog(() => `====> API Response: ${formatForLog(bodyText)}`);
      return this.handleDecoded(answer, path, bodyText);
    });
  }

  /**
   * A POST of `body` as JSON text in UTF-8, with the token in use, or with `as.token` where the
   * caller names the account it sends for (work kept for that account).
   */
  postData(path: string, body: ApiBody, as?: { readonly token: string }): Promise<ApiResponse> {
    return this.guard(path, async () => {
      debugLog(() => `====> API Body: ${formatForLog(body)}`);
      const json = JSON.stringify(body, (_key, value: unknown) => value ?? null);
      const answer = await this.send(path, new TextEncoder().encode(json), as?.token);
      return this.handleResponse(answer, path);
    });
  }

  /** Decodes an answer; throws where the answer cannot be handled (the guard catches it). */
  handleResponse(answer: HttpAnswer, path: string): ApiResponse {
    return this.handleDecoded(answer, path, decodeAnswerText(answer));
  }

  /** `handleResponse` for a body already decoded (so that `postRead` decodes it only once). */
  private handleDecoded(answer: HttpAnswer, path: string, bodyText: string): ApiResponse {
    const body = parseBody(bodyText);
    let response = new ApiResponse(
      answer.status,
      answer.statusText,
      answer.headers,
      bodyText,
      body,
    );
    const message = answer.status !== 200 ? errorMessage(body) : undefined;
    if (message !== undefined) {
      response = new ApiResponse(answer.status, message, {}, undefined, body);
    }
    debugLog(() => `====> API Response: [${response.statusCode}] ${path}\n${formatForLog(body)}`);
    return response;
  }

  private async send(
    path: string,
    body: Uint8Array<ArrayBuffer>,
    token = this.token,
  ): Promise<HttpAnswer> {
    const headers =
      token === this.token
        ? this._mainHeaders
        : { ...this._mainHeaders, Authorization: `Bearer ${token ?? 'null'}` };
    const request: HttpRequest = {
      url: new URL(this.baseUrl + path).href,
      method: 'POST',
      headers,
      body,
      timeoutMs: this.timeoutMs,
    };
    const answer = await createHttpClient().send(request);
    if (answer.status === 401 && token !== undefined && token === this.token) {
      debugLog(`====> API Session refused: ${path}`);
      this.onSessionRefused?.();
    }
    return answer;
  }

  /** Every failure inside becomes the connection-failure response; nothing is thrown. */
  private async guard(path: string, call: () => Promise<ApiResponse>): Promise<ApiResponse> {
    debugLog(`====> API Call: ${path}\nHeader: ${formatForLog(this._mainHeaders)}`);
    try {
      const response = await call();
      if (response.statusCode === 200) {
        for (const listener of this.answerListeners) queueMicrotask(listener);
      }
      return response;
    } catch (error) {
      debugLog(`====> API Failure: ${path}\n${formatForLog(String(error))}`);
      return ApiResponse.connectionFailure;
    }
  }
}
