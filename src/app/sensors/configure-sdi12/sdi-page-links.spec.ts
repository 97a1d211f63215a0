/*
 * Drives the SDI-12 configuration page against a simulated station and checks what it hands to the
 * sensor builder and the calculation page, and how a stage offset is saved. Each test opens its
 * own page into the shared `bed`, which the helpers read when called, so the page must be open
 * before they are used. Taps and clicks start work that goes on in the background; `bed.rig.pass`
 * lets it finish before the outcome is checked. The offset tests compare three places: the
 * station's configuration, the page's copy and the local row.
 */
import { TestBed } from '@angular/core/testing';

import { FakeAlertController, FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { openStageModal, openStagePage } from '../testing/stage-sensor-bed';
import { SensorPageBed } from '../testing/sensor-page-test-bed';
import { ConfigureSdi12Page } from './configure-sdi12.page';

type Json = Record<string, unknown>;

describe('ConfigureSdi12Page links', () => {
  let bed: SensorPageBed<ConfigureSdi12Page>;
  // Reads the simulated station's own configuration, not the page's copy, so it shows what a write
  // really changed.
  const stationSection = () => bed.rig.link.station.configuration['SDI'] as Json[];
  // Block 1 of the section is the slot under test; block 0 belongs to another slot and must keep
  // its values.
  const wlPoly = (section: Json[]) => ((section[1]['MMNTS'] as Json[])[0]['FLDS'] as Json[])[0]['POLY'];
  const alerts = () => TestBed.inject(FakeAlertController);

  afterEach(() => {
    // The flag is static, so a value set in one test would carry over into the next.
    BIXUtilityService.isAlertEnabled = false;
  });

  describe('the builder notices', () => {
    it('"Create New": the notice; OK without the tick opens the builder and the notice comes again; ticked, never again; Edit still asks', async () => {
      bed = await openStagePage();
      const page = bed.page;
      await page.onCreateSensorClick();
      expect(bed.lastAlert()).toEqual({
        header: 'Create New Sensor',
        text: 'Using Soravel Sensor Templates provides consistency and simplicity. Are you sure you want to create a sensor from scratch?',
        buttons: ['OK', 'Cancel'],
      });
      expect(alerts().last!.options.inputs).toEqual([{ name: 'neverShowAgain', type: 'checkbox', label: 'Never show again', value: 'neverShowAgain' }]);
      await alerts().last!.tap('OK', []);
      // The OK handler does not return its promise, so the tap can end before the setting is
      // stored and the builder opened.
      await bed.rig.pass(10);
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['create-sensor']);
      expect(page.navService.navObject).toEqual({ address: '1', sensorDisplayName: 'Stage Sensor', slotId: 4 });

      // Alerts add up over the test, so an unchanged count is the proof that no further notice was
      // shown.
      const shown = alerts().created.length;
      await page.onCreateSensorClick();
      expect(alerts().created.length).toBe(shown + 1);
      await alerts().last!.tap('OK', ['neverShowAgain']);
      await bed.rig.pass(10);
      // The notice is skipped only for the exact string "true".
      expect(await TestBed.inject(KeyValueStorageService).get('hideCreateSensorPopover')).toBe('true');
      // The earlier clicks navigated to the same path; without clearing them the check below would
      // pass even if the third click did nothing.
      bed.rig.navigate.mockClear();
      await page.onCreateSensorClick();
      await bed.rig.pass(10);
      expect(alerts().created.length).toBe(shown + 1);
      expect(bed.rig.navigate).toHaveBeenCalledWith(['create-sensor']);

      // Create and edit store their ticks under separate keys, so hiding one notice leaves the
      // other in place.
      await page.onEditSensorClick();
      expect(bed.lastAlert()?.header).toBe('Edit Sensor');
    });

    it('"Cancel" opens nothing; "Edit Sensor" hands copies, so a change in the builder leaves the page\'s blocks as they were', async () => {
      bed = await openStagePage();
      const page = bed.page;
      await page.onEditSensorClick();
      await alerts().last!.tap('Cancel');
      await bed.rig.pass(10);
      expect(bed.rig.navigate).not.toHaveBeenCalledWith(['create-sensor']);

      await page.onEditSensorClick();
      await alerts().last!.tap('OK', []);
      await bed.rig.pass(10);
      const args = page.navService.navObject as Json;
      expect(Object.keys(args)).toEqual(['address', 'sensorDisplayName', 'slotId', 'editCommands', 'editSensorObject', 'configuration']);
      const commands = args['editCommands'] as ConfigureSdi12Page['commandsForSensorType'];
      // Calling a method on the copied command shows that the copy keeps its class and is not
      // reduced to plain data.
      expect(commands[0].hasStageSensorPoint()).toBe(true);
      // The changes reach a point's field, the list of points and a nested configuration array; a
      // shallow copy would let them through to the page.
      commands[0].dataFields[0].displayName = 'Changed';
      commands[0].dataFields.push(commands[0].dataFields[0]);
      ((args['configuration'] as Json)['SDI'] as Json[]).length = 0;
      expect(page.commandsForSensorType[0].dataFields.map((point) => point.displayName)).toEqual(['Water Level']);
      expect(page.stationConfiguration?.['SDI']).toHaveLength(3);
    });
  });

  it('"Set Calculation" of command i: the station and the page\'s slot, commands and index', async () => {
    bed = await openStagePage();
    await bed.page.onCalculationClick(0);
    expect(bed.rig.navigate).toHaveBeenLastCalledWith(['calculation-setup']);
    expect(bed.page.navService.connectedStation).toBe(bed.page.device);
    expect(bed.page.navService.navObject).toEqual({ sensorSlot: bed.page.sensorSlot, commands: bed.page.commandsForSensorType, commandIndex: 0 });
  });

  describe('the stage offset', () => {
    it('the modal gets the command, index, station, slot and held reply; its 0.55 is written as "0.55,1.0", read back and stored', async () => {
      // The new offset is the desired stage less the reading, 2.75 - 2.2 = 0.55; it replaces the
      // old 0.30 and is not added to it.
      bed = await openStagePage({ poly: '0.30,1.0', reading: 2.2 });
      // The id is looked up in the local row only when the page's station has none, so it is
      // emptied first.
      bed.page.device.idSoravel = '';
      const modal = await openStageModal(bed);
      const opened = TestBed.inject(FakeModalController).last!.options;
      expect(opened['cssClass']).toBe('stage-popover');
      expect(opened.componentProps).toEqual({
        command: bed.page.commandsForSensorType[0],
        stageIndex: 0,
        serialNumber: '30170001',
        slotId: 4,
        sdiResponse: bed.page.hx3SdiResponse,
      });
      modal.stageForm.controls.desiredStage.setValue('2.75');
      await modal.onSetStageOffsetClicked();
      modal.ionViewWillLeave();
      await bed.rig.pass(3000);
      // The read-back is a `cfg` line too; only a write carries a JSON body.
      const written = bed.linesOf('cfg').filter((line) => line.startsWith('cfg {'));
      expect(written).toHaveLength(1);
      expect(written[0]).toContain('"NAME":"WL","UNIT":"ft","IND":0,"AVG":1,"POLY":"0.55,1.0"');
      expect(wlPoly(stationSection())).toBe('0.55,1.0');
      // Every other field of the slot is set back, other slots keep theirs.
      expect(((stationSection()[0]['MMNTS'] as Json[])[0]['FLDS'] as Json[])[0]['POLY']).toBe('0.5,1');
      expect(bed.spinners).toEqual(expect.arrayContaining(['Saving data to station...', 'Validating saved changes...']));
      expect(bed.lastAlert()).toEqual({ header: 'Success', text: 'Your changes have been saved.', buttons: ['OK'] });
      expect(wlPoly((await bed.row())!.configuration!['SDI'] as Json[])).toBe('0.55,1.0');
      // The page takes over the whole read-back, not just its `SDI` part.
      expect(bed.page.stationConfiguration?.['FAC']).toBeDefined();
      // The cloud id comes from the local row.
      expect(bed.page.device.idSoravel).toBe('cloud-30170001');
    });

    it('the modal closed from its header sends nothing', async () => {
      bed = await openStagePage();
      // Opening the page may itself send `cfg` lines, so the count is compared and not expected to
      // be zero.
      const cfgBefore = bed.linesOf('cfg').length;
      await openStageModal(bed);
      await TestBed.inject(FakeModalController).last!.dismiss();
      await bed.rig.pass(3000);
      expect(bed.linesOf('cfg')).toHaveLength(cfgBefore);
    });

    // The failed local write still has the header "Success" because the station has taken the
    // offset by then; only the alert's text tells of the app's failure.
    it.each([
      ['the write refused', 'write', 'Configuration Failed'],
      ['a read-back without FAC', 'read-back', 'Failed'],
      ['a failed local write', 'local', 'Success'],
    ])('%s: its alert, and the local row as it was', async (_name, fault, header) => {
      bed = await openStagePage({ poly: '0.30,1.0', reading: 2.2 });
      // A deep snapshot, because the save sets the new configuration on the loaded row before
      // storing it.
      const rowBefore = structuredClone((await bed.row())!.configuration);
      // After the page is open, the first `cfg` is the write and the second the read-back. A
      // non-zero `ERR` ends the save at the write, while the read-back is turned down for lacking
      // `FAC`, whatever its `ERR`.
      if (fault === 'write') bed.answerNth('cfg', 1, { ERR: -6, MSG: 'Unknown key "X".' });
      if (fault === 'read-back') bed.answerNth('cfg', 2, { ERR: -1, MSG: 'busy' });
      if (fault === 'local') vi.spyOn(TestBed.inject(StationStorageService), 'saveStation').mockRejectedValue(new Error('disk full'));
      await bed.page.saveStageOffsetToStation(bed.page.applyUserStageOffset({ offsetValue: 0.55, stageFieldName: 'WL' }));
      await bed.rig.pass(3000);
      expect(bed.lastAlert()?.header).toBe(header);
      if (fault === 'read-back') expect(bed.lastAlert()?.text).toBe('An unexpected response was received from the station. Please retry setting the stage offset again.');
      if (fault === 'local') expect(bed.lastAlert()?.text).toBe('Unable to save station changes to the app. Try saving changes again. If the problem persists, contact ORV Support.');
      if (fault === 'write') expect(wlPoly(stationSection())).toBe('0.30,1.0');
      expect((await bed.row())!.configuration).toEqual(rowBefore);
    });
  });
});
