/** Paths of the Soravel REST API, relative to the base address. */
export const CloudPaths = {
  AUTHENTICATE: '/auth/users/authenticate',
  PERMISSIONS: '/auth/users/permissions/me',
  AGENCIES: '/auth/users/agencies/me',
  REPLACE_ACCESS_TOKEN: '/auth/users/replace_access_token',
  FORGOT_PASSWORD: '/auth/users/password/forgot',
  LOGOUT: '/auth/users/logout',
  SYNC: '/stations/v1/sync',
  LOGS: '/bix-log/v1/logs/',
} as const;

/**
 * Builds a path whose inserted values are URL-encoded, so that an id can
 * never change which resource a request names:
 * cloudPath`/stations/v1/agencies/${agencyId}/stations/${id}`.
 */
export function cloudPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '');
}
