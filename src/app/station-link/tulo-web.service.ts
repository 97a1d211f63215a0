import { Injectable } from '@angular/core';

import { SETTINGS } from '../../environments/settings';

/**
 * Reaches a TULO camera station over HTTP at its fixed address on the station's
 * own Wi-Fi network. The session token is class-level: the token interceptor
 * reads it for every request.
 */
@Injectable({ providedIn: 'root' })
export class TuloWebService {
  /** The station's fixed address on its own Wi-Fi network. */
  static readonly WEB_SERVICE_IP_ADDRESS = SETTINGS.tuloStationAddress;

  /** Session token of the logged-in station, or empty when none is held. */
  static token = '';

  /** The station's origin (scheme, host and port) that every request goes to. */
  static get origin(): string {
    const port = SETTINGS.tuloStationPort;
    return `http://${TuloWebService.WEB_SERVICE_IP_ADDRESS}${port === 80 ? '' : `:${port}`}`;
  }
}
