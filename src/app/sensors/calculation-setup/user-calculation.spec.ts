/*
 * Checks, on plain objects and without Angular or a station, the functions that decide whether a
 * `POLY` holds a calculation, sort a slot's fields into two lists, and write one calculation back.
 * The configurations are built with near matches, such as another slot and a repeated command, so
 * that a lookup that picks the wrong entry shows.
 */
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { UserCalculation, applyCalculation, calculationLists, hasCalculation } from './user-calculation';

type Json = Record<string, unknown>;

function point(fieldName: string, displayName: string, stage = false): IndexedDataField {
  return Object.assign(new IndexedDataField(), { fieldName, displayName, incomingDataUnit: 'ft', stage });
}

/**
 * Slot 3 comes first with the same command, so code that ignores the slot id would pick up X. Slot
 * 4 has two "M!" measurements, which tells the first match from a later one.
 */
function configuration(fields: Json[], second: Json[] = []): Json {
  return {
    SDI: [
      { SlotId: 3, MMNTS: [{ CMD: 'M!', FLDS: [{ NAME: 'X', POLY: '5,5' }] }] },
      { SlotId: 4, MMNTS: [{ CMD: 'M!', FLDS: fields }, { CMD: 'M!', FLDS: second }] },
    ],
  };
}

describe('user calculations', () => {
  // "5" and "abc" split into one part, which is never a calculation. ",2" splits into an empty
  // offset, read as 0, and slope 2, so it counts.
  it.each([
    ['0.0,1.0', false],
    ['0,1', false],
    ['1,1.0', true],
    ['0,2', true],
    ['abc', false],
    ['5', false],
    [',2', true],
    [' 1 ,1', true],
    ['1,x', false],
  ])('POLY %s holds a calculation: %s', (poly, expected) => {
    expect(hasCalculation(poly.split(','))).toBe(expected);
  });

  it('lists the slot\'s known fields by calculation, leaving out unknown names and the pressed command\'s stage fields', () => {
    const config = configuration([
      { NAME: 'A', POLY: '1,1.0' },
      { NAME: 'B', POLY: '0,1' },
      { NAME: 'C' },
      { NAME: 'ZZ', POLY: '2,2' },
      { NAME: 'S', POLY: '3,1' },
    ]);
    // B has an empty display name but is still known; ZZ is in no command and drops out. S is a
    // stage point of the second command only, so it is listed while index 0 is pressed and left
    // out for index 1.
    const commands = [new SensorFieldSet('M!', [point('A', 'Alpha'), point('B', ''), point('C', 'Gamma')]), new SensorFieldSet('M!', [point('S', 'Stage', true)])];
    const pressedFirst = calculationLists(config, 4, commands, 0);
    expect(pressedFirst.calculations.map((c) => [c.fieldName, c.friendlyName, c.offset, c.slope, c.commandIndex])).toEqual([
      ['A', 'Alpha', '1', '1.0', 0],
      ['S', 'Stage', '3', '1', 0],
    ]);
    expect(pressedFirst.fieldsWithoutCalculations.map((c) => [c.fieldName, c.poly])).toEqual([
      ['B', '0,1'],
      ['C', '0,1'],
    ]);
    const pressedStage = calculationLists(config, 4, commands, 1);
    expect(pressedStage.calculations.map((c) => c.fieldName)).toEqual(['A']);
  });

  it('a save changes the one POLY in the first measurement of its command, removes it for 0,1, and keeps everything else', () => {
    const config = configuration([{ NAME: 'A', UNIT: 'ft', IND: 0 }], [{ NAME: 'A', POLY: '9,9' }]);
    const expected = structuredClone(config);
    // Slope comes before offset in the constructor but after it in the text: slope 2 and offset
    // 1.5 give "1.5,2". The command index 1 does not steer the write, which goes to the first
    // "M!".
    const calculation = new UserCalculation('M!', 1, '', 'A', 'ft', 2, 1.5);
    expect(applyCalculation(config, 4, calculation)).toBe(config['SDI']);
    ((expected['SDI'] as Json[])[1]['MMNTS'] as Json[]).forEach((m, i) => i === 0 && ((m['FLDS'] as Json[])[0]['POLY'] = '1.5,2'));
    expect(config).toEqual(expected);

    // Slope "1" and offset 0 make "0,1", so the `POLY` member is deleted, not stored as a neutral
    // value.
    applyCalculation(config, 4, new UserCalculation('M!', 0, '', 'A', 'ft', '1', 0));
    expect((((config['SDI'] as Json[])[1]['MMNTS'] as Json[])[0]['FLDS'] as Json[])[0]).toEqual({ NAME: 'A', UNIT: 'ft', IND: 0 });
    expect(applyCalculation(config, 4, new UserCalculation('C1!', 0, '', 'A', '', 1, 1))).toBeUndefined();
    expect(applyCalculation({}, 4, calculation)).toBeUndefined();
  });
});
