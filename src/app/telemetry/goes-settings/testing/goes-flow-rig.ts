import { Hx3GoesOptions, Hx3GoesTransmitter } from '../../../../../simulators/hx3/hx3-goes-transmitter';
import { Hx3StationOptions } from '../../../../../simulators/hx3/hx3-station';
import { Station } from '../../../data/stations/station';
import { GoesStation } from '../../../station-link/goes/goes-station';
import { setUpStationLink, StationLinkRig } from '../../../station-link/testing/station-link-rig';
import { GoesPageContext, GoesStationStore } from '../goes-page-context';

/** What the technician saw, in order: spinner texts, popups and alerts. */
export type SeenEntry = { spinner: string } | { cleared: true } | { popup: string } | { alert: string; message: string };

/** The GOES flows' world: a simulated GOES station logged in over the fake BLE link, a recording screen and a local row. */
export interface GoesFlowRig {
  link: StationLinkRig;
  transmitter: Hx3GoesTransmitter;
  context: GoesPageContext;
  goesStation: GoesStation;
  stations: GoesStationStore & { saved: Station[] };
  seen: SeenEntry[];
  /** The popups and alert texts shown, oldest first. */
  shown(): string[];
  /** The lines the station read that begin with the word. */
  linesOf(word: string): string[];
  pass(milliseconds?: number): Promise<void>;
}

/**
 * Sets up a GOES station (type 17, firmware 2.3.40 unless told) with its
 * transmitter, connected, logged in and delivering replies, and a GOES
 * station object holding its configuration. Fake timers are on; the caller
 * switches them off.
 */
export async function setUpGoesFlows(options: { station?: Hx3StationOptions; goes?: Hx3GoesOptions } = {}): Promise<GoesFlowRig> {
  vi.useFakeTimers();
  const link = setUpStationLink({ station: { typeCode: 17, serialNumber: '30170001', ...options.station } });
  const transmitter = new Hx3GoesTransmitter(link.station, options.goes);
  link.facade.setConnectionManager(false);
  const device = link.bleDevice();
  const connected = link.facade.connect(device);
  await link.pass(200);
  await connected;
  link.station.loggedIn = true;
  const started = link.facade.startNotifications();
  await link.pass(200);
  await started;
  device.softwareVersion = link.station.firmwareVersion;
  const goesStation = new GoesStation();
  goesStation.device = device;
  goesStation.setConfiguration(structuredClone(link.station.configuration));

  const seen: SeenEntry[] = [];
  const row = new Station();
  row.serialNumber = '30170001';
  const saved: Station[] = [];
  const stations = {
    saved,
    getStationBySerialNumber: async (serialNumber: string) => (serialNumber === row.serialNumber ? row : undefined),
    saveStation: async (station: Station) => void saved.push(structuredClone(station)),
  };
  const context: GoesPageContext = {
    link: link.facade,
    ui: {
      setSpinner: async (spinner) => void seen.push({ spinner }),
      clearSpinner: async () => void seen.push({ cleared: true }),
      popup: async (popup) => void seen.push({ popup }),
      alert: async (alert, message) => void seen.push({ alert, message }),
    },
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return {
    link,
    transmitter,
    context,
    goesStation,
    stations,
    seen,
    shown: () =>
      seen.flatMap((entry) => ('popup' in entry ? [entry.popup] : 'alert' in entry ? [`${entry.alert}: ${entry.message}`] : [])),
    linesOf: (word) => link.station.received.filter((line) => line === word || line.startsWith(word + ' ')),
    pass: (milliseconds = 0) => link.pass(milliseconds),
  };
}
