import { JnrUtil } from '../../core/logging/jnr-util';
import { BleScanRecord } from '../../core/platform/ble-central';
import { reasonText } from '../../core/platform/reason-text';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { sortDevicesByRSSI } from './rssi-order';

/** Where the list reads the local stations table. */
export interface StationTableSource {
  /** Every row of the local stations table; fails when the database does. */
  getStations(): Promise<Station[]>;
}

/** Integers of serial texts already read: each advertisement compares every entry's beacon serial. */
const integers = new Map<string, number>();
const MAX_REMEMBERED_INTEGERS = 10_000;

/** A decimal integer read from the leading digits of a text; NaN when it has none. */
function integerOf(text: string | undefined): number {
  if (text === undefined) return Number.NaN;
  let value = integers.get(text);
  if (value === undefined) {
    if (integers.size >= MAX_REMEMBERED_INTEGERS) integers.clear();
    value = parseInt(text, 10);
    integers.set(text, value);
  }
  return value;
}

/**
 * The discovery page's list of the stations a scan found, one entry per
 * station, merged from BLE advertising, AltBeacons, the connected station
 * and a TULO station on the Wi-Fi network, with the local table's data.
 * Free of the screen toolkit: `changed` tells the page to redraw.
 */
export class DiscoveredStationList {
  /** The entries, in the order shown. */
  stationList: DiscoveredStation[] = [];
  /** Cached rows of the local stations table; undefined until loaded. */
  stationsDB: Station[] | undefined;

  private loading: Promise<Station[]> | null = null;
  /** Rows by serial number, first row of each serial number. */
  private rowsBySerial = new Map<string, Station>();

  /**
   * @param table The local stations table.
   * @param connectedDevice The station of the present connection, or null.
   * @param changed Runs after every change of the list (the page redraws).
   */
  constructor(
    private readonly table: StationTableSource,
    private readonly connectedDevice: () => DiscoveredStation | null,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Empties the list. */
  clear(): void {
    this.stationList = [];
    this.changed();
  }

  /**
   * Loads the table when it is not loaded yet or `reload` is set; with a
   * serial number gives its first row, else nothing.
   */
  async getStationDb(serialNumber?: string, reload = false): Promise<Station | undefined> {
    if (reload || (!this.stationsDB && !this.loading)) {
      this.load();
    }
    if (this.loading) {
      await this.loading;
    }
    return serialNumber ? this.rowsBySerial.get(serialNumber) : undefined;
  }

  /** Puts the connected BLE station back into the list (first pass of a scan). */
  addConnectedStation(): void {
    const device = this.connectedDevice();
    if (!device || device.isUSB) return;
    device.isConnected = true;
    this.stationList.push(device);
    void this.updateStationFromDB(device);
    if (!device.displayName) {
      device.displayName = device.serialNumberString;
    }
    this.changed();
  }

  /** Merges one connectable advertisement of a station. */
  addUniqueBLEStation(record: BleScanRecord): void {
    const entry = new DiscoveredStation(record);
    const serial = entry.serialNumberString;
    if (!serial) return;
    const serialValue = integerOf(serial);
    const beaconMatch = this.stationList.find((known) => integerOf(known.altBeaconSerialNumber) === serialValue);
    if (beaconMatch) {
      beaconMatch.bleId = entry.bleId;
      beaconMatch.serialNumberString = serial;
      beaconMatch.rssi = entry.rssi;
      this.sort();
      void this.updateStationFromDB(beaconMatch);
      return;
    }
    const known = this.stationList.find((candidate) => candidate.serialNumberString === serial);
    if (known) {
      if (known.rssi === DiscoveredStation.RSSI_NOT_AVAILABLE && known.rssi !== entry.rssi) {
        known.rssi = entry.rssi;
        this.sort();
      }
      return;
    }
    // Appended at once, so that no later advertisement adds the station twice while the table loads.
    this.stationList.push(entry);
    this.withRow(serial, (row) => (entry.agencyId = row.agencyId));
    void this.updateStationFromDB(entry);
    this.sort();
  }

  /** Merges one AltBeacon of a station (only iOS delivers them decoded). */
  addUniqueAltBeacon(record: BleScanRecord): void {
    const entry = new DiscoveredStation(null, record);
    const beaconSerial = entry.altBeaconSerialNumber;
    if (!beaconSerial) return;
    // A beacon-only entry has no serial number yet: a repeat of its beacon matches by the beacon serial.
    const beaconValue = integerOf(beaconSerial);
    const known = this.stationList.find(
      (candidate) => candidate.serialNumberString === beaconSerial || integerOf(candidate.altBeaconSerialNumber) === beaconValue,
    );
    if (known) {
      known.setStationDataFromAltBeacon(record);
    } else {
      this.stationList.push(entry);
    }
    this.changed();
  }

  /** Merges the TULO station the Wi-Fi check found; it keeps the order in which it was found. */
  addUniqueStation(station: DiscoveredStation): void {
    const serial = station.serialNumberString;
    if (!serial) return;
    if (this.stationList.some((known) => known.serialNumberString === serial)) return;
    this.stationList.push(station);
    this.withRow(serial, (row) => (station.agencyId = row.agencyId));
    this.changed();
  }

  /**
   * Merges the table's row of the entry's serial number into the first entry
   * of that serial number (looked up again when the row is there).
   */
  async updateStationFromDB(entry: DiscoveredStation): Promise<void> {
    const serial = entry.serialNumberString;
    try {
      const row = serial ? await this.getStationDb(serial) : undefined;
      if (row) {
        this.updateStationList(row);
      } else {
        JnrUtil.logWarning(serial, '[updateStationFromDB] No local station for serial number: ');
      }
    } catch (error) {
      JnrUtil.logError(reasonText(error), '[updateStationFromDB] Failed to read the stations table: ');
    }
  }

  /** Writes a row's cloud data into the first entry with its serial number. */
  updateStationList(row: Station): void {
    const entry = this.stationList.find((candidate) => candidate.serialNumberString === row.serialNumber);
    if (!entry) return;
    entry.agencyId = row.agencyId;
    entry.idSoravel = row.id ?? '';
    entry.type = row.type ?? entry.type;
    entry.displayName = row.name ? row.name : row.serialNumber;
    this.changed();
  }

  /** `updateStationFromDB` for every entry. */
  async updateDiscoveredStationListSoravelData(): Promise<void> {
    await Promise.all(this.stationList.map((entry) => this.updateStationFromDB(entry)));
  }

  /** Marks the entry of the connected station (same BLE id) connected, every other one not. */
  setConnectedState(connected: DiscoveredStation): void {
    for (const entry of this.stationList) {
      entry.isConnected = entry.bleId !== '' && entry.bleId === connected.bleId;
    }
    this.changed();
  }

  /** Re-sorts the list by RSSI and redraws. */
  sort(): void {
    sortDevicesByRSSI(this.stationList);
    this.changed();
  }

  /**
   * Runs `apply` with the table row of a serial number: at once when the
   * table is cached, else when it has loaded. A failed read is logged.
   */
  private withRow(serial: string, apply: (row: Station) => void): void {
    if (this.stationsDB && !this.loading) {
      const row = this.rowsBySerial.get(serial);
      if (row) apply(row);
      return;
    }
    this.getStationDb(serial).then(
      (row) => row && apply(row),
      (error: unknown) => JnrUtil.logError(reasonText(error), '[getStationDb] Failed to read the stations table: '),
    );
  }

  private load(): void {
    const loading = this.table.getStations();
    this.loading = loading;
    loading.then(
      (rows) => {
        if (this.loading !== loading) return;
        this.loading = null;
        this.stationsDB = rows;
        this.rowsBySerial = new Map();
        for (const row of rows) {
          if (row.serialNumber !== undefined && !this.rowsBySerial.has(row.serialNumber)) this.rowsBySerial.set(row.serialNumber, row);
        }
      },
      () => {
        if (this.loading === loading) this.loading = null;
      },
    );
  }
}
