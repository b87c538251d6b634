// How a request of the app's HTTP client fails. The error names the request by method and path only: it
// never carries the request's headers or body, which hold the token and the password.

/** An answer as the caller sees it: its status, its headers and its body (decoded JSON or text). */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly data: unknown;
}

export type HttpErrorCode =
  /** No answer: the connection failed, was refused or broke off while the answer was read. */
  | 'ERR_NETWORK'
  /** No answer within the request's time limit. */
  | 'ETIMEDOUT'
  /** An answer with a 4xx status. */
  | 'ERR_BAD_REQUEST'
  /** An answer with any other status outside 2xx. */
  | 'ERR_BAD_RESPONSE';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** "POST /wp-json/jwt-auth/v1/token" */
    readonly request: string,
    /** The portal's answer, when one came at all. */
    readonly response?: HttpAnswer,
  ) {
    super(message);
  }
}

export const networkError = (request: string): HttpError =>
  new HttpError('Network Error', 'ERR_NETWORK', request);

export const timeoutError = (request: string, limitMs: number): HttpError =>
  new HttpError(`timeout of ${limitMs}ms exceeded`, 'ETIMEDOUT', request);

export function statusError(request: string, answer: HttpAnswer): HttpError {
  const code = answer.status >= 400 && answer.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
  return new HttpError(`Request failed with status code ${answer.status}`, code, request, answer);
}
