/*
 * Checks the location page over a simulated Bluetooth station, from reading the fix to the stored
 * record. open() connects, prepares the reply or the record a case needs, and enters the page;
 * save() presses Save, lets simulated time pass and reads the record back. Time moves only through
 * rig.pass, so a promise that waits for a timer has to be started first and awaited after time has
 * passed. The cases cover the override switch, typing, phone positions, refused replies and the
 * save timer.
 */
import { TestBed } from '@angular/core/testing';

import { AppConstants } from '../../core/constants/app-constants';
import { Location } from '../../core/models/location';
import { NavService } from '../../core/navigation/nav.service';
import { Station } from '../../data/stations/station';
import { RecordingSyncState } from '../../data/sync/testing/store-test-bed';
import { setUpStationLink, StationLinkRig } from '../../station-link/testing/station-link-rig';
import { enterLocationPage, LocationPageBed, locationPageProviders, STATION_TYPE } from './testing/location-page-test-bed';

/** The station's own fix as the simulated HX3 reports it. */
const STATION_FIX = { latitude: 45.4215, longitude: -75.6972, elevation: 70 };

describe('LocationConfigurationPage on an HX3', () => {
  let rig: StationLinkRig;
  let bed: LocationPageBed;

  async function open(
    options: { manualOverrideChecked?: boolean; gps?: unknown; stored?: Station; platform?: 'android' | 'windows'; gpsReply?: Record<string, unknown> } = {},
  ): Promise<void> {
    // Just these four timer functions are faked; Date and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const syncState = new RecordingSyncState();
    const back = vi.fn().mockResolvedValue(true);
    rig = setUpStationLink({ platform: options.platform ?? 'android', providers: locationPageProviders(syncState, back) });
    const device = rig.bleDevice();
    device.type = STATION_TYPE;
    device.agencyId = 4;
    // Awaiting connect directly would hang, as its timers stand still until rig.pass moves them.
    const connected = rig.facade.connect(device);
    await rig.pass(200);
    await connected;
    rig.station.loggedIn = true;
    // The prepared reply has to be in place before the page is entered, because entering is what
    // sends gps.
    if (options.gpsReply) rig.station.faults.add({ kind: 'answer', command: 'gps', reply: options.gpsReply });
    TestBed.inject(NavService).connectedStation = device;
    bed = await enterLocationPage(
      { device, gps: options.gps, manualOverrideChecked: options.manualOverrideChecked },
      syncState,
      back,
      (ms) => rig.pass(ms),
      async (stations) => {
        if (options.stored) await stations.saveStation(options.stored, false);
      },
    );
  }

  async function save(): Promise<Location | undefined> {
    // Not awaited, so that time can move while the save runs; 100 ms is far below the 10 s save
    // timer.
    void bed.page.onSaveGPSCoordinatesClick();
    await rig.pass(100);
    return (await bed.stations.getStationBySerialNumber(rig.station.serialNumber))?.location;
  }

  // The inputs hold text, so the cases compare with '45.4215' and not with a number.
  const value = (name: 'latitude' | 'longitude' | 'elevation') => bed.page.gpsForm.controls[name].value;

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the station fix by gps and, with no record yet, saves it in a new one marked for sync', async () => {
    await open();
    expect(rig.station.received).toContain('gps');
    expect([value('latitude'), value('longitude'), value('elevation')]).toEqual(['45.4215', '-75.6972', '70']);
    expect(bed.page.gpsForm.controls.latitude.disabled).toBe(true);
    expect(bed.page.latitudePlaceholder).toBe(AppConstants.STATION_GPS_TEXT);
    expect(await save()).toEqual({ manual: false, ...STATION_FIX, elevationUnit: 'm' });
    const stored = (await bed.stations.getStationBySerialNumber(rig.station.serialNumber))!;
    expect(stored).toMatchObject({ agencyId: 4, type: STATION_TYPE, sensors: [] });
    // A single save was recorded, and it was marked for sync.
    expect(bed.syncState.saves).toEqual([true]);
    expect(bed.alert()!.options).toMatchObject({ header: 'Success', subHeader: 'Your changes have been saved.' });
  });

  it('opens with the stored hand-set location, and saves what is typed over the stored record', async () => {
    const stored = new Station().from('12345678', 4, 'Weir', STATION_TYPE);
    // 'n/a' is not a number, so the elevation input stays empty while the other two are filled.
    await open({ manualOverrideChecked: true, gps: { LAT: 44.5, LON: -76.25, ELEV: 'n/a' }, stored });
    expect([value('latitude'), value('longitude'), value('elevation')]).toEqual(['44.5', '-76.25', '']);
    expect(bed.page.latitudePlaceholder).toBe('Enter latitude.');
    // The empty elevation alone makes the form invalid; typing 112.5 below is enough to allow
    // Save.
    expect(bed.page.saveDisabled).toBe(true);
    bed.type('elevation', '112.5');
    expect(await save()).toEqual({ manual: true, latitude: 44.5, longitude: -76.25, elevation: 112.5, elevationUnit: 'm' });
    expect((await bed.stations.getStationBySerialNumber(rig.station.serialNumber))!.name).toBe('Weir');
  });

  it('switching the override on, off and on again: the fix to edit, then empty, then what was typed', async () => {
    await open();
    bed.page.gpsForm.controls.manualOverride.setValue(true);
    bed.page.onOverrideClick();
    expect(value('latitude')).toBe('45.4215');
    // Switching off keeps 46.1 as last entered and empties the input; switching on brings it back.
    // The longitude was never typed, so the station's -75.6972 returns.
    bed.type('latitude', '46.1');
    bed.page.gpsForm.controls.manualOverride.setValue(false);
    bed.page.onOverrideClick();
    expect([value('latitude'), bed.page.latitudePlaceholder]).toEqual(['', 'Provided by station.']);
    bed.page.gpsForm.controls.manualOverride.setValue(true);
    bed.page.onOverrideClick();
    expect([value('latitude'), value('longitude')]).toEqual(['46.1', '-75.6972']);
  });

  // Surplus decimals are cut, not rounded: 45.1234567 would round to 45.123457 but leaves
  // 45.123456. '-0' and '12.' must survive, or a user could not type on to -0.5 or 12.5.
  it.each([
    ['latitude', '45.1234567', '45.123456'],
    ['elevation', '12.3456', '12.345'],
    ['longitude', '-75.5x', '-75.5'],
    ['latitude', '-0', '-0'],
    ['elevation', '12.', '12.'],
  ] as const)('typing %s %j leaves %j', async (name, typed, shown) => {
    await open({ manualOverrideChecked: true, gps: {} });
    bed.type(name, typed);
    expect(value(name)).toBe(shown);
  });

  it('an invalid manual entry shows its error lines on Save and saves nothing', async () => {
    // There is no ELEV here, so the elevation is in error as well as the latitude, while the
    // longitude -75 is valid and shows no line.
    await open({ manualOverrideChecked: true, gps: { LAT: 45, LON: -75 } });
    // Below 90 and still refused, so the accepted latitudes end short of the poles.
    bed.type('latitude', '85.06');
    await save();
    bed.fixture.detectChanges();
    expect(bed.text('#latitude-error')).toBe(AppConstants.INVALID_LATITUDE_INPUT);
    expect(bed.text('#elevation-error')).toBe(AppConstants.INVALID_ELEVATION_INPUT);
    expect(bed.text('#longitude-error')).toBeNull();
    expect(await bed.stations.getStationBySerialNumber(rig.station.serialNumber)).toBeUndefined();
  });

  it("the handheld position fills the inputs, but switched off the station's own fix is saved, never the phone's", async () => {
    await open();
    // This fills the inputs without touching the station's own fix, which is why the save below
    // still finds the original coordinates.
    await bed.page.onUseHandheldCoordinatesClick();
    expect([value('latitude'), value('longitude'), value('elevation')]).toEqual(['45.5', '-75.25', '80']);
    expect(bed.page.manualOverride).toBe(true);
    bed.page.gpsForm.controls.manualOverride.setValue(false);
    bed.page.onOverrideClick();
    expect(await save()).toEqual({ manual: false, ...STATION_FIX, elevationUnit: 'm' });
  });

  // A refusal is recognised by code 1 or, as the Error case shows, by its message alone; other
  // failures get a general text that differs by platform.
  it.each([
    ['android', { code: 1, message: 'User denied Geolocation' }, AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_ANDROID],
    ['android', { code: 2, message: 'Position unavailable' }, AppConstants.FAILED_TO_OBTAIN_HANDHELD_LOCATION_MESSAGE],
    ['windows', { code: 1, message: 'denied' }, AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_WINDOWS],
    ['windows', new Error('Location permission was denied'), AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_WINDOWS],
    ['windows', { code: 3, message: 'Timeout expired' }, AppConstants.FAILED_TO_OBTAIN_DEVICE_LOCATION_MESSAGE],
  ] as const)('on %s a position failure %j tells the technician its text', async (platform, failure, text) => {
    await open({ platform });
    bed.geolocation.failure = failure;
    await bed.page.onUseHandheldCoordinatesClick();
    expect(bed.alert()!.options).toMatchObject({ header: 'Failed', subHeader: text });
    // The override is switched on before the position is asked for and stays on after a failure,
    // so the user can type instead.
    expect(bed.page.manualOverride).toBe(true);
  });

  it('a refused gps reply leaves the fix unset: Save without a stored location fails and stores nothing', async () => {
    // The non-zero ERR makes the page drop the reply. With neither a fix nor a stored location,
    // building the location throws, and Save reports the failure.
    await open({ gpsReply: { ERR: -1, MSG: 'No fix' } });
    expect(value('latitude')).toBe('');
    expect(await save()).toBeUndefined();
    expect(bed.alert()!.options).toMatchObject({ header: 'Failed', subHeader: AppConstants.FAILED_TO_SAVE_LOCATION_MESSAGE });
  });

  it('the 10 s timer clears the spinner of a save still running; its result follows', async () => {
    await open();
    let finish: () => void = () => undefined;
    // The save stays pending until finish() is called, which stands for a slow store.
    vi.spyOn(bed.stations, 'saveStation').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const clear = vi.spyOn(bed.page.utilityService, 'clearSpinnerData');
    void bed.page.onSaveGPSCoordinatesClick();
    // One millisecond short of the 10,000 ms limit, so the spinner must still be up; the next
    // millisecond fires the timer.
    await rig.pass(9_999);
    expect(clear).not.toHaveBeenCalled();
    await rig.pass(1);
    expect(clear).toHaveBeenCalledTimes(1);
    // The timer did not cancel the save, so completing it now still leads to the success alert.
    finish();
    await rig.pass(10);
    expect(bed.alert()!.options).toMatchObject({ header: 'Success' });
  });

  it('Cancel goes back without saving', async () => {
    await open();
    bed.page.onCancelClick();
    expect(bed.back).toHaveBeenCalled();
  });
});
