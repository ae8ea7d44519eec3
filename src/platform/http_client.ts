import { isNativePlatform } from './native';

/** One HTTP exchange as the app's callers describe it. */
export interface HttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer> | FormData;
  /** The exchange (sending, waiting and reading the whole body) fails after this long. */
  readonly timeoutMs?: number;
}

export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export type HttpClientFactory = () => HttpClient;

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

async function exchange(request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const statusText = response.statusText || REASON_PHRASES[response.status] || '';
  return { status: response.status, statusText, headers, bytes };
}

/** `exchange`'s answer, or a time-out after the request's limit (the late answer is dropped). */
async function withinLimit(
  request: HttpRequest,
  exchange: (request: HttpRequest) => Promise<HttpAnswer>,
): Promise<HttpAnswer> {
  const pending = exchange(request);
  const { timeoutMs } = request;
  if (timeoutMs === undefined) return pending;
  pending.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    return await Promise.race([pending, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends over the platform's `fetch`, so certificates are checked as the platform checks them. A
 * time-out does not cancel the request: its late answer (or failure) is dropped.
 */
const fetchClient: HttpClient = { send: (request) => withinLimit(request, exchange) };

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

let installed: HttpClientFactory = () => fetchClient;

/** The process-wide HTTP client factory; every HTTP caller takes its client from here. */
export const MyHttpOverrides = {
  /** Installs the factory (the platform's `fetch` unless another is given). */
  install(factory: HttpClientFactory = () => fetchClient): void {
    installed = factory;
  },
};

/** A client for one request, from the installed factory. */
export function createHttpClient(): HttpClient {
  return installed();
}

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

/** HTTP/2 answers carry no reason phrase; these stand in for the common ones. */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  419: 'Page Expired',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};
