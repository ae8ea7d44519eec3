export const CONNECTION_FAILURE_TEXT = 'Connection to API server failed due to internet connection';

/** The result of every service call; failures are values of this type too. */
export class ApiResponse {
  constructor(
    /** The HTTP status, or 1 when no answer could be obtained or handled. */
    readonly statusCode: number,
    readonly statusText: string | undefined,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyText: string | undefined,
    /** The decoded JSON value, or the body text itself when it is not JSON. */
    readonly body: unknown,
  ) {
    Object.freeze(this);
  }

  /** No answer could be obtained or handled. */
  static readonly connectionFailure = new ApiResponse(
    1,
    CONNECTION_FAILURE_TEXT,
    Object.freeze({}),
    undefined,
    undefined,
  );
}

/** No answer came: no connection, or none within the limit (both give the connection failure). */
export const isOffline = (response: ApiResponse) => response.statusCode === 1;
