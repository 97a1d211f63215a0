import { JnrUtil } from '../../core/logging/jnr-util';
import { Agency } from '../../core/models/agency';
import { reasonText } from '../../core/platform/reason-text';
import { Station } from '../../data/stations/station';
import { DiscoveredStation, DiscoveredStationType } from '../../station-link/models/discovered-station';

/** The title of the agency chooser of a new station. */
export const ASSIGN_AGENCY_TITLE = "Assign Station's Agency";
/** The chooser's list header (accepted by it, not shown). */
export const AVAILABLE_AGENCIES = 'Available agencies';

/** What settling a station's agency uses. */
export interface AgencyAssignmentPorts {
  /** The stored agencies; fails when none is stored. */
  loadAgencies(): Promise<Agency[]>;
  saveStation(station: Station, dirty: boolean): Promise<void>;
  logDB(serialNumber?: string): Promise<void>;
  clearSpinnerData(): Promise<void>;
  /** Opens the agency chooser; the chosen `{ id }`, or nothing when cancelled. */
  chooseAgency(agencies: Agency[], pageTitle: string, listHeader: string): Promise<{ id?: unknown } | undefined>;
  /** The page's discovered stations. */
  stationList(): DiscoveredStation[];
}

/** Whether an agency id, taken as text, reads as a whole decimal number (0 included). */
export function isAgencyNumber(agencyId: unknown): boolean {
  return agencyId !== undefined && agencyId !== null && /^\s*[+-]?\d+\s*$/.test(String(agencyId));
}

/**
 * Settles the agency of a station the cloud has not seen: the one its entry
 * has, the only one stored, or the technician's choice; a new one gets a
 * first local record, marked for upload at the next sync.
 */
export class AgencyAssignment {
  constructor(private readonly ports: AgencyAssignmentPorts) {}

  /** The station's agency id, or nothing when the chooser was cancelled; fails when no agency is stored. */
  async assignStationToAgency(station: DiscoveredStation): Promise<number | string | undefined> {
    if (isAgencyNumber(station.agencyId)) return station.agencyId;
    this.ports.clearSpinnerData().catch(() => undefined);
    const agencies = await this.ports.loadAgencies();
    let agencyId: number;
    if (agencies.length === 1) {
      agencyId = agencies[0].id;
    } else {
      const chosen = await this.ports.chooseAgency(agencies, ASSIGN_AGENCY_TITLE, AVAILABLE_AGENCIES);
      if (typeof chosen?.id !== 'number') return undefined;
      agencyId = chosen.id;
    }
    station.agencyId = agencyId;
    await this.createNewStationNotInSoravel(station, station.type);
    return agencyId;
  }

  /** Saves a first dirty record of the station; true, or the reason it was not saved. */
  async createNewStationNotInSoravel(station: DiscoveredStation, type: DiscoveredStationType): Promise<true | unknown> {
    let serialNumber = station.serialNumberString;
    if (!serialNumber && station.altBeaconSerialNumber) {
      JnrUtil.logWarning(station.altBeaconSerialNumber, '[createNewStationNotInSoravel] No serial number; using the AltBeacon serial number: ');
      serialNumber = station.altBeaconSerialNumber;
    }
    for (const entry of this.ports.stationList()) {
      if (entry.serialNumberString === serialNumber) {
        entry.idSoravel = '';
        entry.type = type;
      }
    }
    const record = Object.assign(new Station(), {
      serialNumber,
      name: serialNumber,
      type: typeof type === 'string' ? type : undefined,
      agencyId: station.agencyId === undefined || station.agencyId === '' ? undefined : Number(station.agencyId),
    });
    let result: true | unknown = true;
    try {
      await this.ports.saveStation(record, true);
    } catch (error) {
      JnrUtil.logError(reasonText(error), '[createNewStationNotInSoravel] The station record was not saved: ');
      result = error;
    }
    await this.ports.logDB(serialNumber).catch(() => undefined);
    station.displayName = serialNumber;
    return result;
  }
}
