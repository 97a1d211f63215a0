/** The HTTP methods of the Soravel REST API that the app uses. */
export type ApiMethod = 'get' | 'post' | 'put' | 'delete';

/** Query parameters of a request; a list gives the name once per value. */
export type ApiQueryParams = Record<string, string | number | boolean | readonly (string | number)[]>;

/**
 * A request as it was sent. An error keeps it in cleaned form: the bearer
 * header and a body that carries a token or password appear as their lengths.
 */
export interface ApiRequestConfig {
  method: ApiMethod;
  /** The path on the base address, query included. */
  url: string;
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  /** The JSON text of the body, when there is one. */
  data?: string;
}

/** An answer of the cloud. */
export interface ApiResponse<T = unknown> {
  status: number;
  /** The body parsed as JSON; a body that is not JSON stays text ("" for none). */
  data: T;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
}

/** How a request failed. */
export type ApiErrorCode = 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_NETWORK';

/**
 * A failed cloud request: an answer outside 200-299 (`response` set), a
 * time-out or a network failure (no `response`).
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** The answer's status; absent when the cloud did not answer. */
  readonly status?: number;

  constructor(
    message: string,
    readonly code: ApiErrorCode,
    readonly config: ApiRequestConfig,
    readonly response?: ApiResponse,
  ) {
    super(message);
    this.status = response?.status;
  }
}

/**
 * Whether the failure means the cloud could not be reached (no answer, a
 * time-out, no network), as opposed to an answer that refused the request.
 */
export function isCloudUnreachable(reason: unknown): boolean {
  return reason instanceof ApiError && !reason.response;
}

/** The HTTP status a failure carries, if any. */
export function httpStatusOf(reason: unknown): number | undefined {
  if (reason instanceof ApiError) return reason.status;
  if (reason && typeof reason === 'object' && 'status' in reason && typeof reason.status === 'number') {
    return reason.status;
  }
  return undefined;
}
