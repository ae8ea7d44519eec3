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
export async function withinLimit(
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

/** HTTP/2 answers carry no reason phrase; these stand in for the common ones. */
export const REASON_PHRASES: Readonly<Record<number, string>> = {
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
