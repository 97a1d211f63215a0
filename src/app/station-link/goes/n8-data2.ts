import { formatDisplayDateTime } from '../../core/constants/display-date-time';
import { N8Status } from '../../core/store/records/n8-status';
import { isJsonObject } from '../models/configuration-blocks';

declare module '../../core/navigation/nav-transmitter-status' {
  /** The navigation service holds this model as the dashboard's last N8 status. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members are the model's own
  interface NavTransmitterStatus extends N8Data2 {}
}

/**
 * The reply of the `n8` status command as the pages hold it, members as the
 * station sent them. The flags are read for truthiness.
 */
export class N8Data2 {
  /** True while the fail-safe is OK, false once it has tripped. */
  FAILSAFE: unknown;
  FW: unknown;
  GPS: unknown;
  GPSDATE: unknown;
  HW: unknown;
  /** Next transmission time, as the station's text. */
  NTT: unknown;
  SN: unknown;
  /** Transmission enabled. */
  TXEN: unknown;

  /**
   * @param payload The payload of an `n8` reply.
   */
  constructor(payload?: unknown) {
    if (!isJsonObject(payload)) return;
    this.FAILSAFE = payload['FAILSAFE'];
    this.FW = payload['FW'];
    this.GPS = payload['GPS'];
    this.GPSDATE = payload['GPSDATE'];
    this.HW = payload['HW'];
    this.NTT = payload['NTT'];
    this.SN = payload['SN'];
    this.TXEN = payload['TXEN'];
  }

  /** Whether `NTT`, read in the device's time zone, is a date and time after the start of 1970. */
  isValidNTTDate(): boolean {
    return this.status().isValidNTTDate();
  }

  /** `NTT` in the device's time zone as "ddd MMMM DD, HH:mm:ss zz"; empty when it is not readable. */
  getNTTDateInDisplayFormat(): string {
    const ntt = this.status().NTT;
    return ntt && ntt.isValid() ? formatDisplayDateTime(ntt.valueOf()) : '';
  }

  // The store's status record reads the station's time text; both must agree on it.
  private status(): N8Status {
    return new N8Status({ NTT: this.NTT });
  }
}
