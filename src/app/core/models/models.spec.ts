/*
 * Pins the defaults and derived texts of small model classes: the readings text a sensor slot
 * starts with, the number format of a random-message field, and the selection state of a choice.
 * It also checks that the message format record is never changed in place.
 */
import { RandomCondition, RandomFieldFormat, RandomMessageFormat, DELTA_CONDITION } from './random-message';
import { SelectableItem } from './selectable-item';
import { SensorSlot } from './sensor-slot';

describe('small models', () => {
  it.each([
    [SensorSlot.STATUS_WAITING, 'Waiting for readings'],
    [SensorSlot.STATUS_NO_DATA, 'No Readings Available'],
    [SensorSlot.STATUS_DATA, ''],
  ])('a sensor slot made with status %i reads "%s"', (status, readings) => {
    expect(new SensorSlot(3, 'SDI', 'SDI-12 3', status).readings).toBe(readings);
  });

  // Zero is a valid precision and must give "%.0f"; only null and undefined fall back to two
  // decimals.
  it.each([
    [undefined, '%.2f'],
    [null, '%.2f'],
    [0, '%.0f'],
    [3, '%.3f'],
  ])('a random-message field with precision %j prints %s', (precision, format) => {
    expect(new RandomFieldFormat('VB', precision)).toEqual({ FLD: 'VB', P: format });
  });

  it('makes a random condition in the order field, condition, value', () => {
    expect({ ...new RandomCondition('STAGE', DELTA_CONDITION, 0.5) }).toEqual({ FLD: 'STAGE', COND: 'delta', VAL: 0.5 });
  });

  it('starts a random message format empty and changes it only into a new record', () => {
    const empty = new RandomMessageFormat();
    expect(empty.toJS()).toEqual({ FMTID: '', CONDS: [], FLDS: [], UNIT: '', DISPLAY_NAME: '' });
    // The result of set has to be kept, since the record it is called on stays as it was.
    const changed = empty.set('FMTID', '3');
    expect(changed.FMTID).toBe('3');
    expect(empty.FMTID).toBe('');
  });

  it('leaves a choice unselected unless told', () => {
    expect(new SelectableItem(1, 'Imperial').isSelected).toBe(false);
    expect(new SelectableItem(0, 'Metric', true).isSelected).toBe(true);
  });
});
