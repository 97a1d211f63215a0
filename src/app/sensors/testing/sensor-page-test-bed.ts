import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SoravelStationType } from '../../core/constants/station-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { Station, StationSensor } from '../../data/stations/station';
import { DataField } from '../../data/storage/models/data-field';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { DashboardRig, setUpDashboard } from '../../logger/dashboard-ble/testing/dashboard-test-bed';
import { fixtureStation, GOES_STATION_FIELDS } from '../../logger/dashboard-ble/testing/dashboard-fixtures';
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { ConfigureSensor } from '../configure-sensor/configure-sensor';

/** A sensor page against the dashboard fixture's GOES station, with a real in-memory database. */
export interface SensorPageBed<T extends ConfigureSensor> {
  rig: DashboardRig;
  page: T;
  /** Every text the spinner was asked to show, oldest first. */
  spinners: string[];
  /** The alert shown last: its header and its text (sub-header or message). */
  lastAlert(): { header?: string; text?: string; buttons: string[] } | undefined;
  /** The station's lines since the login that begin with the word. */
  linesOf(word: string): string[];
  /** The stored row of the station. */
  row(): Promise<Station | undefined>;
  /** The stored fields of the page's slot. */
  fields(): Promise<DataField[]>;
  /**
   * Answers the nth line of the word from now (1 the next one) with the
   * reply instead (the station's `answer` fault, armed just before it).
   */
  answerNth(word: string, nth: number, reply: Record<string, unknown>): void;
}

/** What the bed is made from. */
export interface SensorPageBedOptions {
  station?: Hx3StationOptions;
  type?: SoravelStationType;
  firmware?: string;
  /** The local row; the fixture's configuration with the slot's sensor by default, null for none. */
  row?: Station | null;
  sensors?: StationSensor[];
  fields?: DataField[];
  slot?: SensorSlot;
  /** The slots the dashboard lists (the page's slot alone by default) and whether a sensor is being added. */
  sensorSlots?: SensorSlot[];
  addFlag?: boolean;
  /** Whether the page is entered (and loaded) before it is handed back. */
  enter?: boolean;
  platform?: 'android' | 'ios' | 'windows';
  usb?: boolean;
}

export const SERIAL = '30170001';

const TEST_WASM = readFileSync(SQL_JS_WASM_PATH);

/** The local row a sync would leave for the fixture station. */
export function fixtureRow(configuration: Record<string, unknown>, sensors: StationSensor[]): Station {
  const row = new Station().from(SERIAL, 4, 'Cedar River at Renton', SoravelStationType.HX3_GOES_V2, structuredClone(configuration));
  row.id = 'cloud-30170001';
  row.sensors = sensors;
  return row;
}

/**
 * Makes the page on the connected station as the dashboard opens it, loads
 * it (50 ms after initialisation) and enters it, unless told not to.
 */
export async function setUpSensorPage<T extends ConfigureSensor>(pageType: new () => T, options: SensorPageBedOptions = {}): Promise<SensorPageBed<T>> {
  const fixture = fixtureStation(0);
  const station = { ...fixture, ...options.station, configuration: { ...fixture.configuration, ...options.station?.configuration } };
  const sensors = options.sensors ?? [{ name: 'Weather', slotId: 1, protocol: SensorProtocol.NMEA, category: 'GENERIC' }];
  const row = options.row === undefined ? fixtureRow(station.configuration as Record<string, unknown>, sensors) : (options.row ?? undefined);
  const rig = await setUpDashboard(new Uint8Array(TEST_WASM), { station, row, fields: options.fields ?? GOES_STATION_FIELDS, platform: options.platform, usb: options.usb });
  rig.device.type = options.type ?? SoravelStationType.HX3_GOES_V2;
  rig.device.softwareVersion = options.firmware ?? '2.3.40';
  rig.device.displayName = 'Cedar River at Renton';
  const slot = options.slot ?? new SensorSlot(SensorSlot.STATION_NMEA_SLOT_ID, SensorProtocol.NMEA, 'NMEA', SensorSlot.STATUS_DATA);
  rig.navService.navObject = { device: rig.device, sensor: slot, sensorSlots: options.sensorSlots ?? [slot], addFlag: options.addFlag ?? false };
  const spinners: string[] = [];
  const utility = TestBed.inject(BIXUtilityService);
  const show = utility.setSpinnerData.bind(utility);
  vi.spyOn(utility, 'setSpinnerData').mockImplementation((text, duration) => {
    spinners.push(text ?? '');
    return show(text, duration);
  });
  const page = rig.makeStationPage(pageType);
  const received = rig.link.station.received.length;
  if (options.enter !== false) {
    page.ngOnInit();
    await rig.pass(100);
    page.ionViewWillEnter();
    await rig.pass(2000);
  }
  const station0 = rig.link.station;
  return {
    rig,
    page,
    spinners,
    lastAlert: () => {
      const options = rig.alerts.last?.options;
      if (!options) return undefined;
      const buttons = (options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text));
      return { header: options.header, text: String(options.subHeader ?? options.message ?? ''), buttons };
    },
    linesOf: (word) => station0.received.slice(received).filter((line) => line === word || line.startsWith(word + ' ')),
    row: () => rig.stations.getStationBySerialNumber(SERIAL),
    fields: () => rig.fields.getFields(SERIAL, slot.slotId),
    answerNth: (word, nth, reply) => {
      let seen = 0;
      const passOn = station0.receiveLine.bind(station0);
      station0.receiveLine = (line: string) => {
        if (line === word || line.startsWith(word + ' ')) {
          seen++;
          if (seen === nth) station0.faults.add({ kind: 'answer', command: word, reply });
        }
        passOn(line);
      };
    },
  };
}
