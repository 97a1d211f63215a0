/*
 * Turns a method, path, query and body into one HTTP call that settles as an ApiResponse or as an
 * ApiError. The public verbs all funnel into request, which takes address and token from
 * SyncStateService through baseConfig, sends the body as JSON text and parses the answer's text
 * itself. When the call fails, toApiError maps the reason to one of three codes, logFailure writes
 * it out, and the same error is thrown on to the caller.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { SyncStateService } from '../account/sync-state.service';
import { ApiError, ApiMethod, ApiQueryParams, ApiRequestConfig, ApiResponse } from './api-types';
import { CloudHttpClient } from './cloud-http-client';
import { CloudLog } from './cloud-log';
import { cleanRequestConfig, cleanTokenMembers } from './cloud-redaction';

/**
 * The one client of the Soravel REST API: every request goes to the base
 * address of the environment chosen at that moment, carries the access token
 * while one is held, and fails after its time-out. There is no retry.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  static readonly DEFAULT_TIMEOUT_MS = 30000;

  private readonly http = inject(CloudHttpClient);
  private readonly syncState = inject(SyncStateService);

  /** GET on the path; fails with an `ApiError`. */
  get<T = unknown>(
    path: string,
    params?: ApiQueryParams,
    timeoutMs = ApiService.DEFAULT_TIMEOUT_MS,
  ): Promise<ApiResponse<T>> {
    // No body is passed, so a GET carries no Content-Type header.
    return this.request<T>('get', path, undefined, params, timeoutMs);
  }

  /** POST of the JSON body on the path; fails with an `ApiError`. */
  post<T = unknown>(
    path: string,
    body?: unknown,
    params?: ApiQueryParams,
    timeoutMs = ApiService.DEFAULT_TIMEOUT_MS,
  ): Promise<ApiResponse<T>> {
    return this.request<T>('post', path, body, params, timeoutMs);
  }

  /** PUT of the JSON body on the path; fails with an `ApiError`. */
  put<T = unknown>(
    path: string,
    body?: unknown,
    params?: ApiQueryParams,
    timeoutMs = ApiService.DEFAULT_TIMEOUT_MS,
  ): Promise<ApiResponse<T>> {
    return this.request<T>('put', path, body, params, timeoutMs);
  }

  /** DELETE on the path, with an optional JSON body; fails with an `ApiError`. */
  delete<T = unknown>(
    path: string,
    body?: unknown,
    params?: ApiQueryParams,
    timeoutMs = ApiService.DEFAULT_TIMEOUT_MS,
  ): Promise<ApiResponse<T>> {
    return this.request<T>('delete', path, body, params, timeoutMs);
  }

  private async request<T>(
    method: ApiMethod,
    path: string,
    body: unknown,
    params: ApiQueryParams | undefined,
    timeoutMs: number,
  ): Promise<ApiResponse<T>> {
    const config = this.baseConfig(method, withQuery(path, params), timeoutMs);
    // Only undefined means "no body"; null is sent as the JSON text "null" with the JSON content
    // type.
    if (body !== undefined) {
      config.data = JSON.stringify(body);
      config.headers['Content-Type'] = 'application/json';
    }
    try {
      // Text is requested instead of JSON because Angular would turn a 200 answer with an
      // unparsable body into an error; here parseBody decides. The limit covers the wait for the
      // first emission, which with observe "response" is the complete answer.
      const answer = await firstValueFrom(
        this.http
          .request(method.toUpperCase(), config.baseURL + config.url, {
            body: config.data ?? null,
            headers: new HttpHeaders(config.headers),
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout({ first: timeoutMs })),
      );
      return toResponse<T>(answer);
    } catch (reason) {
      // The error gets the cleaned config, not the one used for sending, because logFailure prints
      // it and callers may keep the error.
      const error = toApiError(reason, cleanRequestConfig(config));
      this.logFailure(method, error);
      throw error;
    }
  }

  private baseConfig(method: ApiMethod, url: string, timeoutMs: number): ApiRequestConfig {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    // Read anew for each request, so a token stored after login is used by the very next call. An
    // empty string counts as no token.
    const token = this.syncState.accessToken;
    if (token) {
      headers['Authorization'] = `Bearer ${token}`;
    } else {
      CloudLog.warning('[getBaseConfig] ApiService no access token available. This is Ok during login.');
    }
    return { method, url, baseURL: this.syncState.getBaseUrl(), timeout: timeoutMs, headers };
  }

  /**
   * With an answer, its body, config and headers are logged, the body passing through
   * cleanTokenMembers first. Without one there is just the message and the error's property names.
   */
  private logFailure(method: ApiMethod, error: ApiError): void {
    if (error.response) {
      CloudLog.error('[ApiService] error.response.data: ', cleanTokenMembers(error.response.data));
      CloudLog.error('[ApiService] error.response.config: ', error.config);
      CloudLog.error('[ApiService] error.response.headers: ', error.response.headers);
      return;
    }
    const status = error.status !== undefined ? `(${error.status})` : '';
    CloudLog.errorText(`[ApiService] No_error_response: ${status}${error.message}`);
    CloudLog.ownPropertyNames(method, error);
  }
}

/** The path with the query parameters appended, names and values URL-encoded. */
export function withQuery(path: string, params?: ApiQueryParams): string {
  // Example: "/a" with { id: [1, 2], q: "x y" } gives "/a?id=1&id=2&q=x%20y"; a path that already
  // holds a "?" is continued with "&".
  if (!params) return path;
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
  }
  // An empty list adds no pair, so params made up of empty lists leave the path without a dangling
  // "?".
  if (parts.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

/**
 * An absent or empty body becomes "", and text that fails to parse is returned unchanged, so this
 * does not throw. A bare "12" comes back as the number 12.
 */
function parseBody(text: string | null): unknown {
  if (text === null || text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Lower-casing lets callers look names up without knowing the server's spelling. For a header sent
 * several times, get returns just the first value.
 */
function headerMap(headers: HttpHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  for (const name of headers.keys()) map[name.toLowerCase()] = headers.get(name) ?? '';
  return map;
}

/**
 * The cast to T is unchecked: callers must test the shape of data themselves.
 */
function toResponse<T>(answer: HttpResponse<string>): ApiResponse<T> {
  return { status: answer.status, data: parseBody(answer.body) as T, headers: headerMap(answer.headers) };
}

/**
 * A time-out is recognised first, as it is an RxJS error and not an HTTP one. Status 0 is
 * Angular's mark for a request that got no answer, so it falls through to ERR_NETWORK with any
 * other reason.
 */
function toApiError(reason: unknown, config: ApiRequestConfig): ApiError {
  if (reason instanceof TimeoutError) {
    return new ApiError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
  }
  if (reason instanceof HttpErrorResponse && reason.status !== 0) {
    // The request asks for text, so a refusal's body arrives here as a string; anything else is
    // treated as an empty body.
    const text = typeof reason.error === 'string' ? reason.error : null;
    const response: ApiResponse = { status: reason.status, data: parseBody(text), headers: headerMap(reason.headers) };
    return new ApiError(`Request failed with status code ${reason.status}`, 'ERR_BAD_RESPONSE', config, response);
  }
  return new ApiError('Network Error', 'ERR_NETWORK', config);
}
