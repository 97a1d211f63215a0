/*
 * Checks how a field's position is looked up in a configuration's SDI list, both through the
 * constructor and through the template copy. The silenced console.warn doubles as the sign of a
 * failed lookup.
 */
import { IndexedDataField } from './indexed-data-field';

describe('IndexedDataField', () => {
  afterEach(() => vi.restoreAllMocks());

  // A stands under both sensors, so the first match, IND 0, has to win over the later IND 5. B has
  // IND 2 and so gets index 3.
  const configuration = {
    SDI: [
      { SlotId: 3, MMNTS: [{ FLDS: [{ NAME: 'A', IND: 0 }] }] },
      { SlotId: 4, MMNTS: [{ FLDS: [{ NAME: 'B', IND: 2 }, { NAME: 'A', IND: 5 }] }] },
    ],
  };

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('counts the index from 1, from the first SDI field of the name across sensors', () => {
    expect(new IndexedDataField({ fieldName: 'B', precision: 2 }, configuration)).toMatchObject({ fieldIndex: 3, precision: 2 });
    expect(new IndexedDataField({ fieldName: 'A' }, configuration).fieldIndex).toBe(1);
    const fromTemplate = new IndexedDataField();
    fromTemplate.copyFromDataFieldTemplate({ fieldName: 'B', isVisible: false }, configuration);
    // The template says false, yet the copy sets isVisible to true.
    expect(fromTemplate).toMatchObject({ fieldIndex: 3, isVisible: true });
  });

  it.each([{ SDI: [] }, {}, undefined])('leaves the index absent where no SDI field has the name (%j)', (config) => {
    expect(new IndexedDataField({ fieldName: 'B' }, config).fieldIndex).toBeUndefined();
    expect(new IndexedDataField({ fieldName: 'Z' }, configuration).fieldIndex).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[getFieldIndex] no matching FieldIndex found. Might not be a SDI field.');
  });
});
