/*
 * Drives the template chooser on its own and then together with the rain page that opens it. A bed
 * built around that page supplies the station link, the stored sensor row and the alerts, and the
 * templates are saved into the store before a chooser reads them. `setUp` therefore has to run
 * before `chooser`, which borrows the bed's rig. The later tests hand a template id to the page
 * and compare its controls, the lines the station received and the stored configuration. Time is
 * fake throughout, so loading and the search delay advance by `pass`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { SensorTemplate } from '../../data/storage/models/sensor-template';
import { SensorTemplateService } from '../../data/templates/sensor-template.service';
import { ConfigureRainPage } from '../configure-rain/configure-rain.page';
import { SensorPageBed, setUpSensorPage } from '../testing/sensor-page-test-bed';
import { SelectSensorTypeModalPage } from './select-sensor-type-modal.page';

/**
 * The slot number is 2, while the template sections carry `SlotId` 9, so an expected 2 shows that
 * the page keeps its own slot when it applies a template.
 */
const COUNTER_SLOT = new SensorSlot(2, SensorProtocol.COUNTER, 'Rain Gauge', SensorSlot.STATUS_DATA);
const RAIN_FIELD = { fieldName: 'RAIN', displayName: 'Rainfall', incomingDataUnit: 'in', displayDataUnit: 'in', precision: 2, order: 1, isHealth: false };

/**
 * A counter template gets a `RAIN` section and other protocols an `NMEA` one. A null agency makes
 * the template global. `extra` is spread last, so it replaces a default whole: `t-8` ends up with
 * an `NMEA` section and no `RAIN`.
 */
function template(id: string, name: string, protocol: SensorProtocol, agencyId: number | null, extra: Partial<SensorTemplate> = {}): SensorTemplate {
  const configuration = protocol === SensorProtocol.COUNTER ? { RAIN: { SlotId: 9, TIP: 0.2, CGT: 0, SI: 3600, UNITS: 'in', NAME: 'RAIN' } } : { NMEA: { SlotId: 9, SI: 60 } };
  return { id, name, protocol, agencyId, isGlobal: !agencyId, category: SensorCategory.GENERIC, configuration, fields: [RAIN_FIELD], ...extra };
}

/**
 * The stored order differs from the expected display order, so the tests depend on real sorting.
 * Agency 4 owns `t-1` and `t-4`, agency 7 owns `t-2`, the rest are global. The last three each
 * lack one thing: the slot's section, any field, or the list itself.
 */
const TEMPLATES: SensorTemplate[] = [
  template('t-1', 'Wind B', SensorProtocol.NMEA, 4),
  template('t-2', 'Other agency wind', SensorProtocol.NMEA, 7),
  template('t-3', 'anemometer A', SensorProtocol.NMEA, null),
  template('t-4', 'RAIN bucket', SensorProtocol.COUNTER, 4),
  template('t-5', 'Heavy rainfall', SensorProtocol.COUNTER, null),
  template('t-6', 'Tipping bucket', SensorProtocol.COUNTER, null),
  template('t-7', 'A tipping-bucket rain gauge 0.2', SensorProtocol.COUNTER, null),
  template('t-8', 'No section', SensorProtocol.COUNTER, null, { configuration: { NMEA: { SlotId: 1 } } }),
  template('t-9', 'No fields', SensorProtocol.COUNTER, null, { fields: [] }),
  template('t-10', 'No field list', SensorProtocol.COUNTER, null, { fields: null }),
];

describe('SelectSensorTypeModalPage', () => {
  let bed: SensorPageBed<ConfigureRainPage>;

  async function setUp(): Promise<ConfigureRainPage> {
    bed = await setUpSensorPage(ConfigureRainPage, { slot: COUNTER_SLOT, sensors: [{ name: 'Rain Gauge', slotId: 2, protocol: SensorProtocol.COUNTER, category: 'GENERIC' }] });
    // Saved before a chooser opens, because the chooser reads the store once, in `ngOnInit`;
    // templates saved later would not appear.
    await TestBed.inject(SensorTemplateService).saveSensorTemplates(TEMPLATES);
    return bed.page;
  }

  async function chooser(sensorProtocol: SensorProtocol, agencyId = 4): Promise<SelectSensorTypeModalPage> {
    const modal = bed.rig.makeStationPage(SelectSensorTypeModalPage);
    // The inputs must be in place before `ngOnInit`, whose load filters by protocol and agency.
    // The 10 ms afterwards let that load settle and stay far below the search delay.
    Object.assign(modal, { sensorProtocol, agencyId });
    modal.ngOnInit();
    await bed.rig.pass(10);
    return modal;
  }

  const names = (modal: SelectSensorTypeModalPage) => modal.filteredSensorTypes.map((shown) => shown.name);

  // The clock has to be fake before a chooser subscribes, or the 700 ms wait would run in real
  // time. The fixed winter date also settles the `ST` of 08:00:00 expected in the saved `cfg`
  // line.
  beforeEach(() => {
    // A winter day in Los Angeles: 00:00 local is 08:00 UTC.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00-08:00') });
  });
  // The flag is static and would otherwise carry over into the next test.
  afterEach(() => {
    BIXUtilityService.isAlertEnabled = false;
  });

  it('lists the protocol\'s templates of the agency first, then the global ones, each by name; no other agency\'s', async () => {
    await setUp();
    // For agency 4, `t-1` is its own and `t-3` is global, while `t-2` drops out because 7 is not
    // 4. "Wind B" precedes "anemometer A" although the alphabet says otherwise: ownership outranks
    // the name.
    expect(names(await chooser(SensorProtocol.NMEA))).toEqual(['Wind B', 'anemometer A']);
    expect(names(await chooser(SensorProtocol.NMEA, 7))).toEqual(['Other agency wind', 'anemometer A']);
  });

  it('filters by the name in any case 700 ms after the last keystroke, with the spinner meanwhile', async () => {
    await setUp();
    const modal = await chooser(SensorProtocol.COUNTER);
    modal.onSearchInput('ra');
    await bed.rig.pass(500);
    // The second keystroke at 500 ms restarts the wait, so the filter is due at 1200 ms. At 1199
    // ms the spinner still shows and the list still holds all seven counter templates.
    modal.onSearchInput('rain');
    await bed.rig.pass(699);
    expect(modal.isSearching).toBe(true);
    expect(modal.filteredSensorTypes).toHaveLength(TEMPLATES.filter((shown) => shown.protocol === SensorProtocol.COUNTER).length);
    await bed.rig.pass(1);
    expect([modal.isSearching, names(modal)]).toEqual([false, ['RAIN bucket', 'A tipping-bucket rain gauge 0.2', 'Heavy rainfall']]);
    modal.onSearchInput('nothing like it');
    await bed.rig.pass(700);
    expect(modal.filteredSensorTypes).toEqual([]);
  });

  it('Select returns the id, Cancel nothing', async () => {
    await setUp();
    const modal = await chooser(SensorProtocol.COUNTER);
    const dismiss = vi.fn().mockResolvedValue(true);
    // The modal already holds this controller instance, so replacing the method on it still takes
    // effect.
    (TestBed.inject(ModalController) as unknown as { dismiss: typeof dismiss }).dismiss = dismiss;
    await modal.onSelectClick(modal.filteredSensorTypes[0]);
    await modal.onCancelClick();
    // `t-4` comes first as the agency's own counter template. Cancel is recorded as an empty
    // argument list, which is how the opener tells it from a choice.
    expect(dismiss.mock.calls).toEqual([['t-4'], []]);
  });

  describe('applying the chosen template on the rain page', () => {
    it('rebuilds the page from it, disables Test, sends and stores nothing; Save then writes the stored block with its field', async () => {
      const page = await setUp();
      const before = bed.rig.link.station.received.length;
      await page.onLoadTemplateClick();
      const opened = TestBed.inject(FakeModalController).last!;
      expect(opened.options).toEqual(expect.objectContaining({ component: SelectSensorTypeModalPage, backdropDismiss: false, componentProps: { sensorProtocol: 'COUNTER', agencyId: 4 } }));
      page.onControlFocus();
      await opened.dismiss('t-7');
      await bed.rig.pass(100);
      // The template's name has 31 characters and the control keeps 30, so the final "2" is cut
      // off.
      expect(page.sensorDisplayName.value).toBe('A tipping-bucket rain gauge 0.');
      expect(page.rainEntry?.dataFields.map((field) => [field.fieldName, field.slotId, field.isVisible])).toEqual([['RAIN', 2, true]]);
      // The template's `SI` of 3600 appears as interval 1 with unit value 1.
      expect([page.tipControl.value, page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0], page.disableTestSensorButton]).toEqual([0.2, 1, 1, true]);
      expect(page.stationConfiguration?.['RAIN']).toEqual(expect.objectContaining({ SlotId: 2 }));
      expect(bed.rig.link.station.received.length).toBe(before);
      // The stored row still has the old block, with `TIP` 0.01 and `CGT` 10: applying a template
      // changes the page alone until Save.
      expect((await bed.row())?.configuration?.['RAIN']).toEqual({ SlotId: 2, ENABLED: true, TIP: 0.01, CGT: 10, NAME: 'RN_1', UNITS: 'mm' });

      await page.onSaveSettingsClick();
      await bed.rig.pass(3000);
      // The line is compared as text, so the order of the members counts too. `TIP`, `CGT`, `SI`
      // and `NAME` come from the template, the slot number from the page.
      expect(bed.linesOf('cfg').find((line) => line.startsWith('cfg {"RAIN"'))).toBe(
        'cfg {"RAIN":{"SlotId":2,"ENABLED":true,"TIP":0.2,"CGT":0,"NAME":"RAIN","UNITS":"mm","SI":3600,"ST":"08:00:00"}}',
      );
    });

    // Each case fails for a different reason, yet all must end in the same alert. A null field
    // list is refused here, whereas the empty list of `t-9` is accepted in the test below.
    it.each([
      ['a template without the slot\'s section', 't-8'],
      ['a template without a field list', 't-10'],
      ['an unknown id', 'nope'],
    ])('%s: the invalid-template alert, the page unchanged', async (_case, id) => {
      const page = await setUp();
      const entry = page.rainEntry;
      await expect(page.selectTemplate(id, true)).rejects.toThrow();
      expect(bed.lastAlert()).toEqual({
        header: 'Invalid Sensor Template',
        text: "The selected 'Sensor Template' appears to be invalid. Please choose a different one.",
        buttons: ['OK'],
      });
      expect([page.rainEntry, page.sensorDisplayName.value]).toEqual([entry, 'Rain Gauge']);
    });

    it('an empty field list empties the entry: Save disabled until another template', async () => {
      const page = await setUp();
      // The call resolves, unlike the invalid cases, but leaves no field to save. Applying `t-5`,
      // which has one, enables Save again.
      await page.selectTemplate('t-9', true);
      expect([page.rainEntry, page.isSaveDisabled]).toEqual([undefined, true]);
      await page.selectTemplate('t-5', true);
      expect(page.isSaveDisabled).toBe(false);
    });
  });
});
