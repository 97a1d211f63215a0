/*
 * Checks the built-in field names and the sample intervals read from a station configuration. The
 * name lists are compared whole, so adding or reordering a name fails here. The interval cases
 * share one small configuration builder and cover the fallback to 0.
 */
import { SystemFields } from './system-fields';

describe('SystemFields', () => {
  it('lists the built-in names in their order', () => {
    expect(SystemFields.SYSTEM_LOCATION_FIELDS).toEqual(['Tcase', 'VB', 'LON', 'LAT', 'ELEV']);
    expect(SystemFields.SYSTEM_N8_LOCATION_FIELDS).toEqual(['Tcase', 'VB', 'YB', 'YR', 'YF', 'SWR', 'LON', 'LAT', 'ELEV']);
    expect(SystemFields.ALL_SYSTEM_FIELDS).toEqual([
      'Tcase', 'VB', 'YB', 'YR', 'YF', 'SWR', 'LON', 'LAT', 'ELEV', 'RSSI', 'FW',
    ]);
    // The marker is a literal of its own, not taken from the list, so the two could drift apart.
    expect(SystemFields.N8_FIELDS).toContain(SystemFields.N8_MARKER_FIELD);
  });

  describe('sample interval', () => {
    // `FI` and `SI` differ, so a result shows which block was read.
    const configuration = (tin: unknown) => ({ GPS: { FI: 86400 }, SYS: { SI: 900 }, N8: { TIN: tin } });

    // `1:2:3:4` gives 86400 + 7200 + 180 + 4 = 93784; three parts, or `x` as the hours, give 0.
    it.each([
      ['LAT', '0:0:15:0', 86400],
      ['ELEV', '0:0:15:0', 86400],
      ['VB', '0:0:15:0', 900],
      ['Tcase', '0:0:15:0', 900],
      ['YB', '0:0:15:0', 900],
      ['SWR', '1:2:3:4', 93784],
      ['YF', '00:01:00', 0],
      ['YR', '0:x:15:0', 0],
      ['YR', undefined, 0],
    ])('of %s with TIN %j is %i s', (field, tin, seconds) => {
      expect(SystemFields.getSystemFieldSampleInterval(field, configuration(tin))).toBe(seconds);
    });

    it('is 0 when the station configuration lacks the block', () => {
      // `SI` is present but does not stand in for the absent `GPS.FI`.
      expect(SystemFields.getSystemFieldSampleInterval('LAT', { SYS: { SI: 900 } })).toBe(0);
      expect(SystemFields.getSystemFieldSampleInterval('VB', undefined)).toBe(0);
    });

    it('is 0, with a console warning, for a field the station does not measure itself', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(SystemFields.getSystemFieldSampleInterval('STAGE', configuration('0:0:15:0'))).toBe(0);
      expect(warn).toHaveBeenCalledWith('Sample Interval not found for fieldName:', 'STAGE');
    });
  });
});
