import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeAlert, FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../core/constants/station-types';
import { Station } from '../../data/stations/station';
import { DataField } from '../../data/storage/models/data-field';
import { DashboardRig, setUpDashboard, StationPageClass } from '../../logger/dashboard-ble/testing/dashboard-test-bed';
import { GoesSettingsService } from '../../station-link/goes/goes-settings.service';
import { GoesStation } from '../../station-link/goes/goes-station';

type Json = Record<string, unknown>;

export const MESSAGE_STATION_SERIAL = '30170001';

/** The N8 block of the test station: one transmission an hour, random channel 7. */
export function n8Block(members: Json = {}): Json {
  return {
    NESID: '3A45B2C4', SAT: 'GOES', TBR: 300, RBR: 300, PWRLVL: '32,32,38', RRC: 1, RMC: 'N', RIN: 5, RPC: 50,
    TCH: 151, RCH: 7, FTT: '00:05:30', TIN: '00:01:00:00', TWL: 10, CMSG: 'Y', EBM: 'Y', TDF: 'A', RDF: 'A', ...members,
  };
}

/** One SDI-12 sensor: TA and WL sampled every 900 s, XR every 420 s. */
export const SDI_BLOCK = [
  {
    SlotId: 3, NAME: 'Air', ADR: '0',
    MMNTS: [
      { CMD: '0M!', SI: 900, TI: 900, ST: '00:00:00', FLDS: [{ NAME: 'TA', UNIT: 'C', IND: 0, AVG: 1 }, { NAME: 'WL', UNIT: 'ft', IND: 1, AVG: 1 }] },
      { CMD: '0M1!', SI: 420, TI: 420, ST: '00:00:00', FLDS: [{ NAME: 'XR', UNIT: '%', IND: 0, AVG: 1 }] },
    ],
  },
];

/** A SHEF message of TA and WL with one redundant copy. */
export const SHEF_FMT = { TYPE: 'SHEF', MDP: '-9999', RR: 1, DSS: [{ DS: 0, FLDS: [{ FLD: 'TA', P: '%.1f' }, { FLD: 'WL', P: '%.2f' }] }] };

export const ONE_RANDOM_MESSAGE = [{ FMTID: '1', CONDS: [{ FLD: 'WL', COND: '>', VAL: 5 }], FLDS: [{ FLD: 'WL', P: '%.2f' }] }];

function storedField(fieldName: string, displayName: string, order: number, precision: number | null): DataField {
  return { slotId: 3, fieldName, displayName, incomingDataUnit: 'm', displayDataUnit: 'm', precision, order, isVisible: true, isHealth: false };
}

/** The test station's stored fields. */
export const MESSAGE_STATION_FIELDS: DataField[] = [
  storedField('TA', 'Air Temperature', 0, 1),
  storedField('WL', 'Water Level', 1, 2),
  storedField('XR', 'Humidity', 2, 0),
];

/** What a message page test works with. */
export interface GoesMessageBed {
  rig: DashboardRig;
  goesStation: GoesStation;
  modals: FakeModalController;
  /** The popover controller's `create`; its popovers only present. */
  popovers: ReturnType<typeof vi.fn>;
  /** The alert shown last. */
  lastAlert(): FakeAlert | undefined;
  /** The lines the station read since the GOES station was prepared. */
  sentSinceSetUp(): string[];
  /** The station's `cfg` writes since the GOES station was prepared, as objects. */
  writes(): Json[];
  /** A page of the given kind, made on the prepared navigation. */
  make<T>(page: StationPageClass<T>): T;
}

/**
 * A simulated GOES station with its local row and fields, and a GOES station
 * prepared as the settings page or the hub prepares it (configuration read,
 * field lists fetched) in `navObject`.
 */
export async function setUpGoesMessage(
  wasm: Uint8Array,
  options: { configuration?: Json; firmwareVersion?: string; randomSupported?: boolean; randConfig?: unknown; fields?: DataField[] } = {},
): Promise<GoesMessageBed> {
  const configuration = { N8: n8Block(), SDI: SDI_BLOCK, FMT: SHEF_FMT, RAND: [], ...options.configuration };
  const row = new Station().from(MESSAGE_STATION_SERIAL, 4, 'Cedar River', SoravelStationType.HX3_GOES_V2, structuredClone(configuration));
  row.id = 'cloud-' + MESSAGE_STATION_SERIAL;
  const popovers = vi.fn(async () => ({ present: async () => undefined }));
  const rig = await setUpDashboard(wasm, {
    extraProviders: [{ provide: PopoverController, useValue: { create: popovers } }],
    station: { serialNumber: MESSAGE_STATION_SERIAL, firmwareVersion: options.firmwareVersion ?? '2.3.40', configuration },
    row,
    fields: options.fields ?? MESSAGE_STATION_FIELDS,
  });
  rig.device.idSoravel = row.id;
  rig.device.type = SoravelStationType.HX3_GOES_V2;
  rig.device.softwareVersion = options.firmwareVersion ?? '2.3.40';
  const goesStation = new GoesStation();
  goesStation.device = rig.device;
  const read = rig.link.facade.sendToStationAndHandle('cfg', (payload) => payload);
  await rig.pass(100);
  goesStation.setConfiguration(await read);
  const fetched = TestBed.inject(GoesSettingsService).fetchFieldLists(goesStation);
  await rig.pass(100);
  await fetched;
  rig.navService.navObject = {
    goesStation,
    supportsRandomTransmissions: options.randomSupported ?? true,
    randConfig: options.randConfig ?? [],
  };
  const received = rig.link.station.received.length;
  const modals = TestBed.inject(FakeModalController);
  onTestFinished(() => {
    // Only one one-button alert is shown at a time, app-wide: each test starts with none.
    BIXUtilityService.isAlertEnabled = false;
  });
  const sentSinceSetUp = () => rig.link.station.received.slice(received);
  return {
    rig,
    goesStation,
    modals,
    popovers,
    lastAlert: () => rig.alerts.last,
    sentSinceSetUp,
    writes: () =>
      sentSinceSetUp()
        .filter((line) => line.startsWith('cfg {'))
        .map((line) => JSON.parse(line.substring(4)) as Json),
    make: (page) => rig.makeStationPage(page),
  };
}
