/*
 * Runs the NMEA sensor page against a simulated station and a local store, covering load, save,
 * removal, the test modal and the name fields. The clock is fixed on a summer day, because start
 * times are held in UTC on the station but shown in local time, and the next collection depends on
 * the present moment. Most tests open the page fully entered; those about the order of load and
 * reply open it with `enter: false` and call the hooks themselves. Results are checked in several
 * places: the controls, the lines sent, the station's configuration and the stored row.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { DataField } from '../../data/storage/models/data-field';
import { setUpSensorPage, SensorPageBed } from '../testing/sensor-page-test-bed';
import { ConfigureNmeaPage } from './configure-nmea.page';
import { NmeaSection } from './nmea-section';

/** A summer day in Los Angeles (UTC minus 7 hours), as the Part's examples assume. */
const SUMMER = new Date('2026-07-14T10:12:00-07:00');

/**
 * Only the number of fields matters to the spinner test; the names and the order just keep them
 * distinct on slot 1.
 */
function nmeaFields(count: number): DataField[] {
  return Array.from({ length: count }, (_, j) => ({ slotId: 1, fieldName: `F${j}`, displayName: `Field ${j}`, incomingDataUnit: 'm/s', order: j, isVisible: true }));
}

describe('ConfigureNmeaPage', () => {
  let bed: SensorPageBed<ConfigureNmeaPage>;

  // Without options the bed supplies its own setup: a sensor named "Weather" on slot 1 with one
  // field, WS, shown as "Wind Speed". Options override single parts of it.
  async function open(options: Parameters<typeof setUpSensorPage>[1] = {}): Promise<ConfigureNmeaPage> {
    bed = await setUpSensorPage(ConfigureNmeaPage, options);
    return bed.page;
  }

  beforeEach(() => {
    // Runs before any page is built, so everything that reads the clock, timers included, starts
    // from the fixed time.
    vi.useFakeTimers({ now: SUMMER });
  });
  afterEach(() => {
    BIXUtilityService.isAlertEnabled = false;
  });

  it('loads the slot, asks cfg and fnames, and fills the schedule from the reply', async () => {
    const page = await open({ station: { configuration: { NMEA: { SlotId: 1, SI: 7200, TI: 7200, AVG: 1, NAME: 'NMEA', ST: '13:15:00' } } } });
    expect(page.pageTitle).toBe('Configure NMEA for Cedar River at Renton');
    expect(bed.linesOf('cfg')).toEqual(['cfg']);
    expect(bed.linesOf('fnames')).toEqual(['fnames']);
    expect(page.sensorDisplayName.value).toBe('Weather');
    expect(page.nmeaEntry?.dataFields.map((field) => field.fieldName)).toEqual(['WS']);
    expect(page.sensorConfigForm.get('DataPointName_0_0')?.value).toBe('Wind Speed');
    // 7200 s is 2 with unit 1 (hours), and 13:15 UTC less 7 hours is 06:15 local.
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0], page.selectedHourStart[0], page.selectedMinuteStart[0]]).toEqual([2, 1, '06', '15']);
    // Counting from 06:15 in steps of 2 hours, 10:15 is the first time after the fixed 10:12.
    expect(page.nextCollectionTime[0]).toBe('10:15 PDT');
    expect(page.sensorConfigForm.get('SampleNumber_0')?.value).toBe(2);
    expect(page.isSaveDisabled).toBe(false);
    expect(page._fNames).toContain('FT_US');
    expect(bed.spinners).toContain('Please wait...');
  });

  it('writes the stored block with the new schedule (members in place, the missing appended) and stores what the station took', async () => {
    // A block with the input off and without `TI` or `ST`, so the save has members to change as
    // well as members to add.
    const page = await open({ station: { configuration: { NMEA: { SI: 0, SlotId: 1 } } } });
    // Unit 0 is minutes, so the 15 chosen next becomes 900 s. The start hour stays at 00, and
    // 00:30 local is the 07:30 UTC expected in the write.
    page.onSampleIntervalUnitsSelect({ detail: { value: 0 } }, 0);
    page.onSampleIntervalSelect({ detail: { value: 15 } }, 0);
    page.onMinuteStartSelect({ detail: { value: '30' } }, 0);
    page.sensorConfigForm.get('DataPointName_0_0')?.setValue('Wind');
    page.sensorDisplayName.setValue('Anemometer');
    await page.onSaveSettingsClick();
    await bed.rig.pass(3000);

    const written = bed.linesOf('cfg').filter((line) => line.startsWith('cfg {'));
    expect(written[0]).toBe('cfg {"NMEA":{"SI":900,"SlotId":1,"TI":900,"ST":"07:30:00"}}');
    // A second write updates the transmitted message after the sensor block; only its shape is
    // checked here.
    expect(written[1]).toMatch(/^cfg \{"FMT":\{.*\},"RAND":\[\]\}$/);
    expect(bed.lastAlert()).toEqual({ header: 'Success', text: 'Your changes have been saved.', buttons: ['OK'] });
    expect(bed.rig.link.station.configuration['NMEA']).toEqual({ SI: 900, SlotId: 1, TI: 900, ST: '07:30:00' });
    const row = await bed.row();
    expect(row?.configuration?.['NMEA']).toEqual({ SI: 900, SlotId: 1, TI: 900, ST: '07:30:00' });
    expect(row?.sensors).toEqual([expect.objectContaining({ slotId: 1, name: 'Anemometer' })]);
    expect((await bed.fields()).map((field) => field.displayName)).toEqual(['Wind']);
    // Only the last five texts are compared, which leaves out those of the load. They show the
    // order of a save: write and validate the sensor block, then check, update and validate the
    // message.
    expect(bed.spinners.slice(-5)).toEqual([
      'Saving changes to station...',
      'Validating saved changes...',
      'Checking transmitted message...',
      'Updating transmitted message...',
      'Validating saved changes...',
    ]);
  });

  it('keeps the block member order the station reported (2 Hours from 06:00)', () => {
    // `SlotId` 9 comes out as 1 and the one interval goes into both `SI` and `TI`, while `AVG` is
    // carried over untouched.
    const block = { SlotId: 9, SI: 60, TI: 60, AVG: 1, ST: '00:00:00' };
    expect(NmeaSection.saveCommand(block, 7200, '06:00:00')).toBe('cfg {"NMEA":{"SlotId":1,"SI":7200,"TI":7200,"AVG":1,"ST":"06:00:00"}}');
  });

  it('removes after the confirmation: the input off from the current start, the sensor deleted, OK opens the dashboard', async () => {
    const page = await open();
    // Changed but not saved: the removal below still writes the start from the controls, 00:30
    // local as "07:30:00", with `SI` and `TI` at 0.
    page.onSampleIntervalUnitsSelect({ detail: { value: 0 } }, 0);
    page.onMinuteStartSelect({ detail: { value: '30' } }, 0);
    await page.onRemoveSensorClick();
    expect(bed.lastAlert()).toEqual({
      header: 'Confirmation',
      text: 'Do you want to remove the NMEA sensor from Cedar River at Renton and save the changes?',
      buttons: ['OK', 'Cancel'],
    });
    // The write is looked for only after this tap, as the removal waits for the confirmation.
    await bed.rig.alerts.last!.tap('OK');
    await bed.rig.pass(3000);
    expect(bed.linesOf('cfg').find((line) => line.startsWith('cfg {"NMEA"'))).toBe('cfg {"NMEA":{"ST":"07:30:00","SI":0,"SlotId":1,"TI":0}}');
    expect(bed.spinners).toContain('Removing sensor from station...');
    expect((await bed.row())?.sensors).toEqual([]);
    // The removed sensor's fields stay stored.
    expect((await bed.fields()).map((field) => field.fieldName)).toEqual(['WS']);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
    // The dashboard opens from the OK of the success alert, so the user has seen the result before
    // the page is left.
    await bed.rig.alerts.last!.tap('OK');
    expect(bed.rig.navigate).toHaveBeenLastCalledWith(['/dashboard-ble']);
  });

  it('without a sensor record: no entry, Save disabled; the reply still fills command 0', async () => {
    const page = await open({ sensors: [], station: { configuration: { NMEA: { SlotId: 1, SI: 1800, TI: 1800, ST: '00:00:00' } } } });
    expect(page.nmeaEntry).toBeUndefined();
    expect(page.isSaveDisabled).toBe(true);
    // Without an entry the controls of command 0 are still filled: 1800 s reads as 30 with unit 0,
    // minutes.
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0]]).toEqual([30, 0]);
    page.processSensorConfigResponse({ NMEA: { SlotId: 1, SI: 7200, ST: '13:15:00' } });
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0]]).toEqual([2, 1]);
    // An interval of 0 means the input is off and gives nothing to show, so the 2 hours from the
    // reply before it stay.
    page.processSensorConfigResponse({ NMEA: { SlotId: 1, SI: 0 } });
    expect(page.selectedSampleInterval[0]).toBe(2);
  });

  it('a configuration with NMEA SI 3600 (a template) sets 1 Hours and leaves the start time', async () => {
    const page = await open({ station: { configuration: { NMEA: { SlotId: 1, SI: 1800, TI: 1800, ST: '13:45:00' } } } });
    // With an interval under an hour only the minute of the start counts, so 13:45 shows as hour
    // 00 and minute 45.
    expect([page.selectedHourStart[0], page.selectedMinuteStart[0]]).toEqual(['00', '45']);
    // The template's start of 20:00 is not taken over: the interval becomes 1 hour and the minute
    // stays 45.
    page.populateControls({ NMEA: { SlotId: 1, SI: 3600, ST: '20:00:00' } }, 'GENERIC', true, false);
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0], page.selectedMinuteStart[0]]).toEqual([1, 1, '45']);
    // A configuration without an `NMEA` block leaves the controls as they are.
    page.populateControls({ STATION: {} }, 'GENERIC', true, false);
    expect(page.selectedSampleInterval[0]).toBe(1);
  });

  it('a cfg reply before the database load fails quietly: the controls keep the stored values', async () => {
    const stored = { NMEA: { SlotId: 1, SI: 3600, TI: 3600, AVG: 1, NAME: 'NMEA' } };
    // Opened without entering, so that the row can be changed first. Station (60 s) and store
    // (3600 s) then differ, and the controls show which of the two filled them.
    const page = await open({ enter: false, station: { configuration: { NMEA: { SlotId: 1, SI: 60, TI: 60, AVG: 1, NAME: 'NMEA' } } } });
    const row = await bed.row();
    row!.configuration = { ...row!.configuration, ...stored };
    await bed.rig.stations.saveStation(row!);
    page.ionViewWillEnter();
    // The station's reply is in before the load starts.
    while (!bed.rig.link.station.sent.some((line) => line.startsWith('cfg {'))) await bed.rig.pass(5);
    // Gives the page a moment to handle the reply while it still has nothing loaded.
    await bed.rig.pass(5);
    // The database load starts only here, after the reply; normally it would come first.
    page.ngOnInit();
    await bed.rig.pass(2000);
    // One query in all: the early reply is not asked for again, and the checks below show that it
    // neither overwrote the row nor raised an alert.
    expect(bed.linesOf('cfg')).toEqual(['cfg']);
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0]]).toEqual([1, 1]);
    expect((await bed.row())?.configuration?.['NMEA']).toEqual(stored.NMEA);
    expect(bed.rig.alerts.created).toHaveLength(0);
  });

  // 12 fields are the smallest number that brings up the spinner, so 11 tests the other side of
  // the limit.
  it.each([
    [12, true],
    [11, false],
  ])('%i data fields show the 5000 ms spinner: %s', async (count, shown) => {
    const page = await open({ enter: false, fields: nmeaFields(count) });
    page.ngOnInit();
    await bed.rig.pass(100);
    expect(page.nmeaEntry?.dataFields).toHaveLength(count);
    expect(bed.spinners).toEqual(shown ? ['Please wait...'] : []);
    // Spied on only once the load is done, so the one call counted is the clearing by the 5000 ms
    // timer.
    const cleared = vi.spyOn(TestBed.inject(BIXUtilityService), 'clearSpinnerData');
    await bed.rig.pass(5000);
    expect(cleared).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('sets its filters on entry, gates Test on user changes only, and opens the test modal with its inputs', async () => {
    const page = await open();
    // Entry hides these two kinds of line for `dps`, so they do not reach the page as measurement
    // replies.
    expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:', 'new sample triggered!']);
    expect(bed.rig.link.facade.getBlackListCommands()).toEqual(['dps']);
    // The reply's filling raised select events: they do not count.
    page.onSampleIntervalSelect({ detail: { value: 2 } }, 0);
    expect(page.disableTestSensorButton).toBe(false);
    // Focus on a control marks what follows as the user's doing. The same select event with the
    // same value 2, ignored just before, now disables Test because the station does not have the
    // change yet.
    page.onControlFocus();
    page.onSampleIntervalSelect({ detail: { value: 2 } }, 0);
    expect(page.disableTestSensorButton).toBe(true);

    // An empty class is enough, as the fake controller records the options and shows nothing.
    page.testSensorModalComponent = class TestModal {};
    await page.onTestSensorClick(null, 0);
    const modal = TestBed.inject(FakeModalController).last!;
    expect(modal.options.componentProps).toEqual(
      expect.objectContaining({ serialNumber: '30170001', slotId: 1, sensorLayout: 'NMEA', testControlIndex: 0, device: page.device }),
    );
    // The filters are lifted while the modal is open, so it can receive the lines the page hides,
    // and they come back after it is dismissed.
    expect(bed.rig.link.facade.getBlackList()).toEqual([]);
    await modal.dismiss();
    await bed.rig.pass(10);
    expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:', 'new sample triggered!']);
  });

  it('on Windows over USB a cfg reply fills the controls 150 ms after it was stored', async () => {
    const page = await open({ platform: 'windows', usb: true });
    const fill = vi.spyOn(page, 'processSensorConfigResponse');
    // The awaited call ends once the row is stored; filling the controls is left to a timer. The
    // steps of 149 ms and 1 ms then pin the delay at exactly 150 ms.
    await page.sequence.handleConfigureQueryResponse({ ERR: 0, NMEA: { SlotId: 1, SI: 7200, ST: '13:15:00' } });
    expect((await bed.row())?.configuration?.['NMEA']).toEqual({ SlotId: 1, SI: 7200, ST: '13:15:00' });
    await bed.rig.pass(149);
    expect(fill).not.toHaveBeenCalled();
    await bed.rig.pass(1);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('makes curly quotes straight in the names as they are typed', async () => {
    const page = await open();
    page.sensorDisplayName.setValue('‘North’ “mast”');
    // Setting a control's value does not run the template's change handler, so the test calls it.
    page.onSensorNameChange();
    page.sensorConfigForm.get('DataPointName_0_0')?.setValue('Wind ‘gust’');
    page.onSensorPointNameChange(0, 0);
    // The sensor name is corrected in its control, the data point name in the entry's
    // `displayName`, from where it is later saved.
    expect([page.sensorDisplayName.value, page.nmeaEntry?.dataFields[0].displayName]).toEqual(['\'North\' "mast"', "Wind 'gust'"]);
  });
});
