/*
 * Drives the stage offset modal through the SDI-12 page that opens it, with a simulated station
 * and a fake modal controller. A test first builds the page with `openStagePage`, choosing the
 * sample or reading the station gives, then opens the modal, whose measurement runs on time
 * advanced by `rig.pass`. Outcomes are read from the modal's fields, the lines sent, and the data
 * the modal closes with.
 */
import { TestBed } from '@angular/core/testing';

import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { ConfigureSdi12Page } from '../configure-sdi12/configure-sdi12.page';
import { SensorPageBed } from '../testing/sensor-page-test-bed';
import { openStageModal, openStagePage } from '../testing/stage-sensor-bed';
import { SetStageModalPage } from './set-stage-modal.page';

type Json = Record<string, unknown>;

describe('SetStageModalPage', () => {
  let bed: SensorPageBed<ConfigureSdi12Page>;
  const modals = () => TestBed.inject(FakeModalController);
  // Looked up at call time by css class, so call it only after the modal was created; otherwise
  // the lookup finds nothing and the assertion hides that from the compiler.
  const result = () => modals().created.find((modal) => modal.options['cssClass'] === 'stage-popover')!.onWillDismiss();

  it('the worked example: reading 2.50 with POLY 0.30,1.0, actual 2.75 gives exactly 0.55', async () => {
    bed = await openStagePage({ poly: '0.30,1.0', reading: 2.2 });
    const modal = await openStageModal(bed);
    // Comparing the whole list also proves that just one measurement was requested.
    expect(bed.linesOf('dps')).toEqual(['dps {"SlotId":4,"Index":0}']);
    expect(bed.spinners).toContain('Taking Stage Measurement...');
    expect(modal.currentMeasurementsInDisplayUnits).toEqual([{ value: '2.50', fieldName: 'WL', displayName: 'Water Level', symbol: 'm' }]);
    expect(modal.saveDisabled).toBe(true);
    // An empty entry needs its own check because `Number('')` is 0, which would pass as a valid
    // stage; 'abc' becomes NaN.
    for (const text of ['', 'abc']) {
      modal.stageForm.controls.desiredStage.setValue(text);
      modal.onActualStageChange();
      expect(modal.saveDisabled).toBe(true);
    }
    modal.stageForm.controls.desiredStage.setValue('2.75');
    modal.onActualStageChange();
    expect(modal.saveDisabled).toBe(false);
    await modal.onSetStageOffsetClicked();
    // The gauge is 0.25 above the displayed 2.50, and 0.30 is already applied: 0.30 + 0.25 = 0.55.
    expect((await result()).data).toEqual({ offsetValue: 0.55, stageFieldName: 'WL' });
  });

  it('without a local stage field: every point of the sample, Time included, and 5 decimals; Clear Offset gives "0.0"', async () => {
    bed = await openStagePage({ reading: 1.1 });
    // The page's own blocks need the field; the modal looks it up locally and finds none.
    const modal = await openStageModalWithoutLocalField(bed);
    expect(modal.currentMeasurementsInDisplayUnits.map((point) => point.fieldName)).toEqual(['Time', 'WL']);
    expect(modal.decimals).toBe(5);
    await modal.onClearStageClick();
    // Clearing returns the string "0.0", not a number, and does not depend on the reading.
    expect((await result()).data).toEqual({ offsetValue: '0.0', stageFieldName: 'WL' });
  });

  // In the first row the station's own MSG is not what the technician sees; the fixed text
  // replaces it. In the second, null must count as missing, since `Number(null)` would give a
  // stage of 0.
  it.each([
    ['a refused dps', { error: { ERR: -4, MSG: 'No sensor on slot.' } }, 'Sensor failed to respond.', 1000],
    ['a sample without the stage value', { values: { WL: null } }, 'No stage measurement available', 1000],
  ])('%s: the failure view', async (_name, sample, text, ms) => {
    bed = await openStagePage({ sample: sample as Json });
    const modal = await openStageModal(bed);
    await bed.rig.pass(ms);
    expect([modal.dataError, modal.title, modal.errorMessage]).toEqual([true, 'Set Stage Failed', text]);
  });

  it('an acknowledgement-only slot (USB: no status polls) ends the wait with "Sensor measurement timed out." after 35 s', async () => {
    bed = await openStagePage({ usb: true });
    bed.answerNth('dps', 1, { ERR: 0, MSG: 'new sample triggered!' });
    const modal = await openStageModal(bed);
    // The two steps bracket the deadline: still waiting after 33 s, failed 2 s later.
    await bed.rig.pass(33000);
    expect(modal.dataError).toBe(false);
    await bed.rig.pass(2000);
    expect([modal.dataError, modal.errorMessage]).toEqual([true, 'Sensor measurement timed out.']);
  });

  it('a stage point without a field index opens the modal with -1 and no command, which reports the failure', async () => {
    bed = await openStagePage();
    // Must be removed before the modal opens, because the page passes the index and command in at
    // that point.
    bed.page.commandsForSensorType[0].dataFields[0].fieldIndex = undefined;
    const modal = await openStageModal(bed);
    expect([modal.stageIndex, modal.command]).toEqual([-1, undefined]);
    expect([modal.dataError, modal.errorMessage]).toEqual([true, 'There was a problem processing this command.']);
  });
});

/** As `openStageModal`, with the local data fields gone once the page has built its blocks. */
async function openStageModalWithoutLocalField(bed: SensorPageBed<ConfigureSdi12Page>): Promise<SetStageModalPage> {
  const modal = await openStageModal(bed, false);
  // Replaced before entry is triggered by hand below, so the sample that follows already finds no
  // local field. The cast is needed to reach the private service.
  vi.spyOn((modal as unknown as { dataFields: { getField: () => Promise<undefined> } }).dataFields, 'getField').mockResolvedValue(undefined);
  modal.ionViewWillEnter();
  await bed.rig.pass(1000);
  return modal;
}
