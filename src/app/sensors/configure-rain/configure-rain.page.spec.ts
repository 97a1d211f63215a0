/*
 * Drives the rain gauge page through its public methods and checks what reaches the station, the
 * stored row, the form controls and the modals. The tests open the page on a shared test bed,
 * change its values, click save, remove, create or edit, and then move the clock on so that timed
 * steps can finish. Fake time is fixed on a summer day because the expected UTC start times rest
 * on a seven hour offset. The bed is set anew by each call of the open helper, so the checks that
 * read it have to come after that call.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SoravelStationType } from '../../core/constants/station-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';
import { SetValueModalPage } from '../../logger/set-value-modal/set-value-modal.page';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { CreateCounterPage } from '../create-counter/create-counter.page';
import { Sensor } from '../sensor';
import { SensorPageBed, SensorPageBedOptions, setUpSensorPage } from '../testing/sensor-page-test-bed';
import { ConfigureRainPage } from './configure-rain.page';

/** A summer day in Los Angeles (UTC minus 7 hours), as the examples assume. */
const SUMMER = new Date('2026-07-14T10:12:00-07:00');
/**
 * The slot and the sensor below have to name the same slot 2. The sensor's name also returns in
 * the expectations for the stored row and for a newly created sensor.
 */
const COUNTER_SLOT = new SensorSlot(SensorSlot.STATION_COUNTER_SLOT_ID, SensorProtocol.COUNTER, 'Rain Gauge', SensorSlot.STATUS_DATA);
const RAIN_SENSOR = { name: 'Rain Gauge', slotId: 2, protocol: SensorProtocol.COUNTER, category: 'GENERIC' };
/** A cellular station: it has the transmission count. */
const CELLULAR: SensorPageBedOptions = { type: SoravelStationType.HX3_CELL_V2, station: { typeCode: 16 } };

/**
 * Leaves slotId unset on purpose: the page's takeOverCounterField has to fill in slot 2, which a
 * later test checks.
 */
function counterField(fieldName: string, unit = 'mm'): IndexedDataField {
  return Object.assign(new IndexedDataField(), { fieldName, displayName: fieldName, incomingDataUnit: unit, displayDataUnit: unit, precision: 2 });
}

describe('ConfigureRainPage', () => {
  let bed: SensorPageBed<ConfigureRainPage>;

  // The given options are spread last, so a test can replace the default slot or sensor list.
  // Without a type the bed gives a GOES station, on which the page has no transmission count
  // controls.
  async function open(options: SensorPageBedOptions = {}): Promise<ConfigureRainPage> {
    bed = await setUpSensorPage(ConfigureRainPage, { slot: COUNTER_SLOT, sensors: [RAIN_SENSOR], ...options });
    return bed.page;
  }

  /** The page on a cellular station whose stored and reported `RAIN` block is the one given. */
  function openCellular(rain: Record<string, unknown>, options: SensorPageBedOptions = {}): Promise<ConfigureRainPage> {
    // The station object is built after the spread of options, so a station passed in options is
    // dropped here; use the options for other things, such as fields.
    return open({ ...CELLULAR, ...options, station: { ...CELLULAR.station, configuration: { RAIN: rain } } });
  }

  /** Sets 15 Minutes from 07:00 local. */
  function fifteenMinutesFromSeven(page: ConfigureRainPage): void {
    // Unit 0 is minutes, so 15 becomes SI 900. Start hour 07 at UTC minus 7 becomes ST "14:00:00",
    // with the start minute left at 00 as the page set it.
    page.onSampleIntervalUnitsSelect({ detail: { value: 0 } }, 0);
    page.onSampleIntervalSelect({ detail: { value: 15 } }, 0);
    page.schedules.selectedHourStart[0] = '07';
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: SUMMER });
  });
  afterEach(() => {
    // The flag is static and would otherwise carry over from one test into the next.
    BIXUtilityService.isAlertEnabled = false;
  });

  it('loads slot 2 and its field, fills tip, count and schedule from the reply; GOES stations have no count', async () => {
    // SI 3600 is shown as interval 1 with unit 1 (hours), and ST 15:00 UTC becomes local hour 08.
    // The hour proves that the reply was read, because populateControls alone leaves the start at
    // 00:00.
    const page = await open({ station: { configuration: { RAIN: { SlotId: 2, ENABLED: true, TIP: 0.2, CGT: 5, NAME: 'RN_1', UNITS: 'mm', SI: 3600, ST: '15:00:00' } } } });
    expect(page.pageTitle).toBe('Configure Rain Gauge for Cedar River at Renton');
    expect(page.rainEntry?.name).toBe('rain');
    expect(page.rainEntry?.dataFields.map((field) => [field.fieldName, field.displayName])).toEqual([['RN_1', 'Rain']]);
    expect(page.rainSourceUnits).toBe('(mm)');
    expect(page.tipControl.value).toBe(0.2);
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0], page.selectedHourStart[0]]).toEqual([1, 1, '08']);
    expect([page.cgtControl, page.cgtEnableControl]).toEqual([undefined, undefined]);
    expect(page.isSaveDisabled).toBe(false);
    expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:', 'new sample triggered!']);
    expect(bed.rig.link.facade.getBlackListCommands()).toEqual(['dps']);
  });

  it('writes the stored block in place, appending what it lacked, and stores what the station took', async () => {
    // SI and ST are missing, so they have to be appended at the end, while ENABLED, TIP, CGT and
    // NAME change in their old places. NAME turns from RN_1 into RAIN because the writer takes it
    // from the data field; UNITS stays as stored.
    const stored = { SlotId: 2, ENABLED: false, TIP: 0.01, CGT: 10, UNITS: 'mm', NAME: 'RN_1' };
    const page = await openCellular(stored, { fields: [{ slotId: 2, fieldName: 'RAIN', displayName: 'Rain', incomingDataUnit: 'mm', precision: 2, order: 0, isVisible: true }] });
    fifteenMinutesFromSeven(page);
    // The tip is given as text; the writer passes it through Number, so the command must carry 0.2
    // without quotes.
    page.tipControl.setValue('0.2');
    page.setCgtEnable(false);
    page.setCgtValue(0);
    await page.onSaveSettingsClick();
    await bed.rig.pass(3000);
    const sent = '{"SlotId":2,"ENABLED":true,"TIP":0.2,"CGT":0,"UNITS":"mm","NAME":"RAIN","SI":900,"ST":"14:00:00"}';
    // The command is compared as text so that the order of the members counts. The comparison of
    // the stored row below parses the JSON and would not notice a changed order.
    expect(bed.linesOf('cfg').find((line) => line.startsWith('cfg {'))).toBe(`cfg {"RAIN":${sent}}`);
    expect(bed.lastAlert()).toEqual({ header: 'Success', text: 'Your changes have been saved.', buttons: ['OK'] });
    expect((await bed.row())?.configuration?.['RAIN']).toEqual(JSON.parse(sent));
    expect((await bed.row())?.sensors).toEqual([expect.objectContaining({ slotId: 2, name: 'Rain Gauge' })]);
    // The reply with CGT 0 clears the box.
    expect([page.cgtEnableControl?.value, page.cgtControl?.value]).toEqual([false, 0]);
  });

  it.each([
    ['a stored block', { SlotId: 2, ENABLED: true, TIP: 0.01, CGT: 10, UNITS: 'in', NAME: 'RAIN' }, '"UNITS":"in","NAME":"RAIN"'],
    ['a stored block without UNITS', { SlotId: 2, ENABLED: true, NAME: 'RAIN' }, '"NAME":"RAIN"'],
    ['no stored block', undefined, '"UNITS":"mm","NAME":"RN_1"'],
  ])('removes with %s: the counter off from the current values', async (_case, rain, tail) => {
    const page = await open({ ...CELLULAR, station: { ...CELLULAR.station, configuration: rain ? { RAIN: rain } : {} } });
    // For the case without a block, RAIN is deleted from the row and the page is given that row,
    // so that removeCommand gets no block to take names from. UNITS and NAME are then filled with
    // "mm" and "RN_1", whereas a block that merely lacks UNITS gets none added.
    if (!rain) {
      const row = await bed.row();
      delete row!.configuration!['RAIN'];
      page.station = row;
    }
    fifteenMinutesFromSeven(page);
    page.tipControl.setValue(0.2);
    page.setCgtValue(0);
    await page.onRemoveSensorClick();
    // The removal waits for this confirmation; the command is looked for after the tap.
    await bed.rig.alerts.last!.tap('OK');
    await bed.rig.pass(3000);
    expect(bed.linesOf('cfg').find((line) => line.startsWith('cfg {'))).toBe(`cfg {"RAIN":{"ENABLED":false,"SlotId":2,"ST":"14:00:00","SI":900,"TIP":0.2,"CGT":0,${tail}}}`);
    expect((await bed.row())?.sensors).toEqual([]);
  });

  it('on a GOES station saves CGT 0, and a reply with CGT 5 changes nothing', async () => {
    const page = await open();
    await page.onSaveSettingsClick();
    await bed.rig.pass(3000);
    expect(bed.linesOf('cfg').find((line) => line.startsWith('cfg {"RAIN"'))).toContain('"CGT":0');
    // The reader treats a count as 0 on GOES, and its setters do nothing because the controls were
    // never added. The reply has no SI, so the schedule stays as it was too.
    page.processSensorConfigResponse({ RAIN: { SlotId: 2, CGT: 5 } });
    expect(page.cgtControl).toBeUndefined();
  });

  it('the Enable box: CGT 10 sets it, clearing it sets the count to 0, setting it again keeps 0', async () => {
    const page = await openCellular({ SlotId: 2, ENABLED: true, TIP: 0.01, CGT: 10, UNITS: 'mm', NAME: 'RN_1' });
    expect([page.cgtEnableControl?.value, page.cgtControl?.value]).toEqual([true, 10]);
    page.setCgtEnable(false);
    // Setting the box from code does not run the page's change handler, so toggleCgt is called
    // after it, in the order of a real click. It writes 0 when the box is cleared and writes
    // nothing when it is set, which is why the former 10 does not return.
    page.toggleCgt();
    expect(page.cgtControl?.value).toBe(0);
    page.setCgtEnable(true);
    page.toggleCgt();
    expect(page.cgtControl?.value).toBe(0);
  });

  it.each([
    ['count', 2.5],
    ['count', -1],
    ['count', ''],
    ['tip', 0],
    ['tip', -0.1],
    ['tip', ''],
  ])('a %s of %j keeps Save disabled', async (which, value) => {
    // A cellular station is needed here, since the count control does not exist on GOES. The
    // pattern of digits refuses 2.5 and -1 but lets empty text through, which Validators.required
    // catches; a tip of 0 or -0.1 depends on the counter validator.
    const page = await openCellular({ SlotId: 2, ENABLED: true, TIP: 0.01, CGT: 10, UNITS: 'mm', NAME: 'RN_1' });
    (which === 'tip' ? page.tipControl : page.cgtControl!).setValue(value);
    expect(page.isSaveDisabled).toBe(true);
  });

  it('without a RAIN block a save ends in the invalid-template alert and sends nothing', async () => {
    const page = await open();
    const row = await bed.row();
    // Just the RAIN block goes, not the whole configuration, so isSaveDisabled would not stop this
    // case. The writer finds no block, logs it and returns undefined, and the save ends in the
    // alert instead of a command.
    delete row!.configuration!['RAIN'];
    page.station = row;
    await page.onSaveSettingsClick();
    await bed.rig.pass(1000);
    expect(bed.lastAlert()).toEqual({
      header: 'Invalid Sensor Template',
      text: "The selected 'Sensor Template' appears to have an invalid configuration. Please choose a different one.",
      buttons: ['OK'],
    });
    // The filter keeps lines that carry a JSON body, so a plain cfg query does not count as
    // something written.
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {'))).toEqual([]);
  });

  it.each([
    ['1.5.114', false],
    ['1.5.115', true],
  ])('firmware %s: Set Value %s', async (firmware, shown) => {
    const page = await open({ firmware });
    expect(page.isDinCommandSupported()).toBe(shown);
    // The click handler does not check the firmware itself, so the modal opens for both versions;
    // isDinCommandSupported alone tells them apart, with 1.5.115 as the first supported one.
    await page.onSetValueClick();
    const modal = TestBed.inject(FakeModalController).last!;
    expect(modal.options.component).toBe(SetValueModalPage);
    expect(modal.options.componentProps).toEqual({ unit: 'mm', tipIncrement: 0.01 });
  });

  describe('creating and editing the counter field', () => {
    it('reminds first; "Never show again" hides the create reminder but not the edit one; the field is taken over', async () => {
      const page = await open();
      page.tipControl.setValue(0.5);
      await page.onCreateSensorClick();
      expect(bed.lastAlert()).toEqual({
        header: 'Create New Sensor',
        text: 'Using Soravel Sensor Templates provides consistency and simplicity. Are you sure you want to create a sensor from scratch?',
        buttons: ['OK', 'Cancel'],
      });
      await bed.rig.alerts.last!.tap('OK', ['neverShowAgain']);
      const modals = TestBed.inject(FakeModalController);
      // The modal follows the OK by exactly 300 ms: nothing at 299, open one millisecond later.
      await bed.rig.pass(299);
      expect(modals.last).toBeUndefined();
      await bed.rig.pass(1);
      expect(modals.last?.options).toEqual(expect.objectContaining({ component: CreateCounterPage, backdropDismiss: false, componentProps: {} }));
      const created = new Sensor('', null, SensorProtocol.COUNTER);
      // The field brings the unit "in" and no slot, and the sensor has an empty name. The page has
      // to add slot 2 and the shown name to these same objects and refresh the unit text to
      // "(in)".
      await modals.last!.dismiss({ dataFieldUi: counterField('RAIN', 'in'), sensorObject: created });
      await bed.rig.pass(10);
      expect(page.rainEntry?.dataFields.map((field) => [field.fieldName, field.slotId])).toEqual([['RAIN', 2]]);
      expect(page.stationSensorObject).toBe(created);
      expect(created.name).toBe('Rain Gauge');
      expect([page.disableTestSensorButton, page.sensorDisplayName.dirty, page.rainSourceUnits]).toEqual([true, true, '(in)']);
      // The unsaved tip amount gives way to the stored configuration's.
      expect(page.tipControl.value).toBe(0.01);
      expect(await TestBed.inject(KeyValueStorageService).get('hideCreateSensorPopover')).toBe('true');

      const first = modals.last;
      // With the reminder hidden the modal opens without an alert, and 10 ms are enough because
      // the 300 ms wait falls away as well.
      await page.onCreateSensorClick();
      await bed.rig.pass(10);
      expect(modals.last).not.toBe(first);
      expect(modals.shown).toHaveLength(1);
      // Create and edit keep their "never show again" choice under separate keys, so the edit
      // reminder still appears. Cancel must leave the number of shown modals at one, even after a
      // full second.
      await page.onEditSensorClick();
      expect(bed.lastAlert()?.header).toBe('Edit Sensor');
      await bed.rig.alerts.last!.tap('Cancel');
      await bed.rig.pass(1000);
      expect(modals.shown).toHaveLength(1);
    });

    it('edit mode hands the modal the field, the sensor and the shown name; a result without a field changes nothing', async () => {
      const page = await open();
      await TestBed.inject(KeyValueStorageService).save('hideEditSensorPopover', 'true');
      // The name is changed in the form without saving, to show that the modal gets the control's
      // value and not the sensor's stored name.
      page.sensorDisplayName.setValue('Bucket');
      await page.onEditSensorClick();
      const modal = TestBed.inject(FakeModalController).last!;
      expect(modal.options.componentProps).toEqual({ dataField: page.rainEntry!.dataFields[0], editSensorObject: page.stationSensorObject, sensorName: 'Bucket' });
      const fields = page.rainEntry!.dataFields;
      await modal.dismiss(undefined);
      await bed.rig.pass(10);
      // Comparing by identity shows that the field list was not rebuilt, which an equal copy would
      // hide.
      expect(page.rainEntry!.dataFields).toBe(fields);
    });

    it('a station without a local row builds no entry and takes no counter field over', async () => {
      const page = await open({ row: null });
      expect([page.rainEntry, page.isSaveDisabled]).toEqual([undefined, true]);
      // Without a row there is no configuration to build from, so the field is not kept. The unit
      // is therefore empty although the field offered "mm".
      page.takeOverCounterField({ dataFieldUi: counterField('RAIN'), sensorObject: new Sensor() });
      expect(page.rainEntry).toBeUndefined();
      expect(page.getRainSourceUnit()).toBe('');
    });
  });
});
