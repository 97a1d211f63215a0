import { SETTINGS } from '../../environments/settings';

/** Where a camera station answers: its host, its API port and its live-stream port. */
export interface TuloStationAddress {
  /** Host name or IPv4 address. */
  address: string;
  /** Port of the HTTP API (80 on a real station). */
  port: number;
  /** Port of the MJPEG live stream (8090 on a real station). */
  streamPort: number;
}

function fromSettings(): TuloStationAddress {
  return { address: SETTINGS.tuloStationAddress, port: SETTINGS.tuloStationPort, streamPort: SETTINGS.tuloStreamPort };
}

/**
 * The camera station's fixed address, app-wide. It comes from the build's
 * settings; tests that run a simulated station point it there with `use`.
 */
export class TuloStationEndpoint {
  private static current: TuloStationAddress = fromSettings();

  /** The station's host. */
  static get address(): string {
    return TuloStationEndpoint.current.address;
  }

  /** Scheme, host and API port, such as "http://192.0.2.1" (port 80 left out). */
  static get origin(): string {
    const { address, port } = TuloStationEndpoint.current;
    return `http://${address}${port === 80 ? '' : `:${port}`}`;
  }

  /** Scheme, host and live-stream port. */
  static get streamOrigin(): string {
    const { address, streamPort } = TuloStationEndpoint.current;
    return `http://${address}:${streamPort}`;
  }

  /**
   * Points every later request at another station address.
   * @param endpoint The members to change; the others stay.
   */
  static use(endpoint: Partial<TuloStationAddress>): void {
    TuloStationEndpoint.current = { ...TuloStationEndpoint.current, ...endpoint };
  }

  /** Back to the address of the build's settings. */
  static reset(): void {
    TuloStationEndpoint.current = fromSettings();
  }
}
