/*
 * Drives the location page against a simulated TULO station that answers web requests, and checks
 * what the page asks for, what it sends on Save and what ends up in the local station record. One
 * simulated station serves the whole suite, while the test bed and the page are built anew by
 * open(). The tests then go through save(), and compare the station's request log with the stored
 * location.
 */
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';

import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { NavObject } from '../../core/navigation/nav-object';
import { GeolocationSource } from '../../core/platform/geolocation-source';
import { FakeGeolocationSource } from '../../core/platform/testing/fake-geolocation-source';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { settleTulo, setUpTuloPage, TuloPageBed } from '../reset-tulo-modal/testing/tulo-page-test-bed';
import { LocationConfigurationPageModule } from './location-configuration-page.module';
import { LocationConfigurationPage } from './location-configuration.page';

describe('LocationConfigurationPage on a TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let page: LocationConfigurationPage;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  const settle = (milliseconds = 0) => settleTulo(station, milliseconds);

  // The navigation data must be set before the component is created, because its constructor
  // already reads the TULO flag. The timers are faked first, so that those the page starts are
  // under the test's control.
  async function open(navObject: NavObject): Promise<void> {
    useFakeTimers();
    bed = await setUpTuloPage(station, [
      provideRouter([]),
      importProvidersFrom(LocationConfigurationPageModule),
      FakeGeolocationSource,
      { provide: GeolocationSource, useExisting: FakeGeolocationSource },
      { provide: NavController, useValue: { back: vi.fn() } },
    ]);
    TestBed.inject(NavService).navObject = { TULO: true, device: bed.device, ...navObject };
    const fixture = TestBed.createComponent(LocationConfigurationPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    // The fix comes from the status: wait until it was asked for and answered.
    for (let i = 0; i < 20 && station.requestsTo('/api/status').length === 0; i++) await settle();
    // The status request being logged does not yet mean its reply was handled; this turn lets the
    // fix reach the form.
    await settle();
    fixture.detectChanges();
  }

  async function save(): Promise<void> {
    await page.onSaveGPSCoordinatesClick();
    await settle();
  }

  // Undefined both when no record exists and when the record has no location.
  const stored = async () => (await bed.stations.getStationBySerialNumber(bed.device.serialNumberString))?.location;

  it('reads the fix from the status; Save sends "Telemetry" alone and stores the reported position', async () => {
    await open({});
    expect(station.requestsTo('/api/status')[0].query).toBe('?modemProperties[]=LOCATION');
    expect(page.isTulo).toBe(true);
    expect([page.latitudePlaceholder, page.elevationPlaceholder]).toEqual(['Provided by station.', 'No elevation provided.']);
    const { Latitude, Longitude } = station.state.status as { Latitude: number; Longitude: number };
    expect(page.gpsForm.controls.latitude.value).toBe(String(Latitude));
    await save();
    // With the override off the source goes out alone, since the station is to use its own
    // position.
    expect(station.requestsTo('/api/gps').map((request) => request.body)).toEqual([{ GPSSource: 'Telemetry' }]);
    expect(await stored()).toMatchObject({ manual: false, latitude: Latitude, longitude: Longitude });
    expect(bed.alert()!.options.header).toBe('Success');
  });

  it('opened with the hand-set location, Save sends "Manual" with the location fields in order', async () => {
    // The station's fix still arrives here, but with the override on it leaves the inputs alone,
    // so 46.25 is what gets saved.
    await open({ manualOverrideChecked: true, gps: { LAT: 46.25, LON: -72.5, ELEV: 210 } });
    await save();
    const [request] = station.requestsTo('/api/gps');
    // Comparing the key list checks their order, which toMatchObject would not.
    expect(Object.keys(request.body as object)).toEqual(['manual', 'latitude', 'longitude', 'elevation', 'elevationUnit', 'GPSSource']);
    expect(request.body).toMatchObject({ manual: true, latitude: 46.25, longitude: -72.5, elevation: 210, elevationUnit: 'm', GPSSource: 'Manual' });
    expect(await stored()).toEqual({ manual: true, latitude: 46.25, longitude: -72.5, elevation: 210, elevationUnit: 'm' });
  });

  it('a GPS source the station refuses: "Failed" and nothing stored', async () => {
    await open({ manualOverrideChecked: true, gps: { LAT: 46.25, LON: -72.5, ELEV: 210 } });
    // The refusal makes the page's GPS request fail before it reaches the local save, hence no
    // record.
    station.addFault({ path: '/api/gps', code: 2 });
    await save();
    expect(bed.alert()!.options).toMatchObject({ header: 'Failed', subHeader: AppConstants.FAILED_TO_SAVE_LOCATION_MESSAGE });
    expect(await stored()).toBeUndefined();
  });
});
