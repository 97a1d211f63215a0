import { SATELLITE_CENTRAL, SATELLITE_EAST, SATELLITE_WEST } from '../../core/constants/app-constants';

/** A geostationary satellite: degrees, east positive. */
export interface Satellite {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Which satellite table a caller aims at; Iridium has none. */
export enum SatelliteNetwork {
  GOES = 'GOES',
  BEGAN = 'BEGAN',
  IRIDIUM = 'IRIDIUM',
}

/** The BGAN satellites that TULO satellite terminals use. */
export enum BganSatellite {
  I4_AMERICAS = 'I-4 Americas',
  I4_ASIA_PACIFIC = 'I-4 Asia-Pacific',
  ALPHASAT_EMEA = 'Alphasat EMEA',
  I4_EMEA = 'I-4 MEAS',
}

function satellite(name: string, longitude: number): Satellite {
  return Object.freeze({ name, latitude: 0, longitude });
}

/** The GOES satellites of the N8 transmitter, in this order. */
export const GOES_SATELLITES: readonly Satellite[] = Object.freeze([
  satellite(SATELLITE_WEST, -135),
  satellite(SATELLITE_EAST, -75),
  satellite(SATELLITE_CENTRAL, -90),
]);

/** The BGAN satellites, in this order. */
export const BGAN_SATELLITES: readonly Satellite[] = Object.freeze([
  satellite(BganSatellite.I4_AMERICAS, -98),
  satellite(BganSatellite.I4_ASIA_PACIFIC, 143.5),
  satellite(BganSatellite.ALPHASAT_EMEA, 24.9),
  satellite(BganSatellite.I4_EMEA, 63.9),
]);
