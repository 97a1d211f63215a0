/*
 * Pins the reserved-word list by its size, distinct count, letter case and end entries, so that a
 * dropped, added or lower-case word fails here.
 */
import { SensorConstants } from './cloud-library-constants';

describe('SensorConstants.SQL_RESERVED_WORDS', () => {
  it('holds 485 upper-case entries, 484 distinct (ROWS twice)', () => {
    const words = SensorConstants.SQL_RESERVED_WORDS;
    expect(words.length).toBe(485);
    expect(new Set(words).size).toBe(484);
    expect(words.filter((w) => w === 'ROWS').length).toBe(2);
    expect(words.every((w) => w === w.toUpperCase())).toBe(true);
    expect([words[0], words[words.length - 1]]).toEqual(['ABORT', 'ZONE']);
  });
});
