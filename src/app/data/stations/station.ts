import {
  FirmwareStationType,
  SoravelStationType,
  getSoravelTypeFromFirmwareType,
} from '../../core/constants/station-types';
import { Location } from '../../core/models/location';
import { StationData } from '../storage/models/station-data';

/** A GPS reading as a data logger reports it. */
export interface GpsReading {
  LAT?: number | null;
  LON?: number | null;
  ELEV?: number | null;
  ELEV_UNIT?: string | null;
}

/** One entry of a station's sensor list; the stores read only its slot and name. */
export interface StationSensor {
  slotId?: number | null;
  name?: string | null;
  [member: string]: unknown;
}

/**
 * The app's record of one station of the user's agencies: what the cloud
 * knows of it and its configuration as last read from it. It is a row of the
 * `stations` table and the `station` member of the sync.
 */
export class Station implements StationData {
  /** The cloud id; the empty text until the cloud knows the station. */
  id?: string = '';
  agencyId?: number;
  name?: string;
  serialNumber?: string;
  customerReferenceId?: string;
  mqttId?: string;
  firmwareVersion?: string;
  /** Whether the station is active; true on a new record. */
  isActive?: boolean = true;
  /** Whether the station's data are public. */
  isPublic?: boolean;
  notes?: string;
  description?: string;
  userProperties?: unknown;
  location?: Location;
  /** The station's configuration as last read from it. */
  configuration?: Record<string, unknown>;
  sensors?: StationSensor[];
  vemStationId?: number;
  type?: SoravelStationType;

  /**
   * Rounds to a count of decimals, halves towards positive infinity.
   * @param decimals 0 when not given.
   */
  static roundNumber(value: number, decimals = 0): number {
    const factor = Math.pow(10, decimals);
    return Math.round(value * factor) / factor;
  }

  /**
   * The cloud type of a reported station type code; a code without one is
   * given back (with a console error), so the station reads back without a type.
   */
  static getSoravelTypeFromFirmwareType(code: FirmwareStationType | number): SoravelStationType | number {
    const type = getSoravelTypeFromFirmwareType(code);
    if (typeof type !== 'string') {
      console.error('[typeFromFirmwareType] Unrecognized firmware station type: ' + code);
    }
    return type;
  }

  /** Sets the fields of a station that is not stored yet; gives back this record. */
  from(
    serialNumber: string,
    agencyId: number,
    name: string,
    type: SoravelStationType | undefined,
    configuration?: Record<string, unknown>,
    location?: Location,
  ): this {
    this.serialNumber = serialNumber;
    this.agencyId = agencyId;
    this.name = name;
    this.type = type;
    this.configuration = configuration;
    this.location = location;
    return this;
  }

  /** Copies a GPS reading (unrounded) and the manual flag into the location. */
  setLocation(reading: GpsReading | null | undefined, manual: boolean): void {
    if (!reading) {
      console.error('[setLocation] No GPS reading given: the location stays as it was.');
      return;
    }
    this.location ??= new Location();
    this.location.latitude = reading.LAT ?? undefined;
    this.location.longitude = reading.LON ?? undefined;
    this.location.elevation = reading.ELEV ?? undefined;
    this.location.elevationUnit = reading.ELEV_UNIT ?? undefined;
    this.location.manual = manual;
  }

  /**
   * Whether the reading's position differs from the stored one: latitude,
   * longitude and elevation compared at 4 decimals, the elevation unit as text.
   * @throws Without a reading.
   */
  hasLocationChanged(reading: GpsReading): boolean {
    if (!reading) throw new Error('No GPS reading to compare the location with');
    const location = this.location;
    if (!location) return true;
    const absent = (value: unknown) => value === null || value === undefined;
    const differs = (a: number | null | undefined, b: number | null | undefined) =>
      absent(a) || absent(b) ? absent(a) !== absent(b) : Station.roundNumber(Number(a), 4) !== Station.roundNumber(Number(b), 4);
    return (
      differs(reading.LAT, location.latitude) ||
      differs(reading.LON, location.longitude) ||
      differs(reading.ELEV, location.elevation) ||
      String(reading.ELEV_UNIT ?? '') !== String(location.elevationUnit ?? '')
    );
  }

  /** Whether the version text differs from `firmwareVersion`. */
  hasFirmwareChanged(version: string | null | undefined): boolean {
    return version !== this.firmwareVersion;
  }
}
