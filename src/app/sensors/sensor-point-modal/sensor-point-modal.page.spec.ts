/*
 * Tests the data-point editor from opening to its closing result, for new points and for points
 * that already exist. `open` builds the page with stubbed unit groups and a `dismiss` spy, `type`
 * edits a control as a user would, and `savedPoint` reads what the editor closed with. Timers are
 * fake because a unit-group change shortly after opening is treated differently from a later one.
 * The cases cover name and decimal checks, the choice of unit, what a save preserves and the
 * question before a removal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { FakeAlertController, provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { provideAppStore } from '../../provide-app-store';
import { UnitGroup } from '../../data/storage/models/unit-group';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorPointModalPage } from './sensor-point-modal.page';

/**
 * "ft" lies in the first group and "NTU" in neither, which gives the tests a unit with a group and
 * one without. The order of the symbols matters: choosing Temperature is expected to select its
 * first, "C".
 */
const GROUPS: UnitGroup[] = [
  { name: 'Length', unitSymbols: ['m', 'ft', 'in'] },
  { name: 'Temperature', unitSymbols: ['C', 'F'] },
];

/**
 * A point as it comes from the cloud. Its `id`, `stationId`, `dataToIgnore` and `lastDataValue`
 * have no control in the form, so they show whether a save carries over what the user cannot edit.
 * `members` is assigned last and wins over the defaults.
 */
function syncedPoint(members: Partial<IndexedDataField> = {}): IndexedDataField {
  return Object.assign(new IndexedDataField(), {
    id: 'cloud-7', stationId: 'st-1', slotId: 4, fieldName: 'WL', displayName: 'Water Level', incomingDataUnit: 'ft', displayDataUnit: 'ft',
    isVisible: false, isHealth: true, order: 0, precision: 2, dataToIgnore: [-9999], stage: false, fieldIndex: 3, lastDataValue: 4.2,
    ...members,
  });
}

describe('SensorPointModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function open(inputs: { dataField?: IndexedDataField; fieldIndexDefault?: unknown; units?: () => Promise<UnitGroup[]> } = {}) {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dismiss = vi.fn().mockResolvedValue(true);
    // Both stub methods go through `getUnits`, so a test that passes a rejecting function makes
    // the list and the lookup by symbol fail together.
    const getUnits = inputs.units ?? (async () => GROUPS);
    const units = {
      getUnits,
      getUnitGroupFromSymbol: async (symbol: string) => (await getUnits()).find((group) => group.unitSymbols.includes(symbol)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideAppStore(),
        ...provideFakeIonicControllers(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: UnitGroupService, useValue: units },
      ],
    });
    const fixture = TestBed.createComponent(SensorPointModalPage);
    const page = fixture.componentInstance;
    // An index given by the test wins, then the point's own, then 4.
    page.fieldIndexDefault = inputs.fieldIndexDefault ?? inputs.dataField?.fieldIndex ?? 4;
    // This position comes back as `order` in the saved point, hence the 2 in the expectations
    // below.
    page.dataFieldIndex = 2;
    page.dataField = inputs.dataField ?? null;
    page.ionViewWillEnter();
    // Advancing by zero runs the pending promises, so the unit groups have arrived before the
    // first rendering, without using up the guard time of the unit choice.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  /** Types into a control as the technician would (the control becomes dirty). */
  function type(page: SensorPointModalPage, control: keyof SensorPointModalPage['editSensorPointForm']['controls'], value: unknown) {
    const target = page.editSensorPointForm.controls[control];
    target.setValue(value as never);
    // `setValue` from code leaves a control pristine, so the mark is set by hand; Save and the
    // error message depend on what was edited.
    target.markAsDirty();
  }

  // Reads the latest `dismiss` call, so it has to be used after a save and not after a removal,
  // whose result has no `dataFieldUi`.
  const savedPoint = () => (dismiss.mock.calls.at(-1)?.[0] as { dataFieldUi: IndexedDataField }).dataFieldUi;

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens a new point at the given index with decimals 2, no name, no unit, and Save disabled until a valid name', async () => {
    const { page, el } = await open({ fieldIndexDefault: 4 });
    expect(page.editSensorPointForm.getRawValue()).toEqual({ FieldIndex: 4, FieldName: '', FriendlyName: '', Precision: 2, UnitType: null, CollectedUnit: '' });
    expect(page.fieldIndexOptions).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(el.querySelector('#sensor-point-delete')).toBeNull();
    expect(el.querySelector('#sensor-point-field-name')?.getAttribute('maxlength')).toBe('5');
    expect(page.canSave).toBe(false);
    type(page, 'FieldName', 'TEMP');
    expect(page.canSave).toBe(true);
    await page.onSaveClick();
    // With no friendly name typed, the display name falls back to the field name. A new point
    // starts visible, and its unit is empty for both collecting and display.
    expect({ ...savedPoint() }).toEqual({
      displayName: 'TEMP', fieldName: 'TEMP', incomingDataUnit: '', displayDataUnit: '', precision: 2, order: 2, stage: false, fieldIndex: 4,
      isVisible: true, isHealth: false,
    });
  });

  // A null message means the name is accepted. Reserved names are refused in different letter
  // cases ("Level", "date", "Max"). The single letters "t" and "T" get the same message as a name
  // with a wrong character, and a leading underscore passes.
  it.each([
    ['t', 'Must begin with a letter and contain no special characters.'],
    ['T', 'Must begin with a letter and contain no special characters.'],
    ['1ab', 'Must begin with a letter and contain no special characters.'],
    ['ab-c', 'Must begin with a letter and contain no special characters.'],
    ['', 'Must begin with a letter and contain no special characters.'],
    ['Level', 'Must not be a reserved name'],
    ['date', 'Must not be a reserved name'],
    ['Max', 'Must not be a reserved name'],
    ['_x1', null],
    ['TEMP', null],
  ])('the field name "%s" shows %s', async (name, message) => {
    const { fixture, page, el } = await open();
    type(page, 'FieldName', name);
    fixture.detectChanges();
    expect(el.querySelector('#sensor-point-field-name-error')?.textContent?.trim() ?? null).toBe(message);
    expect(el.querySelector('#sensor-point-field-name')?.classList.contains('invalid')).toBe(message !== null);
    expect(page.canSave).toBe(message === null);
  });

  // Both ends of the accepted range, 0 and 6, and the first value above it. "0" has to count as a
  // number and not as an empty entry.
  it.each([
    ['0', true],
    ['6', true],
    ['7', false],
  ])('decimals %s can be saved: %s', async (decimals, valid) => {
    const { fixture, page, el } = await open();
    // A valid name comes first, so that `canSave` depends on the decimals alone.
    type(page, 'FieldName', 'TEMP');
    type(page, 'Precision', decimals);
    fixture.detectChanges();
    expect(page.canSave).toBe(valid);
    expect(el.querySelector('#sensor-point-precision')?.classList.contains('invalid')).toBe(!valid);
  });

  it('opens an existing point with its unit in its group, then takes a group the technician chooses (after the guard)', async () => {
    const { page } = await open({ dataField: syncedPoint() });
    const controls = page.editSensorPointForm.controls;
    expect([controls.FieldIndex.value, controls.FieldName.value, controls.FriendlyName.value]).toEqual([3, 'WL', 'Water Level']);
    expect([controls.UnitType.value, controls.CollectedUnit.value, page.collectedUnitSymbols]).toEqual(['Length', 'ft', ['m', 'ft', 'in']]);
    // The point is valid but nothing has been edited, so there is nothing to save.
    expect(page.canSave).toBe(false);
    // A group change within the guard is the editor's own choice echoed back: the point's unit stays.
    await page.onUnitGroupSelect('Length');
    // Had the call counted as a choice, the unit would have become "m", the first symbol of
    // Length.
    expect(controls.CollectedUnit.value).toBe('ft');
    // After 100 ms the guard is over and a group change counts as the technician's.
    await vi.advanceTimersByTimeAsync(100);
    controls.UnitType.setValue('Temperature');
    await page.onUnitGroupSelect('Temperature');
    expect(controls.CollectedUnit.value).toBe('C');
  });

  it('keeps a synced point\'s cloud identity and values to ignore when its decimals change', async () => {
    const { page } = await open({ dataField: syncedPoint() });
    type(page, 'Precision', '3');
    await page.onSaveClick();
    // The typed "3" is saved as a number, and `order` takes the editor's position 2 in place of
    // the point's 0. Everything else must equal the original point.
    expect({ ...savedPoint() }).toEqual({ ...syncedPoint(), precision: 3, order: 2, stage: false });
  });

  it('keeps the point\'s own unit when the unit groups cannot be read, or none holds it', async () => {
    // In the first case the groups cannot be read, so the list is empty. In the second they load,
    // but none contains "NTU". Either way the symbols and the group stay empty while the point
    // keeps its unit.
    for (const [units, unit] of [
      [async () => Promise.reject(new Error('Unable to get units: closed')), 'ft'],
      [async () => GROUPS, 'NTU'],
    ] as const) {
      const { page } = await open({ dataField: syncedPoint({ incomingDataUnit: unit }), units });
      expect([page.unitGroupList.length > 0, page.collectedUnitSymbols, page.editSensorPointForm.controls.UnitType.value]).toEqual([unit === 'NTU', [], null]);
      // Clearing the friendly name is the edit that permits the save, and it shows the fallback to
      // the field name "WL".
      type(page, 'FriendlyName', '');
      await page.onSaveClick();
      expect(savedPoint()).toMatchObject({ incomingDataUnit: unit, displayDataUnit: unit, displayName: 'WL' });
      // `open` configures the test module again on the next pass, which Angular refuses once the
      // module has been instantiated.
      TestBed.resetTestingModule();
    }
  });

  it('cannot save an existing point with a long name until the name is shortened; the message waits for the name to be edited', async () => {
    // "LEVEL1" has six characters, one more than the input's limit of five. Editing another
    // control leaves Save disabled but does not bring up the name's error.
    const { fixture, page, el } = await open({ dataField: syncedPoint({ fieldName: 'LEVEL1' }) });
    type(page, 'FriendlyName', 'Level one');
    fixture.detectChanges();
    expect(page.canSave).toBe(false);
    expect(el.querySelector('#sensor-point-field-name-error')).toBeNull();
    type(page, 'FieldName', 'LVL1');
    expect(page.canSave).toBe(true);
  });

  it('asks before deleting: Cancel keeps the editor open and the point unchanged, OK closes with the removal', async () => {
    const { page } = await open({ dataField: syncedPoint() });
    const alerts = TestBed.inject(FakeAlertController);
    // The promise is held and not awaited here, because it settles after the alert has been
    // answered; awaiting it first would hang the test.
    const first = page.onRemoveSensorPointClick();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.last!.options).toMatchObject({ header: 'Confirmation', message: 'Do you want to remove this Data Point?' });
    await alerts.last!.tap('Cancel');
    await first;
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.editSensorPointForm.controls.FieldName.value).toBe('WL');

    const second = page.onRemoveSensorPointClick();
    await vi.advanceTimersByTimeAsync(0);
    await alerts.last!.tap('OK');
    await second;
    // A removal closes with a flag and no point, so the opener can tell it from a save.
    expect(dismiss).toHaveBeenCalledWith({ removeSensorPoint: true });
  });
});
