/*
 * Drives the counter modal through its view hooks and checks what it hands to the modal controller
 * on OK and Cancel, then checks the field name and precision rules. A shared helper seeds the unit
 * groups, sets the inputs, runs the hooks in order and swaps the controller's dismiss for one that
 * records its data. Time is part of the set-up: unit group changes count only once 100 ms have
 * passed since the modal appeared.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { ModalController } from '@ionic/angular';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { Sensor } from '../sensor';
import { setUpSensorPage } from '../testing/sensor-page-test-bed';
import { ConfigureRainPage } from '../configure-rain/configure-rain.page';
import { CreateCounterPage } from './create-counter.page';
import { PrecisionValidator } from './precision-validator';

const GROUPS = [
  { name: 'Length', unitSymbols: ['mm', 'cm', 'in'] },
  { name: 'Temperature', unitSymbols: ['C', 'F'] },
];

describe('CreateCounterPage', () => {
  async function openModal(inputs: Partial<CreateCounterPage> = {}): Promise<{ modal: CreateCounterPage; dismissed: () => unknown }> {
    const slot = new SensorSlot(2, SensorProtocol.COUNTER, 'Rain Gauge', SensorSlot.STATUS_DATA);
    const bed = await setUpSensorPage(ConfigureRainPage, { slot, enter: false });
    // Stored before the hooks run, so that the modal finds the groups when it fills its list.
    await TestBed.inject(UnitGroupService).saveUnits(GROUPS);
    const modal = bed.rig.makeStationPage(CreateCounterPage);
    // Inputs go in before ionViewWillEnter, since the edit mode title and values are read back
    // right after the hooks.
    Object.assign(modal, inputs);
    // The modal closes itself through the controller.
    const controller = TestBed.inject(ModalController) as unknown as { dismiss: (data?: unknown) => Promise<boolean> };
    // A marker for "not dismissed": Cancel passes undefined, which an unset variable could not be
    // told from.
    let result: unknown = 'open';
    controller.dismiss = async (data?: unknown) => {
      result = data;
      return true;
    };
    await bed.rig.pass(10);
    modal.ionViewWillEnter();
    await bed.rig.pass(10);
    modal.ionViewDidEnter();
    await bed.rig.pass(10);
    // A function, not the value, because the result changes only when a test later saves or
    // cancels.
    return { modal, dismissed: () => result };
  }

  it('create mode: a field named RAIN with 2 decimals in inches, and a new counter sensor without a name', async () => {
    const { modal, dismissed } = await openModal();
    expect(modal.title).toBe('Create Counter Sensor');
    expect(modal.unitGroupList.map((group) => group.name)).toEqual(['Length', 'Temperature']);
    expect(modal.isOkEnabled).toBe(false);
    // Passes the 100 ms in which group changes are ignored; without it the unit list would not be
    // refilled below.
    await vi.advanceTimersByTimeAsync(100);
    modal.fieldName.setValue('RAIN');
    modal.fieldName.markAsDirty();
    modal.selectedUnitGroup = 'Length';
    modal.onUnitGroupSelect();
    expect([modal.collectedUnitSymbols, modal.selectedCollectedUnit]).toEqual([['mm', 'cm', 'in'], 'mm']);
    // Differs from the preselected 'mm', so the result proves that the choice is carried over.
    modal.selectedCollectedUnit = 'in';
    await modal.onSaveClick();
    const result = dismissed() as { dataFieldUi: IndexedDataField; sensorObject: Sensor };
    expect({ ...result.dataFieldUi }).toEqual(
      expect.objectContaining({ fieldName: 'RAIN', displayName: 'RAIN', incomingDataUnit: 'in', displayDataUnit: 'in', precision: 2, order: 0, isVisible: true, isHealth: false }),
    );
    expect(result.sensorObject).toEqual(new Sensor('', null, SensorProtocol.COUNTER, 'GENERIC'));
  });

  it('edit mode keeps the display name, the unit and its group, and returns the same sensor named as shown', async () => {
    const field = Object.assign(new IndexedDataField(), { id: 'f-1', slotId: 2, fieldName: 'RN_1', displayName: 'Rain total', incomingDataUnit: 'in', displayDataUnit: 'in', precision: 2 });
    const sensor = new Sensor('Old', 2, SensorProtocol.COUNTER);
    const { modal, dismissed } = await openModal({ dataField: field, editSensorObject: sensor, sensorName: 'Bucket' });
    expect([modal.title, modal.fieldName.value, modal.selectedUnitGroup, modal.selectedCollectedUnit]).toEqual(['Edit Counter Sensor', 'RN_1', 'Length', 'in']);
    // Within 100 ms of appearing the select's own change events refill nothing.
    modal.selectedUnitGroup = 'Temperature';
    modal.onUnitGroupSelect();
    expect(modal.selectedCollectedUnit).toBe('in');
    modal.selectedUnitGroup = 'Length';
    modal.editCounterForm.controls.Precision.setValue('3');
    // setValue leaves an Angular form pristine, so the mark stands in for a user's typing. The
    // text '3' comes back as the number 3.
    modal.editCounterForm.markAsDirty();
    await modal.onSaveClick();
    const result = dismissed() as { dataFieldUi: IndexedDataField; sensorObject: Sensor };
    expect(result.dataFieldUi).toEqual(expect.objectContaining({ id: 'f-1', slotId: 2, fieldName: 'RN_1', displayName: 'Rain total', incomingDataUnit: 'in', precision: 3 }));
    // Identity, not equality: the caller's own sensor is renamed in place, from 'Old' to 'Bucket'.
    expect(result.sensorObject).toBe(sensor);
    expect(sensor.name).toBe('Bucket');
  });

  it('Cancel returns no data; a disabled OK does nothing', async () => {
    const { modal, dismissed } = await openModal();
    // Called directly, since a disabled button alone would not stop a call from code.
    await modal.onSaveClick();
    expect(dismissed()).toBe('open');
    await modal.onCancelClick();
    expect(dismissed()).toBeUndefined();
  });

  it.each([
    ['t', 'invalidFieldName'],
    ['T', 'invalidFieldName'],
    ['9abc', 'invalidFieldName'],
    ['ab-c', 'invalidFieldName'],
    ['', 'invalidFieldName'],
    ['ORDER', 'reservedFieldName'],
    ['order', 'reservedFieldName'],
    ['_x1', null],
    ['RAIN', null],
  ])('field name %j: %s', async (name, error) => {
    const { modal } = await openModal();
    modal.fieldName.setValue(name);
    // The invalid error is looked up first, so a 'reservedFieldName' row also shows that the
    // name's form was accepted.
    expect(modal.fieldName.hasError('invalidFieldName') ? 'invalidFieldName' : modal.fieldName.hasError('reservedFieldName') ? 'reservedFieldName' : null).toBe(error);
  });
});

describe('PrecisionValidator', () => {
  // Text and numbers both count, 0 and 6 are accepted and 7 is not. Number('') and Number(null)
  // are 0, so a bare conversion would let the empty entries through.
  it.each([
    ['7', false],
    ['-', false],
    ['.', false],
    ['', false],
    [null, false],
    ['0', true],
    [0, true],
    ['6', true],
    [6, true],
    [2.5, true],
  ])('%j valid: %s', (value, valid) => {
    expect(PrecisionValidator.invalidPrecision(new FormControl(value)) === null).toBe(valid);
  });
});
