/*
 * Drives the calculation page and its editor against a simulated station and a local store: which
 * fields are listed, what a change or a removal writes, and what the user sees when the station or
 * the store refuses. The SDI-12 page always comes first, because its "Set Calculation" click
 * supplies the arguments that the calculation page's constructor reads. Page and editor are built
 * by hand, linked only by the options given to the fake modal controller and the result it is
 * dismissed with. Time moves on through `pass`, since loads, measurements and saves end later than
 * the calls that start them.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { DataField } from '../../data/storage/models/data-field';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { dashboardFixtures } from '../../logger/dashboard-ble/testing/dashboard-fixtures';
import { ConfigureSdi12Page } from '../configure-sdi12/configure-sdi12.page';
import { SensorPageBed, setUpSensorPage } from '../testing/sensor-page-test-bed';
import { CalculationSetupModalPage } from './calculation-setup-modal.page';
import { CalculationSetupPage } from './calculation-setup.page';

type Json = Record<string, unknown>;

/**
 * The `!` makes this fixture a precondition: without a station of this serial number, the setup
 * below has no SDI sections, samples or configuration to start from.
 */
const SDI_STATION = dashboardFixtures().find((station) => station.serialNumber === '30170007')!;

function field(fieldName: string, displayName: string, unit: string): DataField {
  return { slotId: 3, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, precision: 1, order: 1, isVisible: true, isHealth: false };
}

describe('CalculationSetupPage', () => {
  // Replaced by every `openCalculations` call; the helpers below read through it, so they work
  // only after that call.
  let bed: SensorPageBed<ConfigureSdi12Page>;
  const modals = () => TestBed.inject(FakeModalController);
  // Picks the entry by position, not by `SlotId`, so it relies on slot 3 being first in the
  // fixture. It reads the station afresh at each call and so shows what a write left there.
  const stationSlot3 = () => (bed.rig.link.station.configuration['SDI'] as Json[])[0];
  // `m` counts the measurements of the entry and `f` the fields of that measurement: `(entry, 0,
  // 1)` is RH, `(entry, 1, 0)` is DP. A field without a calculation gives undefined.
  const polyOf = (entry: Json, m: number, f: number) => (((entry['MMNTS'] as Json[])[m]['FLDS'] as Json[])[f] as Json)['POLY'];

  /** "Set Calculation" on slot 3 (TA with "0.5,1", RH and DP without), and the calculation page entered. */
  async function openCalculations(options: { usb?: boolean } = {}): Promise<CalculationSetupPage> {
    // The SDI configuration is cloned because all tests share the fixture and a save changes what
    // the station holds; without the copy, one test's POLY would show up in the next.
    bed = await setUpSensorPage(ConfigureSdi12Page, {
      firmware: '1.3.08',
      sensors: [{ name: 'Air Sensor', slotId: 3, protocol: SensorProtocol.SDI, category: 'GENERIC' }],
      fields: [field('TA', 'Air Temperature', 'C'), field('RH', 'Humidity', '%'), field('DP', 'Dew Point', 'C')],
      slot: new SensorSlot(3, SensorProtocol.SDI, 'Air Sensor', SensorSlot.STATUS_DATA),
      usb: options.usb,
      station: { firmwareVersion: '1.3.08', sdiSensors: SDI_STATION.sdiSensors, samples: SDI_STATION.samples, configuration: { SDI: structuredClone(SDI_STATION.configuration!['SDI']) } },
    });
    // Must come before the calculation page is built: its constructor reads the slot, the commands
    // and the command index once from the navigation object.
    await bed.page.onCalculationClick(0);
    bed.page.ionViewWillLeave();
    const page = bed.rig.makeStationPage(CalculationSetupPage);
    // The hooks run by hand in their normal order. The second one only starts a 100 ms timer for
    // the configuration load, so the 1000 ms that follow cover both the delay and the reply.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await bed.rig.pass(1000);
    // Closing through the controller is passed to the modal opened last, so the editor's result
    // reaches the page's handler. `last` is looked up at the time of the call, as no modal exists
    // yet.
    (modals() as unknown as { dismiss: (data?: unknown) => Promise<boolean> }).dismiss = (data) => modals().last!.dismiss(data);
    return page;
  }

  /** The editor the page opened, entered with the inputs it was given. */
  async function enterModal(): Promise<CalculationSetupModalPage> {
    const modal = bed.rig.makeStationPage(CalculationSetupModalPage);
    // Sets the inputs as the framework would; they have to be there before `ionViewWillEnter`,
    // which already measures when a calculation is being edited.
    Object.assign(modal, modals().last!.options.componentProps);
    modal.ionViewWillEnter();
    await bed.rig.pass(1000);
    return modal;
  }

  afterEach(() => {
    // The flag is static and outlives a test's injector, so it is reset to keep one test's alert
    // from affecting the next.
    BIXUtilityService.isAlertEnabled = false;
  });

  it('lists TA\'s calculation; adding 0.5 to RH writes the whole list with the one change, reads back, stores and says Success', async () => {
    const page = await openCalculations();
    expect(page.calculations.map((c) => [c.friendlyName, c.fieldName, c.offset, c.slope])).toEqual([['Air Temperature', 'TA', '0.5', '1']]);
    expect(page.fieldsWithoutCalculations.map((c) => c.fieldName)).toEqual(['RH', 'DP']);
    // Taken before the change, so the expected list is built apart from the objects the page works
    // on.
    const before = structuredClone(bed.rig.link.station.configuration['SDI']) as Json[];

    await page.onAddCalculationClick();
    const modal = await enterModal();
    expect(modal.readingText).toBe('Select data point');
    // No field is chosen yet, so nothing may be measured; the first `dps` goes out once RH is
    // picked.
    expect(bed.linesOf('dps')).toEqual([]);
    modal.calculationForm.controls.calculationField.setValue('RH');
    await modal.onFieldChange();
    await bed.rig.pass(1000);
    expect(bed.linesOf('dps')).toEqual(['dps {"SlotId":3,"Index":0}']);
    expect(modal.readingText).toBe('88.1 %');
    // The slope is left empty and counts as 1, hence the "0.5,1" expected below.
    modal.calculationForm.controls.calcOffset.setValue('0.5');
    await modal.save();
    modal.ionViewWillLeave();
    await bed.rig.pass(3000);

    // The bare `cfg` lines are queries; only a line with a body is a write.
    const written = bed.linesOf('cfg').filter((line) => line.startsWith('cfg {'));
    ((before[0]['MMNTS'] as Json[])[0]['FLDS'] as Json[])[1]['POLY'] = '0.5,1';
    expect(written).toEqual([`cfg ${JSON.stringify({ SDI: before })}`]);
    expect(bed.lastAlert()).toEqual({ header: 'Success', text: 'Your changes have been saved.', buttons: ['OK'] });
    expect(page.calculations.map((c) => c.fieldName)).toEqual(['TA', 'RH']);
    expect(polyOf(((await bed.row())!.configuration!['SDI'] as Json[])[0], 0, 1)).toBe('0.5,1');
  });

  it('"Remove" on TA drops its POLY from the written list; TA is offered again; editing shows slope 1 as empty', async () => {
    const page = await openCalculations();
    await page.onEditCalculationClick(page.calculations[0]);
    const modal = await enterModal();
    expect([modal.calculationForm.controls.calculationField.disabled, modal.calculationForm.controls.calcOffset.value, modal.calculationForm.controls.calcSlope.value]).toEqual([true, '0.5', null]);
    expect(modal.readingText).toBe('4.75 C');
    await modal.onRemoveCalculationClick();
    modal.ionViewWillLeave();
    await bed.rig.pass(3000);
    expect(polyOf(stationSlot3(), 0, 0)).toBeUndefined();
    expect(page.calculations).toEqual([]);
    // TA returns to first place because the list follows the order of the configuration, not the
    // order of the changes.
    expect(page.fieldsWithoutCalculations.map((c) => c.fieldName)).toEqual(['TA', 'RH', 'DP']);
  });

  it.each([
    ['the write', 1, true],
    ['the read-back', 2, false],
  ])('%s refused: the communication error, both lists empty, nothing stored', async (_name, nth, held) => {
    const page = await openCalculations();
    const rowBefore = structuredClone((await bed.row())!.configuration);
    // Armed after the page has loaded, so the load's own `cfg` is not counted: 1 is the write and
    // 2 the read-back. A refused write leaves the held configuration in place, a refused read-back
    // leaves none.
    bed.answerNth('cfg', nth, { ERR: -1, MSG: 'busy' });
    await page.saveUserCalculation(Object.assign(page.fieldsWithoutCalculations[0], { offset: 2 }));
    await bed.rig.pass(3000);
    expect(bed.lastAlert()).toEqual({ header: 'Failed', text: 'There was a communication error with the station, please try again.', buttons: ['OK'] });
    expect([page.calculations, page.fieldsWithoutCalculations]).toEqual([[], []]);
    expect(page.heldConfiguration !== undefined).toBe(held);
    expect((await bed.row())!.configuration).toEqual(rowBefore);
  });

  it('a failed local write: its alert while the station holds the change', async () => {
    const page = await openCalculations();
    vi.spyOn(TestBed.inject(StationStorageService), 'saveStation').mockRejectedValue(new Error('disk full'));
    // Index 1 is DP, the first field of the second measurement. The numeric offset 2 joins the
    // slope text "1" to give "2,1".
    await page.saveUserCalculation(Object.assign(page.fieldsWithoutCalculations[1], { offset: 2 }));
    await bed.rig.pass(3000);
    expect(bed.lastAlert()?.text).toBe(
      'Unable to save calculation changes to your device for syncing with Soravel. Please try saving the changes again. If the problem persists, please contact ORV Support.',
    );
    expect(polyOf(stationSlot3(), 1, 0)).toBe('2,1');
  });

  it('a refused dps: the reading text "Failed to obtain sensor measurement." and the Error alert', async () => {
    const page = await openCalculations();
    bed.answerNth('dps', 1, { ERR: -4, MSG: 'No sensor on slot.' });
    await page.onEditCalculationClick(page.calculations[0]);
    const modal = await enterModal();
    expect(modal.readingText).toBe('Failed to obtain sensor measurement.');
    expect(bed.rig.alerts.created.map((alert) => alert.options.header)).toContain('Error');
  });

  it('an acknowledgement-only slot (USB) ends the wait with the Warning after 35 s', async () => {
    const page = await openCalculations({ usb: true });
    // `ERR` 0 with nothing but a message is no measurement, so the editor goes on waiting.
    bed.answerNth('dps', 1, { ERR: 0, MSG: 'new sample triggered!' });
    await page.onEditCalculationClick(page.calculations[0]);
    const modal = await enterModal();
    // `enterModal` has already used 1 s, so this stands at about 34 s, just short of the limit;
    // the next 2 s go past it.
    await bed.rig.pass(33000);
    expect(bed.lastAlert()?.header).not.toBe('Warning');
    await bed.rig.pass(2000);
    expect(bed.lastAlert()).toEqual({ header: 'Warning', text: 'Sensor measurement timed out.', buttons: ['OK'] });
    expect(modal.readingText).toBe('');
  });
});
