import { readFileSync } from 'node:fs';

import { DataField } from '../../../data/storage/models/data-field';
import { Hx3StationFixture } from '../../../../../simulators/hx3/bridge-server';

/** The dashboard's stations of the simulator fixture: GOES V2, cellular V2, Iridium V2, in that order. */
export function dashboardFixtures(): Hx3StationFixture[] {
  return JSON.parse(readFileSync('simulators/hx3/dashboard-stations.json', 'utf8')) as Hx3StationFixture[];
}

/** One fixture station as station options (the transmitter options stay apart). */
export function fixtureStation(index: number): Hx3StationFixture {
  return dashboardFixtures()[index];
}

function field(slotId: number, fieldName: string, displayName: string, unit: string, precision: number, order: number): DataField {
  return { slotId, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, precision, order, isVisible: true, isHealth: false };
}

/** The data fields the cloud holds for the fixture's GOES station. */
export const GOES_STATION_FIELDS: DataField[] = [
  field(1, 'WS', 'Wind Speed', 'm/s', 1, 1),
  field(2, 'RN_1', 'Rain', 'mm', 2, 1),
  field(3, 'TA', 'Air Temperature', 'C', 1, 1),
  field(3, 'XR', 'Humidity', '%', 0, 2),
  field(4, 'WL', 'Water Level', 'ft', 2, 1),
];
