/*
 * Checks the station record on its own, with no database or cloud: filling it, judging whether a
 * GPS reading moved it, rounding, and mapping type codes. The location cases start from one
 * fixture, `located`, which goes through `setLocation` itself, so a mistake there shows up in the
 * comparison cases too. Console errors are expected on two paths and are stubbed in those tests.
 */
import { FirmwareStationType, SoravelStationType } from '../../core/constants/station-types';
import { GpsReading, Station } from './station';

describe('Station', () => {
  // Gives `console.error` back after each test, so that a stub set in one does not silence
  // another.
  afterEach(() => vi.restoreAllMocks());

  function located(): Station {
    const station = new Station();
    // At 4 decimals the latitude is 45.1235, as is 45.123459, so that reading counts as unchanged;
    // -122.4999 still differs from -122.5 there.
    station.setLocation({ LAT: 45.123456, LON: -122.5, ELEV: 30, ELEV_UNIT: 'm' }, false);
    return station;
  }

  it('starts active, without cloud id, and `from` fills a station not stored yet', () => {
    const station = new Station().from('SN1', 4, 'Creek', SoravelStationType.HX3_GOES_V1, { VER: 1 });
    expect(station).toMatchObject({ id: '', isActive: true, serialNumber: 'SN1', agencyId: 4, name: 'Creek', configuration: { VER: 1 } });
  });

  it.each<[string, GpsReading, boolean]>([
    ['a difference in the fifth decimal', { LAT: 45.123459, LON: -122.5, ELEV: 30, ELEV_UNIT: 'm' }, false],
    ['the same reading', { LAT: 45.123456, LON: -122.5, ELEV: 30, ELEV_UNIT: 'm' }, false],
    ['a changed elevation unit alone', { LAT: 45.123456, LON: -122.5, ELEV: 30, ELEV_UNIT: 'ft' }, true],
    ['a changed longitude', { LAT: 45.123456, LON: -122.4999, ELEV: 30, ELEV_UNIT: 'm' }, true],
  ])('hasLocationChanged: %s', (_, reading, changed) => {
    expect(located().hasLocationChanged(reading)).toBe(changed);
  });

  it('counts any reading as a change for a station without location, and throws without a reading', () => {
    // Without a stored location the answer is true before any value is compared.
    expect(new Station().hasLocationChanged({ LAT: 1, LON: 2, ELEV: 3, ELEV_UNIT: 'm' })).toBe(true);
    expect(() => located().hasLocationChanged(undefined as unknown as GpsReading)).toThrow();
  });

  it('keeps the location when setLocation gets no reading', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const station = located();
    station.setLocation(undefined, true);
    expect(station.location).toMatchObject({ latitude: 45.123456, manual: false });
  });

  it.each([
    [1.235, 2, 1.24],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [45.123449, 4, 45.1234],
  ])('roundNumber(%d, %d) rounds halves up', (value, decimals, expected) => {
    // For -2.5 the expected -2 pins the direction of a half: up towards positive infinity, not
    // away from zero.
    expect(Station.roundNumber(value, decimals)).toBeCloseTo(expected, 4);
  });

  it('maps reported type codes to cloud types and gives an unmapped code back', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(Station.getSoravelTypeFromFirmwareType(FirmwareStationType.GOES_REV_2)).toBe(SoravelStationType.HX3_GOES_V2);
    // The code comes back as the number 10, and not being text is what triggers the console error
    // checked next.
    expect(Station.getSoravelTypeFromFirmwareType(FirmwareStationType.TULO_IM)).toBe(10);
    expect(error).toHaveBeenCalledWith('[typeFromFirmwareType] Unrecognized firmware station type: 10');
  });
});
