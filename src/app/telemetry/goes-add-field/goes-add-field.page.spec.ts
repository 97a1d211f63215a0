/*
 * Drives the scheduled and the random field picker through their lifecycle hooks and taps, and
 * checks what they list, when Done is enabled and what they hand back. Every test starts with
 * `world()`, directly or through an opener, which assigns `bed`, `popovers` and `dismiss` anew;
 * reading them earlier would meet the previous test's values or undefined. A picker's result is
 * read from the calls of the `dismiss` spy. The two suites mirror a difference between the
 * pickers: the scheduled one hands back the station's own entries, the random one lists copies.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ErrorValidationComponent } from '../../core/components/error-validation/error-validation.component';
import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { GoesRandomAddFieldPage, RandomPickerResult } from '../goes-random-add-field/goes-random-add-field.page';
import { GoesMessageBed, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { GoesAddFieldPage } from './goes-add-field.page';

/**
 * Read once as the file loads, so that each `world()` passes on the same bytes without touching
 * the disk again.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

describe('message field pickers', () => {
  let bed: GoesMessageBed;
  let dismiss: ReturnType<typeof vi.fn>;
  let popovers: ReturnType<typeof vi.fn>;

  // Must be awaited before a picker is made, because the pickers come from `bed.make` and their
  // inputs from `bed.goesStation`.
  async function world(): Promise<void> {
    bed = await setUpGoesMessage(wasm);
    popovers = bed.popovers;
    dismiss = vi.fn(async () => true);
    // Changes the existing modals object in place, so whatever already refers to it also reaches
    // the spy.
    Object.assign(bed.modals, { dismiss });
  }

  const names = (entries: DataFieldUi[]) => entries.map((entry) => entry.fieldName);

  // Runs after a failed test too, so a replaced clock or spy does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('GoesAddFieldPage', () => {
    // Both inputs are set before `ionViewWillEnter`, which reads them: with `goesStation` still
    // null the list would be empty and the transmit interval 0 seconds.
    async function openPicker(type = 'SHEF'): Promise<GoesAddFieldPage> {
      await world();
      const picker = bed.make(GoesAddFieldPage);
      picker.type = type;
      picker.goesStation = bed.goesStation;
      picker.ionViewWillEnter();
      picker.ionViewDidEnter();
      await bed.rig.pass(200);
      return picker;
    }

    it('lists the fields not in the message, the transmit interval, and marks a modal as active until left', async () => {
      const picker = await openPicker();
      expect(names(picker.entries)[0]).toBe('XR');
      expect(names(picker.entries)).not.toContain('TA');
      expect(picker.entries.every((entry) => !entry.isSelected)).toBe(true);
      expect(picker.transmitIntervalLabel).toBe('Transmit Interval: 1 hour');
      expect([picker.doneButtonEnabled, TestBed.inject(BIXUtilityService).isModalActive]).toEqual([true, true]);
      picker.ionViewWillLeave();
      expect(TestBed.inject(BIXUtilityService).isModalActive).toBe(false);
    });

    // The second row is tapped before XR, yet XR comes first in the result: `done()` filters
    // `entries` and so ignores the order of the taps.
    it('Done hands back the picked entries themselves, in list order, with their marks cleared', async () => {
      const picker = await openPicker();
      const [xr, second] = picker.entries;
      picker.toggle(second);
      picker.toggle(xr);
      await picker.done();
      const [[chosen]] = dismiss.mock.calls as [[DataFieldUi[]]];
      expect(chosen).toEqual([xr, second]);
      // `toEqual` above would also accept copies; `toBe` proves the entry is the station's own
      // object. A mark left on it would therefore stay on the station's field, which is why
      // `done()` clears marks after collecting the picked entries.
      expect(chosen[0]).toBe(bed.goesStation.messageConfiguration!.availableFields.find((field) => field.fieldName === 'XR'));
      expect(chosen.every((entry) => !entry.isSelected)).toBe(true);
    });

    it('flips every entry of the row’s field name', async () => {
      const picker = await openPicker();
      const twin = Object.assign(new DataFieldUi(), { fieldName: 'XR' });
      // Pushed straight into the list to get two entries named XR. Both take the opposite of the
      // tapped row's mark, so they end up alike whatever the twin's mark was.
      picker.entries.push(twin);
      picker.toggle(picker.entries[0]);
      expect([picker.entries[0].isSelected, twin.isSelected]).toEqual([true, true]);
    });

    it('"Select all", then one row deselected, still reads "Deselect all"; pressing it clears every mark', async () => {
      const picker = await openPicker();
      picker.toggleAll();
      picker.toggle(picker.entries[0]);
      // The button's state follows the last press of `toggleAll`, not the marks. The second press
      // therefore clears the remaining rows instead of marking the first one again.
      expect(picker.allFieldsSelected).toBe(true);
      picker.toggleAll();
      expect([picker.allFieldsSelected, picker.entries.some((entry) => entry.isSelected)]).toEqual([false, false]);
    });

    it('a BLM row too long for the transmit interval shows the red icon and disables Done; its popover explains', async () => {
      const picker = await openPicker('BLM');
      const xr = picker.entries[0];
      // 7200 seconds against a transmit interval of 1 hour, 3600 seconds. It is set before
      // `toggle`, whose `evaluate()` then works out Done from the new value.
      xr.sampleInterval = 7200;
      picker.toggle(xr);
      expect([picker.rowIcon(xr).name, picker.rowIcon(xr).color, picker.doneButtonEnabled]).toEqual(['information-circle', 'danger', false]);
      await picker.showRowInfo(new Event('click'), xr);
      expect(popovers).toHaveBeenCalledWith(
        expect.objectContaining({
          component: ErrorValidationComponent,
          cssClass: 'info-popover',
          componentProps: { message: 'The sample interval cannot be longer than the transmit interval for the BLM data format.', iconColor: '#f53d3d' },
        }),
      );
    });

    it('with every field in the message shows the empty text; its Close clears marks and hands back nothing', async () => {
      await world();
      const message = bed.goesStation.messageConfiguration!;
      // The message has to be full before the picker's entry hook builds the list, so this test
      // cannot use `openPicker`.
      message.fmtFields = [...message.availableFields];
      const picker = bed.make(GoesAddFieldPage);
      picker.type = 'SHEF';
      picker.goesStation = bed.goesStation;
      picker.ionViewWillEnter();
      expect(picker.hasEntries).toBe(false);
      message.availableFields[0].isSelected = true;
      await picker.close();
      // Undefined lets the caller tell Close from Done with nothing picked, which passes an empty
      // array.
      expect(dismiss).toHaveBeenCalledWith(undefined);
    });
  });

  describe('GoesRandomAddFieldPage', () => {
    // Takes its fields, the added ones and the interval as separate inputs; all are in place
    // before `ngOnInit` and the entry hook run.
    async function openRandomPicker(type: string, already: DataFieldUi[]): Promise<GoesRandomAddFieldPage> {
      await world();
      const picker = bed.make(GoesRandomAddFieldPage);
      Object.assign(picker, {
        type,
        goesStation: bed.goesStation,
        availableFields: bed.goesStation.messageConfiguration!.availableFields,
        alreadyAddedFields: already,
        transmissionIntervalInSeconds: 3600,
      });
      picker.ngOnInit();
      picker.ionViewWillEnter();
      await bed.rig.pass(200);
      return picker;
    }

    // Functions rather than constants, since `bed` does not exist yet when the suite is declared
    // and changes with each test.
    const available = () => bed.goesStation.messageConfiguration!.availableFields;
    const byName = (name: string) => available().find((field) => field.fieldName === name)!;

    it('lists copies of the fields not yet in the random message; Done with nothing picked hands back every entry unmarked', async () => {
      const picker = await openRandomPicker('SHEF', []);
      const ta = byName('TA');
      picker.ionViewWillEnter();
      expect(picker.doneButtonEnabled).toBe(true);
      expect(picker.entries[0]).not.toBe(ta);
      expect(picker.entries[0]).toMatchObject({ fieldName: 'TA', displayName: 'Air Temperature', sampleInterval: 900, type: DataFieldType.SENSOR });
      await picker.done();
      const [[result]] = dismiss.mock.calls as [[RandomPickerResult]];
      // Nothing was added before and nothing is picked, so the result is as long as the station's
      // whole field list, unlike the scheduled picker's empty array.
      expect(result.fields).toHaveLength(available().length);
      expect(result.fields.some((entry) => entry.isSelected)).toBe(false);
    });

    it('under BLM, Done follows agreement of the added and picked intervals only; -1 is an ordinary interval', async () => {
      const picker = await openRandomPicker('BLM', []);
      picker.alreadyAddedFields = [byName('TA')];
      // Run again because the added fields changed after the opener's call; TA then drops out of
      // the list. WL agrees with TA's interval and keeps Done enabled, XR does not and disables
      // it.
      picker.ngOnInit();
      expect(names(picker.entries)).not.toContain('TA');
      const xr = picker.entries.find((entry) => entry.fieldName === 'XR')!;
      const wl = picker.entries.find((entry) => entry.fieldName === 'WL')!;
      picker.toggle(wl);
      expect(picker.doneButtonEnabled).toBe(true);
      picker.toggle(xr);
      expect([xr.isSelected, picker.doneButtonEnabled]).toEqual([true, false]);
      picker.toggle(xr);
      wl.sampleInterval = 7200;
      picker.alreadyAddedFields = [Object.assign(new DataFieldUi(), { sampleInterval: 7200 })];
      // WL is already marked, so two taps leave it marked but make the picker judge again: 7200
      // picked against 7200 added agree. The replaced `alreadyAddedFields` counts without another
      // `ngOnInit`.
      picker.toggle(wl);
      picker.toggle(wl);
      // Too long for the transmit interval: the icon shows, Done stays enabled.
      expect([picker.rowIcon(wl).color, picker.doneButtonEnabled]).toEqual(['danger', true]);
    });
  });
});
