import {
  createHttpClient,
  REASON_PHRASES,
  withinLimit,
  type HttpAnswer,
  type HttpClient,
} from './http_client';
import { isNativePlatform } from './native';

// Apart from the app's HTTP client so that only the downloads' code carries it.

/** What Capacitor's native HTTP layer answers: binary bodies come as base64 text. */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/** A native answer as the app's callers read answers: header names in lower case, the bytes. */
export function fromNativeAnswer(answer: NativeHttpAnswer): HttpAnswer {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
  let bytes: Uint8Array;
  if (typeof answer.data === 'string') {
    bytes = Uint8Array.from(atob(answer.data), (c) => c.charCodeAt(0));
  } else if (answer.data instanceof ArrayBuffer) {
    bytes = new Uint8Array(answer.data);
  } else {
    bytes = new Uint8Array(0);
  }
  return { status: answer.status, statusText: REASON_PHRASES[answer.status] ?? '', headers, bytes };
}

/**
 * Sends through Capacitor's native HTTP layer (the device's own HTTP stack, not the WebView), so
 * the request does not come from the app's origin and needs no CORS headers from the host.
 * Loaded on the device only, on first use.
 */
const nativeClient: HttpClient = {
  send: (request) =>
    withinLimit(request, async ({ url, method, headers, timeoutMs }) => {
      const { CapacitorHttp } = await import('@capacitor/core');
      const answer = await CapacitorHttp.request({
        url,
        method,
        headers: { ...headers },
        responseType: 'arraybuffer',
        ...(timeoutMs !== undefined && { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      });
      return fromNativeAnswer(answer);
    }),
};

/**
 * A client for the images kept for offline reading (plain GETs of public addresses). In the
 * Android app the native HTTP layer: the images' host is not the app's origin, and a real image
 * host sends no CORS headers, so the WebView's `fetch` could not read them. In the browser the
 * installed client, which needs CORS headers from an image host on another origin.
 */
export function createImageClient(): HttpClient {
  const native = typeof window !== 'undefined' && isNativePlatform();
  return native ? nativeClient : createHttpClient();
}
