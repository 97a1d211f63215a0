/**
 * The session token of the camera station in use, app-wide: one value, read
 * by the token interceptor for every request to the station. Empty while no
 * token is held.
 */
export class TuloSession {
  static token = '';
}
