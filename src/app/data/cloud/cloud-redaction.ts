import { ApiRequestConfig } from './api-types';

/** How a secret is written where it would be logged: only its length. */
export function lengthText(value: string): string {
  return `length(${value.length})`;
}

/** A bearer header as it may be logged. */
export function cleanAuthorization(header: string): string {
  return header.includes('Bearer') ? `Bearer ${lengthText(header)}` : header;
}

/** A request body as it may be logged: one that mentions a token or a password only by its length. */
export function cleanRequestBody(body: string): string {
  const lower = body.toLowerCase();
  return lower.includes('token') || lower.includes('password') ? `{token: ${lengthText(body)}}` : body;
}

/** A copy of a request with its bearer header and secret-bearing body replaced by their lengths. */
export function cleanRequestConfig(config: ApiRequestConfig): ApiRequestConfig {
  const headers = { ...config.headers };
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') headers[name] = cleanAuthorization(headers[name]);
  }
  const copy: ApiRequestConfig = { ...config, headers };
  if (typeof config.data === 'string') copy.data = cleanRequestBody(config.data);
  return copy;
}

/**
 * A deep copy of an answer body with `access_token` and `refresh_token`
 * replaced by their lengths, wherever they stand.
 */
export function cleanTokenMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanTokenMembers);
  if (!value || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if ((key === 'access_token' || key === 'refresh_token') && typeof member === 'string') {
      copy[key] = lengthText(member);
    } else {
      copy[key] = cleanTokenMembers(member);
    }
  }
  return copy;
}
