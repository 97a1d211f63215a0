/*
 * Drives the three resets of the modal against a simulated station and an in-memory database,
 * checking the commands sent, the stored rows and how the modal closes. Each test opens the page
 * first, then adds the faults it wants the station to answer with, and only then starts a reset
 * and plays it to its alert. Cloud removals and modal dismissals are recorded in arrays instead of
 * being carried out.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { readFileSync } from 'node:fs';

import { SoravelStationType } from '../../core/constants/station-types';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { Station } from '../../data/stations/station';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { StationServiceClient } from '../../data/sync/station-service-client';
import { DashboardRig, setUpDashboard } from '../dashboard-ble/testing/dashboard-test-bed';
import { fixtureStation } from '../dashboard-ble/testing/dashboard-fixtures';
import { ResetStationModalPage } from './reset-station-modal.page';

const wasm = readFileSync(SQL_JS_WASM_PATH);
const SERIAL = '30170001';

describe('ResetStationModalPage', () => {
  // All three are replaced by every open, so nothing recorded in one test carries over to the
  // next.
  let rig: DashboardRig;
  let removed: Station[];
  let dismissed: unknown[];

  async function open(options: { row?: Station; credential?: DeviceCredentials } = {}): Promise<ResetStationModalPage> {
    removed = [];
    dismissed = [];
    // The station starts with a password and a count that differ from what a reset leaves, so an
    // untouched value cannot pass for a reset one.
    rig = await setUpDashboard(wasm, {
      station: { ...fixtureStation(0), password: 's3cret', count: 57 },
      row: options.row,
      extraProviders: [{ provide: StationServiceClient, useValue: { removeFromSoravel: async (station: Station) => void removed.push(station) } }],
    });
    rig.device.type = SoravelStationType.HX3_GOES_V2;
    if (options.credential) await TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(options.credential);
    // Replaces dismiss on the shared controller instance, which is the one the page injects, so
    // closing the modal only records its data.
    Object.assign(TestBed.inject(ModalController), { dismiss: async (data?: unknown) => void dismissed.push(data) });
    const page = rig.makeStationPage(ResetStationModalPage);
    page.ionViewWillEnter();
    await rig.pass(200);
    return page;
  }

  /** Runs a reset to its alert, and taps that alert's OK when there is one. */
  async function run(reset: Promise<void>): Promise<string | null | undefined> {
    // The reset is already running when its promise arrives here; time is moved on first so that
    // the station's replies can come in before the await.
    await rig.pass(2000);
    await reset;
    const alert = rig.alerts.last!;
    // The modal closes, and a full reset disconnects, only from the success alert's OK handler, so
    // the tap and the extra time come before any check on dismissals.
    if (alert.buttonTexts.includes('OK')) {
      await alert.tap('OK');
      await rig.pass(500);
    }
    // A text with escaped characters moves into the message, which renders them.
    return alert.options.subHeader ?? String(alert.options.message ?? '');
  }

  const puLines = () => rig.sent().filter((line) => line.startsWith('pu '));
  const credentialOf = () => TestBed.inject(DeviceCredentialsService).getCredentialsBySerialNumber(SERIAL);
  // The id is what makes a full reset call the cloud; the test without a cloud id clears it.
  const cloudRow = () => Object.assign(new Station().from(SERIAL, 4, 'Cedar', SoravelStationType.HX3_GOES_V2, { STATION: {} }), { id: 'st-7' });

  // With 2 mismatches the third send is echoed correctly and succeeds. With 3, the fourth attempt
  // raises the counter to 4, above the limit of 3, and throws before sending, so both rows count 3
  // sends.
  it.each([
    [2, 'Your changes have been saved.', 3],
    [3, 'Failed to Reset Password', 3],
  ])('resends pu while the station echoes another password (%i mismatches): %s', async (mismatches, outcome, sends) => {
    const page = await open();
    // ERR 0 keeps this from being an error reply, which would end the exchange at once; only the
    // differing MSG causes a resend.
    rig.link.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: 0, MSG: 'other' }, times: mismatches });
    expect(await run(page.resetPwConfirm())).toBe(outcome);
    expect(puLines()).toHaveLength(sends);
  });

  it.each([
    ['updates a stored credential', Object.assign(new DeviceCredentials(), { serialNumber: SERIAL, username: 'KWZ', password: 's3cret' }), 'KWZ'],
    ['creates one with "JNR" when there is none', undefined, 'JNR'],
  ])('a password reset %s and closes to the dashboard', async (_name, credential, user) => {
    const page = await open({ credential });
    await run(page.resetPwConfirm());
    // An existing credential keeps its username and takes just the new password; the default
    // username is used only for a newly created one.
    expect(await credentialOf()).toMatchObject({ username: user, password: 'tapioca' });
    expect(rig.link.station.password).toBe('tapioca');
    expect(dismissed).toEqual([{ page: 'dashboard-ble' }]);
  });

  it('a cfg -d reply without ERR fails the configuration reset; the modal stays open', async () => {
    const page = await open();
    // The erase reply must carry ERR exactly 0, so an absent ERR counts as failure, unlike the
    // plain cfg reply, where it is accepted.
    rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { MSG: 'erased?' } });
    expect(await run(page.resetCfgConfirm())).toBe('Failed to Reset Configuration');
    expect(dismissed).toEqual([]);
  });

  it('a configuration reset stores the new configuration, no sensors and the station’s own position', async () => {
    const page = await open({ row: Object.assign(cloudRow(), { sensors: [{ slotId: 3, name: 'Air' }] }) });
    // A coordinate of 0 is treated as not known: LAT 0 is stored as undefined, while LON -122.2
    // and ELEV 12 are kept.
    rig.link.station.faults.add({ kind: 'answer', command: 'gps', reply: { ERR: 0, LAT: 0, LON: -122.2, ELEV: 12 } });
    await run(page.resetCfgConfirm());

    expect(rig.sent()).toEqual(['cfg -d', 'cfg', 'gps']);
    // Read back from the database, so the check covers what was saved; the row began with one
    // sensor, which the reset must clear.
    const record = (await rig.stations.getStationBySerialNumber(SERIAL))!;
    expect([record.sensors, (record.configuration?.['STATION'] as { NAME: string }).NAME, record.location]).toEqual([
      [],
      `Station ${SERIAL}`,
      { latitude: undefined, longitude: -122.2, elevation: 12, elevationUnit: 'm' },
    ]);
    expect(dismissed).toEqual([{ page: 'dashboard-ble' }]);
  });

  it.each([
    ['with a cloud id: removed from the cloud', true, 1],
    ['unknown to the cloud: no removal', false, 0],
  ])('a full reset %s, counter zeroed, credential and record deleted, then disconnects', async (_name, cloudKnown, removals) => {
    const row = cloudKnown ? cloudRow() : Object.assign(cloudRow(), { id: '' });
    const page = await open({ row, credential: Object.assign(new DeviceCredentials(), { serialNumber: SERIAL, username: 'JNR', password: 's3cret' }) });
    await run(page.resetStationConfirm());

    // Cutting at " {" drops the JSON arguments, so "din {"COUNT":0}" becomes "din" while "cfg -d"
    // stays whole.
    expect(rig.sent().map((line) => line.split(' {')[0])).toEqual(['cfg -d', 'cfg', 'gps', 'din', 'pu']);
    expect(rig.sent()[3]).toBe('din {"COUNT":0}');
    // The record is read before it is deleted, because its id decides whether the cloud is called.
    expect([rig.link.station.dashboard.count, removed.length]).toEqual([0, removals]);
    expect([await credentialOf(), await rig.stations.getStationBySerialNumber(SERIAL)]).toEqual([undefined, undefined]);
    expect([dismissed, rig.link.facade.isStationConnected]).toEqual([[{ page: 'station-discovery' }], false]);
  });

  // Reply texts are only escaped, while other reasons go through JSON first, hence the quotes
  // around the plain text. The password is replaced by its length, 6 for "s3cret".
  it.each([
    ['a station reply', { ERR: -4, MSG: 'Counter <busy>' }, ' Counter &lt;busy&gt;'],
    ['a reply with RSP only', { ERR: -4, RSP: 'FAILED' }, ' FAILED'],
    ['a text', 'Failed to receive response from station.', ' &quot;Failed to receive response from station.&quot;'],
    ['an object with a password', { reason: 'x', PWD: 's3cret' }, ' {&quot;reason&quot;:&quot;x&quot;,&quot;PWD&quot;:&quot;length(6)&quot;}'],
  ])('the full reset tells its reason for %s', async (_name, reason, text) => {
    const page = await open();
    // The class that wraps a station reply is private to the page's module, so these rows provoke
    // it with a failing din command; the other reasons are passed in directly.
    if (typeof reason === 'object' && 'ERR' in reason) {
      rig.link.station.faults.add({ kind: 'answer', command: 'din', reply: reason as Record<string, unknown> });
      expect(await run(page.resetStationConfirm())).toBe('Failed to Reset Station' + text);
    } else {
      expect(page.failureReasonText(reason)).toBe(text);
    }
  });
});
