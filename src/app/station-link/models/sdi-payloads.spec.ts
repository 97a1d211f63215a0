/*
 * Checks the SDI block that a configuration write sends, from data fields through one measurement
 * per command to the single sensor of a slot, and the stage lookup of a field set. Payloads are
 * mostly compared as JSON text, so member order and left-out members count as well as values.
 */
import { DataField } from '../../data/storage/models/data-field';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SdiConfigurationPayload } from './sdi-configuration-payload';
import { SdiMeasurementPayload } from './sdi-measurement-payload';
import { SensorFieldSet } from './sensor-field-set';
import { cfgPayload, GOES_STATION_CFG_LINE } from './testing/cfg-reply-fixtures';

/**
 * Sets the one-based position directly, so these tests need no station configuration to derive it
 * from.
 */
function indexed(fieldName: string, fieldIndex: number, unit = 'm'): IndexedDataField {
  return Object.assign(new IndexedDataField(), { fieldName, fieldIndex, incomingDataUnit: unit });
}

describe('SDI payloads of a configuration write', () => {
  it('turns one-based field positions into the station\'s zero-based IND, with the default intervals', () => {
    const measurement = new SdiMeasurementPayload(new SensorFieldSet('0M!', [indexed('TA', 1, 'C'), indexed('W1', 2)]));
    // CMD comes first because declared class fields are created in declaration order. If fields
    // without an initializer were not created up front, SI and TI would precede it and this text
    // would differ.
    expect(JSON.stringify(measurement)).toBe(
      '{"CMD":"0M!","SI":900,"TI":900,"FLDS":[{"UNIT":"C","IND":0,"NAME":"TA","AVG":1},{"UNIT":"m","IND":1,"NAME":"W1","AVG":1}]}',
    );
  });

  it('puts the measurements of a slot into one sensor, in command order', () => {
    const first = new SdiMeasurementPayload(new SensorFieldSet('0M!', [indexed('TA', 1)]));
    const second = new SdiMeasurementPayload(new SensorFieldSet('0M1!', [indexed('W1', 1)]));
    const payload = new SdiConfigurationPayload(3);
    payload.setMeasurement(0, first);
    payload.setMeasurement(1, second);
    // SlotId is last because the constructor adds it after NAME and MMNTS. Positions must be
    // filled without gaps: a skipped index would be written as null.
    expect(JSON.stringify(payload)).toBe(
      `{"SDI":[{"NAME":"","MMNTS":[${JSON.stringify(first)},${JSON.stringify(second)}],"SlotId":3}]}`,
    );
  });

  // The constructor tests for the number type, so even the numeric text "3" is not converted.
  it.each([undefined, '3', null])('leaves SlotId out for the slot %s', (slot) => {
    expect(JSON.stringify(new SdiConfigurationPayload(slot))).toBe('{"SDI":[{"NAME":"","MMNTS":[]}]}');
  });

  it('writes back the IND a configuration was loaded with', () => {
    const configuration = cfgPayload(GOES_STATION_CFG_LINE);
    const stored: DataField[] = [
      { fieldName: 'TA', incomingDataUnit: 'C', slotId: 3 },
      { fieldName: 'W1', incomingDataUnit: 'm', slotId: 3 },
    ];
    const loaded = stored.map((field) => new IndexedDataField(field, configuration));
    const written = new SdiMeasurementPayload(new SensorFieldSet('0M!', loaded));
    // The stored fields carry no position, so it comes from the configuration. W1 is second in the
    // list yet gets 2, not 1: its loaded position 3 less one, which shows that list order is not
    // used.
    expect(written.FLDS.map((field) => field.IND)).toEqual([0, 2]);
  });
});

describe('SensorFieldSet.hasStageSensorPoint', () => {
  const set = new SensorFieldSet('0M!', [
    { fieldName: 'TA', stage: 0 },
    { fieldName: 'W1', stage: 1 },
  ]);

  // A name narrows the question to that field: TA exists but has stage 0, so the answer is false
  // although W1 is the stage.
  it.each([
    ['no name, one field is the stage', undefined, true],
    ['the stage field', 'W1', true],
    ['a field that is not the stage', 'TA', false],
    ['a name no field has', 'XX', false],
  ])('%s', (_case, name, expected) => {
    expect(set.hasStageSensorPoint(name)).toBe(expected);
  });

  it('is false when no field is the stage', () => {
    expect(new SensorFieldSet('rain', [{ fieldName: 'RN_1', stage: false }]).hasStageSensorPoint()).toBe(false);
  });
});
