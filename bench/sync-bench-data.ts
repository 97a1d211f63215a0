// The downloaded container of the sync benchmarks and the app's services
// over a given engine, shared by the Node run (in memory) and the browser run
// (the durable worker engine).
import { EnvironmentInjector, Injector, Provider, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { DevicePlatform } from '../src/app/core/platform/device-platform';
import { FakeDevicePlatform } from '../src/app/core/platform/testing/fake-device-platform';
import { SyncStateService } from '../src/app/data/account/sync-state.service';
import { PASSWORD_ENCRYPTION_SETTINGS } from '../src/app/data/credentials/aes-util';
import { FIXTURE_ENCRYPTION } from '../src/app/data/credentials/testing/fixture-encryption';
import { StorageService } from '../src/app/data/storage/storage.service';
import { SyncDownload } from '../src/app/data/sync/sync-container';
import { RecordingSyncState } from '../src/app/data/sync/testing/store-test-bed';

/** The app's services as a root injector over the engine `engineProviders` give, with the database open. */
export async function syncBenchInjector(engineProviders: Provider[]): Promise<Injector> {
  // For a token given twice the last provider wins, so the entries below override the same tokens
  // in engineProviders.
  const providers: Provider[] = [
    ...engineProviders,
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: SyncStateService, useValue: new RecordingSyncState() },
    { provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: FIXTURE_ENCRYPTION },
    // Makes this the root injector, so services provided in root are made here.
    { provide: INJECTOR_SCOPE, useValue: 'root' },
  ];
  // With no parent, nothing is inherited: every call yields separate service instances, including
  // a sync state of its own.
  const injector = createEnvironmentInjector(providers, Injector.NULL as EnvironmentInjector);
  // Awaited before returning, so callers can use the stores at once; a failure to open rejects the
  // whole call.
  await injector.get(StorageService).initialize();
  return injector;
}

/**
 * One container makes 2000 x 20 = 40,000 field rows and 44,550 rows in all. Stations and
 * credentials have the same count, so that every station has one credential; changing just one of
 * them breaks that pairing.
 */
export const SIZES = { stations: 2000, fieldsPerStation: 20, templates: 500, unitGroups: 50, credentials: 2000 };

/** A downloaded container of the benchmark's size; `round` makes each one's texts differ. */
export function container(round: number): SyncDownload {
  // Ids and serial numbers do not depend on the round, so a later container holds the same
  // stations and fields with changed names rather than additional ones.
  const stationsAndFields = Array.from({ length: SIZES.stations }, (_, s) => {
    // Station 7 becomes HX3-000007. The credentials below build their serial numbers by the same
    // pattern, which must stay in step with this one.
    const serialNumber = `HX3-${String(s).padStart(6, '0')}`;
    const id = `st-${s}`;
    // Agencies cycle through 1 to 5 and the fields' slots through 3 to 6: station 7 gets agency 3,
    // and its field 5 gets slot 4.
    return {
      station: {
        id,
        agencyId: 1 + (s % 5),
        name: `Station ${s} r${round}`,
        serialNumber,
        customerReferenceId: '',
        mqttId: '',
        firmwareVersion: '2.4.1',
        isActive: true,
        isPublic: false,
        type: 'HX3_GOES_V1',
        location: { latitude: 45 + s / 1e4, longitude: -122, elevation: 30, elevationUnit: 'm' },
        configuration: { STATION: { NAME: `Station ${s}` }, SDI: [{ SlotId: 3, MMNTS: [{ SI: 900, TI: 900, ST: '00:00:00', FLDS: [{ NAME: 'TA', IND: 0 }] }] }] },
        sensors: [{ slotId: 3, name: 'Temp', protocol: 'SDI', category: 'GENERIC' }],
      },
      fields: Array.from({ length: SIZES.fieldsPerStation }, (_, f) => ({
        id: `fd-${s}-${f}`,
        stationId: id,
        slotId: 3 + (f % 4),
        fieldName: `F${f}`,
        displayName: `Field ${f} r${round}`,
        incomingDataUnit: 'm',
        displayDataUnit: 'ft',
        isVisible: true,
        isHealth: false,
        order: f,
        precision: 2,
        stage: 0,
        dataToIgnore: ['-999'],
      })),
    };
  });
  // Odd templates are global and have no agency, even ones belong to agency 1. The round shows in
  // station, field and template names and in one unit symbol; credentials are the same in each
  // round. The casts skip the compiler's full check of these literals, so a change to the model
  // types may go unnoticed here.
  return {
    stationsAndFields: stationsAndFields as SyncDownload['stationsAndFields'],
    sensorTemplates: Array.from({ length: SIZES.templates }, (_, t) => ({
      id: `tpl-${t}`,
      agencyId: t % 2 ? null : 1,
      name: `Template ${t} r${round}`,
      isGlobal: t % 2 === 1,
      notes: '',
      configuration: { Model: `M${t}` },
      fields: [{ fieldName: 'TA', displayName: 'Air', precision: 1 }],
      vemId: t,
      protocol: 'SDI',
      category: 'GENERIC',
    })) as SyncDownload['sensorTemplates'],
    units: Array.from({ length: SIZES.unitGroups }, (_, u) => ({ name: `Group ${u}`, unitSymbols: ['m', 'ft', `x${round}`] })),
    credentials: Array.from({ length: SIZES.credentials }, (_, c) => ({
      serialNumber: `HX3-${String(c).padStart(6, '0')}`,
      username: 'JNR',
      password: '4C3737776C556154456C78706B746F74514D714F2B413D3D',
      id: `cr-${c}`,
    })),
  };
}
