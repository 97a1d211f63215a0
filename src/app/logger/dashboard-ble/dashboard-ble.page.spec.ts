/*
 * Drives the HX3 dashboard page against a simulated station and checks what its view shows and
 * where its taps lead. Each test sets up its own rig, makes a page from it and, in most cases,
 * enters the page so that the station gets queried before anything is checked. Tests of the
 * waiting state or of an unknown station type skip the entering. Taps are judged by the mocked
 * navigate call together with what was left on the shared navigation service for the next page.
 */
import { readFileSync } from 'node:fs';

import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { DashboardBlePage } from './dashboard-ble.page';
import { DashboardRig, setUpDashboard } from './testing/dashboard-test-bed';
import { fixtureStation } from './testing/dashboard-fixtures';

/**
 * Read once when the module loads and handed to every rig, so the tests don't each read the file.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Builds one SDI-12 entry per slot, with the address counted from slot 3: sdi(3, 4) gives
 * addresses "0" and "1" with commands "0M!" and "1M!".
 */
const sdi = (...slots: number[]) =>
  slots.map((slot) => ({ SlotId: slot, ADR: String(slot - 3), MMNTS: [{ CMD: `${slot - 3}M!`, SI: 900, TI: 900, FLDS: [] }] }));

/**
 * The options are spread after the default, so a `station` given by a test replaces the fixture
 * whole. That is why callers spread fixtureStation(0) themselves and change single members.
 */
async function enteredDashboard(options: Parameters<typeof setUpDashboard>[1] = {}): Promise<{ rig: DashboardRig; page: DashboardBlePage }> {
  const rig = await setUpDashboard(wasm, { station: fixtureStation(0), ...options });
  const page = rig.makePage();
  await rig.enter(page);
  return { rig, page };
}

describe('DashboardBlePage screen', () => {
  it('before any reply: waiting tiles with the red error icons, red thermometer, empty red battery, no arrows', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    // The page is made but never entered, so the view still holds its starting values.
    const page = rig.makePage();
    const { view } = page;

    expect([view.gps.text, view.gps.icon.id, view.telemetry.text, view.telemetry.icon?.id]).toEqual([
      'Waiting for station data.',
      'gps-icon-error',
      'Waiting for station data.',
      'telemetry-error',
    ]);
    expect([view.batteryText, view.temperatureText]).toEqual(['Waiting for station data.', 'Waiting for station data.']);
    expect([view.temperatureColor, view.batteryIcon.color, view.batteryIcon.icon]).toEqual(['#f53d3d', '#f53d3d', 'battery-dead']);
    expect(view.rows.map((slot) => view.row(slot).text)).toEqual(['(Waiting for readings)', '(No Sensor Configured)']);
    expect([view.isStationTileDisabled, view.isSubMenuDisabled, view.showArrows]).toEqual([true, true, false]);
  });

  it('after the sequence: the tiles read the station, entries enabled with arrows', async () => {
    const { page } = await enteredDashboard();
    const { view } = page;

    expect(view.batteryText).toBe('12.7 V');
    expect(view.temperatureText).toBe('23.5°C / 74.2°F');
    expect(view.gps).toMatchObject({ text: 'Latitude: 47.4829, Longitude: -122.2171, Elevation: 12 m', icon: { id: 'gps-icon-#7BC143' } });
    expect(page.state.firmwareVersion).toBe('Station Firmware Version: 2.3.40');
    expect([view.isStationTileDisabled, view.isSubMenuDisabled, view.showArrows, view.isAddSensorDisabled]).toEqual([false, false, true, false]);
    expect(view.rows.map((slot) => [slot.slotId, view.row(slot).icon.id])).toEqual([
      [1, 'sensor-success'],
      [2, 'sensor-success'],
      [3, 'sensor-success'],
      [4, 'sensor-success'],
    ]);
  });

  // The two type code 1 cases pin the limit for that type: one SDI-12 row leaves the button
  // visible, two hide it.
  it.each([
    ['a revision-2 station with 4 SDI-12 rows', 17, sdi(3, 4, 5, 6), true],
    ['an HX3_GOES_V1 with 2 SDI-12 rows', 1, sdi(3, 4), true],
    ['an HX3_GOES_V1 with 1 SDI-12 row', 1, sdi(3), false],
  ])('Add Sensor on %s: hidden %s', async (_name, typeCode, list, hidden) => {
    // Spreading is shallow, so the configuration is spread as well; otherwise setting SDI would
    // drop its other members.
    const base = fixtureStation(0);
    const { page } = await enteredDashboard({ station: { ...base, typeCode, configuration: { ...base.configuration, SDI: list } } });
    expect(page.view.isAddSensorHidden).toBe(hidden);
  });

  // The first two cases differ only in TO: going from -1 to 300 stops the tile from opening
  // although the card is still present and enabled, and the icon keeps its colour.
  it.each([
    ['a card ready', { CD: 1, EN: 1, TO: -1 }, true, '28.00GB remaining', '#7BC143'],
    ['a removal pending', { CD: 1, EN: 1, TO: 300 }, false, 'Safe to remove SD card', '#7BC143'],
    ['no card', { CD: 0, EN: 0, TO: -1 }, false, 'Not installed', '#f53d3d'],
  ])('SD card tile with %s', async (_name, sdfs, openable, text, color) => {
    const { page } = await enteredDashboard({ station: { ...fixtureStation(0), sdfs } });
    expect([page.view.isSdCardOpenable, page.state.sdCardStatus.sdCardString, page.view.sdCardIconColor]).toEqual([openable, text, color]);
  });

  it('firmware 1.2.9 has no SD card tile', async () => {
    const { page } = await enteredDashboard({ station: { ...fixtureStation(0), firmwareVersion: '1.2.9' } });
    expect(page.view.isSDCardSupported).toBe(false);
  });

  // 1.7.8 is the version just below the one the popup names, so this pins the lower side of the
  // limit. The tap returns nothing to await, hence the short pass before the alert is read.
  it('firmware 1.7.8 refuses the data viewer with the 1.7.9 popup', async () => {
    const { rig, page } = await enteredDashboard({ station: { ...fixtureStation(0), firmwareVersion: '1.7.8' } });
    page.gotoDownloadDataPage();
    await rig.pass(10);
    expect(rig.alerts.last?.options.subHeader).toBe('This feature is only supported in HX3 firmware version 1.7.9 or later.');
    expect(rig.navigate).not.toHaveBeenCalled();
  });

  // The flag arrives in the navigation object, so a second page is made after that object is set.
  it('shows the Console button only for a service login', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    expect(rig.makePage().state.showConsoleButton).toBe(false);
    rig.navService.navObject = { device: rig.device, showConsoleButton: true };
    expect(rig.makePage().state.showConsoleButton).toBe(true);
  });
});

describe('DashboardBlePage navigation', () => {
  it('each tap hands its parameters and opens its route', async () => {
    const { rig, page } = await enteredDashboard();
    const { state, navService } = { state: page.state, navService: rig.navService };
    // Built after entering, because the expected values refer to the device, GPS and slots the
    // station has filled in by then. The SDI-12 row hands over the whole slot list, whereas the
    // NMEA and counter rows hand over just their own slot.
    const taps: [string, () => void, string, Record<string, unknown>][] = [
      ['Station', () => page.onEditDisplayNameClick(), 'station-display-name', { device: state.device }],
      ['GPS', () => page.onGpsClick(), 'location-configuration', { device: state.device, gps: state.gps, manualOverrideChecked: false }],
      ['SD card', () => page.viewSDCardDetails(), 'sd-card-details', { sdCardStatus: state.sdCardStatus }],
      ['NMEA row', () => page.onConfigureSensorClick(state.sensorSlots[1]), 'configure-nmea', { sensor: state.sensorSlots[1], addFlag: false }],
      ['counter row', () => page.onConfigureSensorClick(state.sensorSlots[2]), 'configure-rain', { sensor: state.sensorSlots[2] }],
      ['SDI-12 row', () => page.onConfigureSensorClick(state.sensorSlots[3]), 'configure-sdi12', { sensorSlots: state.sensorSlots }],
      ['Transparent Mode', () => page.onTransparentModeClick(), 'transparent-mode', { device: state.device }],
    ];
    for (const [name, tap, route, expected] of taps) {
      // Cleared before each tap so that an earlier navigation can't satisfy this one's check.
      rig.navigate.mockClear();
      tap();
      expect(rig.navigate, name).toHaveBeenCalledWith([route]);
      expect(navService.navObject, name).toMatchObject(expected);
    }

    // Opens the same route as the SDI-12 row but hands over a new sensor: slot -1 and addFlag true
    // mark it as not yet placed on the station.
    page.onAddSensorClick();
    expect(rig.navigate).toHaveBeenLastCalledWith(['configure-sdi12']);
    const added = navService.navObject.sensor as SensorSlot;
    expect([added.slotId, added.protocol, added.name, added.status, added.readings, navService.navObject.addFlag]).toEqual([
      -1,
      'SDI',
      'SDI-12',
      0,
      'No Readings Available',
      true,
    ]);

    // The fixture's firmware, 2.3.40, is past 1.7.9, so this tap navigates where 1.7.8 gets the
    // popup.
    page.gotoDownloadDataPage();
    expect(rig.navigate).toHaveBeenLastCalledWith(['view-station-data']);
    expect(navService.navObject.configuration).toBeInstanceOf(StationConfiguration);

    page.onConsoleClick();
    expect([rig.navigate.mock.lastCall?.[0], navService.connectedStation]).toEqual([['ble-console'], state.device]);
  });

  it.each([
    [17, 'goes-settings2'],
    [2, 'iridium-settings'],
    [16, 'station-cellular-settings'],
  ])('the Telemetry tile of type code %i opens %s with the station, its position, n8 status and provider', async (typeCode, route) => {
    const { rig, page } = await enteredDashboard({ station: { ...fixtureStation(0), typeCode }, goes: null });
    page.onTelemetryConfigClick();

    // The telemetry pages receive their data through separate fields of the navigation service,
    // and the same device and GPS objects are expected there, not copies. A missing n8 status is
    // handed over as null, never undefined.
    expect(rig.navigate).toHaveBeenCalledWith([route]);
    expect(rig.navService.connectedStation).toBe(page.state.device);
    expect(rig.navService.gps).toBe(page.state.gps);
    expect(rig.navService.n8).toBe(page.state.n8Status ?? null);
    expect(rig.navService.stationProvider).toBe(rig.provider);
  });

  it('after a failed cfg step the Telemetry tile still opens the GOES page, without n8 status', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    const page = rig.makePage();
    // Set by hand so the tap has a known type to choose its page by, whatever the failed cfg step
    // leaves unread.
    page.state.device.type = SoravelStationType.HX3_GOES_V2;
    // The fault has to be in place before the page is entered, since entering sends cfg. The long
    // 32000 wait leaves room for the unanswered step to give up.
    rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
    await rig.enter(page, 32000);
    page.onTelemetryConfigClick();

    expect(rig.navigate).toHaveBeenCalledWith(['goes-settings2']);
    expect(rig.navService.n8).toBeNull();
  });

  it('a tap while the type is UNKNOWN warns and asks the station again instead of navigating', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
    // Not entered, so the type is still UNKNOWN when the GPS tile is tapped. The tap itself must
    // then start the query sequence, and the type is known once that has run.
    const page = rig.makePage();
    page.onGpsClick();
    await rig.pass(3000);

    expect(rig.navigate).not.toHaveBeenCalled();
    expect(rig.alerts.created[0].options).toMatchObject({ header: 'Warning', message: AppConstants.FAILED_TO_DETERMINE_STATION_TYPE });
    // Only the first four commands are compared, so later ones may change without breaking this
    // check.
    expect(rig.sent().slice(0, 4)).toEqual(['gps', 'sys', 'sdfs', 'cfg']);
    expect(page.state.device.type).toBe('HX3_GOES_V2');
  });

  it('Station Disconnect returns to a fresh scan of discovery, even when the disconnect fails', async () => {
    const { rig, page } = await enteredDashboard();
    // The rejection must not stop the way back: the navigation and both force flags are expected
    // all the same.
    vi.spyOn(rig.link.facade, 'disconnect').mockRejectedValue(new Error('radio busy'));
    const events: unknown[] = [];
    // Subscribed before the tap so that an event sent during it is caught; exactly one is
    // expected, carrying null.
    rig.navService.navigationUpdateEventCalled$.subscribe((type) => events.push(type));
    await page.onDisconnectClick();

    expect(rig.navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    expect([rig.navService.forceSync, rig.navService.forceScan, events]).toEqual([true, true, [null]]);
  });
});
