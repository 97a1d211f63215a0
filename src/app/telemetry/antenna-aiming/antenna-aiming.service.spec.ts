/*
 * Checks the aiming arithmetic against fixed expected values: azimuth and elevation to a named or
 * nearest satellite, then the magnetic declination on chosen dates. The calls are static, so no
 * service instance is built. What the cases share is the list of log texts, filled by a spy on the
 * logger and started afresh for each case; errors and warnings are asserted through it. The
 * declination cases run the real coefficient files, so their expected numbers depend on that data.
 */
import { JnrUtil } from '../../core/logging/jnr-util';
import { AntennaAimingService } from './antenna-aiming.service';
import { BGAN_SATELLITES, GOES_SATELLITES } from './satellites';

const at = (LAT: number, LON: number) => ({ LAT, LON });

describe('AntennaAimingService', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // The spy keeps the message text and drops the severity, so the cases check wording but not
    // log level.
    vi.spyOn(JnrUtil, 'log').mockImplementation((text = '') => void logged.push(text));
  });
  afterEach(() => vi.restoreAllMocks());

  describe('aiming at a GOES satellite by name', () => {
    // At 45° N 100° W, East lies 25° to the east: the arc tangent gives -33.4°, and the 180° added
    // for northern stations makes 146.6, so 147. At 30° S nothing is added; -28.2° is negative and
    // gains 360, so 332. On the equator the divisor is 0, and the sign of the sine alone gives 90.
    it.each([
      { where: '45° N 100° W', position: at(45, -100), name: 'East', azimuth: 147, elevation: 33 },
      { where: '45° N 100° W', position: at(45, -100), name: 'West', azimuth: 225, elevation: 28 },
      { where: '30° S 60° W', position: at(-30, -60), name: 'East', azimuth: 332, elevation: 51 },
      { where: '10° N 75° W (same longitude)', position: at(10, -75), name: 'East', azimuth: 180, elevation: 78 },
      { where: 'the equator at 80° W', position: at(0, -80), name: 'East', azimuth: 90, elevation: 84 },
    ])('$where at "$name": azimuth $azimuth, elevation $elevation', ({ position, name, azimuth, elevation }) => {
      const result = AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(position, name);
      expect(result).toEqual({
        azimuthAngleToSatellite: azimuth,
        elevationAngleToSatellite: elevation,
        nearestSatellite: GOES_SATELLITES.find((entry) => entry.name === name),
      });
    });

    // The position is checked before the name, so the null case logs the gps text even though
    // "East" is a known name.
    it('gives the empty record, with the error logged, for a missing position or an unknown name', () => {
      expect(AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(null, 'East')).toEqual({});
      expect(AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(at(45, -100), 'North')).toEqual({});
      expect(logged).toEqual([
        expect.stringContaining('No valid GOES satellite coordinate found for gps = null'),
        expect.stringContaining('No valid GOES satellite coordinate found for satName = North'),
      ]);
    });

    // Sine and divisor are both 0 here, so the azimuth is NaN and its key is left out of the
    // result.
    it('gives no azimuth on the equator right below the satellite, but the elevation', () => {
      const result = AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(at(0, -75), 'East');
      expect(result.azimuthAngleToSatellite).toBeUndefined();
      expect(result.elevationAngleToSatellite).toBe(90);
    });
  });

  describe('aiming at the nearest BGAN satellite', () => {
    // The tie is 19.5° to either satellite, and the search replaces its choice only for a strictly
    // smaller distance. At 85° N the elevation comes to about -3.7°, which rounds to -4.
    it.each([
      { where: '51.5° N 0.1° W', position: at(51.5, -0.1), name: 'Alphasat EMEA', azimuth: 149, elevation: 27 },
      { where: '33.9° S 151.2° E', position: at(-33.9, 151.2), name: 'I-4 Asia-Pacific', azimuth: 346, elevation: 50 },
      // Equally far from Alphasat EMEA and I-4 MEAS: the one listed first.
      { where: '44.4° E (a tie)', position: at(0, 44.4), name: 'Alphasat EMEA' },
      // Across the date line I-4 Asia-Pacific is 46.5° away, I-4 Americas 72°.
      { where: '170° W', position: at(20, -170), name: 'I-4 Asia-Pacific' },
      // Below the horizon: the elevation keeps its sign.
      { where: '85° N 143.5° E', position: at(85, 143.5), name: 'I-4 Asia-Pacific', elevation: -4 },
    ])('$where: "$name"', ({ position, name, azimuth, elevation }) => {
      const result = AntennaAimingService.getLocationDataForAntennaAiming(position, BGAN_SATELLITES);
      expect(result.nearestSatellite?.name).toBe(name);
      // Rows without angles test the choice of satellite alone; the service still computes angles
      // for them.
      if (azimuth !== undefined) expect(result.azimuthAngleToSatellite).toBe(azimuth);
      if (elevation !== undefined) expect(result.elevationAngleToSatellite).toBe(elevation);
    });

    // The search itself logs nothing, so the single entry comes from the second call, where "east"
    // converts to NaN.
    it('chooses nothing for a longitude that is no number', () => {
      expect(AntennaAimingService.getLongitudeOfNearestSatellite(BGAN_SATELLITES, Number.NaN)).toBeUndefined();
      expect(AntennaAimingService.getLocationDataForAntennaAiming({ LAT: 10, LON: 'east' }, BGAN_SATELLITES)).toEqual({});
      expect(logged).toEqual([expect.stringContaining('No valid satellite coordinate found')]);
    });
  });

  // 12.46 becomes 12.5 and then 13, while rounding straight to whole degrees would give 12.
  it('rounds each angle to one decimal before whole degrees (12.46 gives 13)', () => {
    // An elevation of 12.46°: found by solving the elevation formula for the longitude difference.
    const ratio = AntennaAimingService.EARTH_TO_ORBIT_RADIUS_RATIO;
    const e = 12.46 * (Math.PI / 180);
    // Inverts tan(e) = (sin(r) - ratio) / cos(r): multiplied out, sin(r - e) = ratio * cos(e).
    const r = e + Math.asin(ratio * Math.cos(e));
    // With both latitudes 0, the service computes r as the arc sine of cos(difference), so this
    // difference leads back to the same r.
    const difference = Math.acos(Math.sin(r));
    expect(AntennaAimingService.calculateElevationAngleToSatellite(0, 0, difference)).toBe(13);
  });

  describe('declination from the 2015 World Magnetic Model', () => {
    const ottawa = at(45, -75);

    // The last two rows are one minute apart at the same place, yet differ by about 0.09°: the
    // revision takes over exactly at 06:00 UTC.
    it.each([
      { model: 'WMM-2015', date: '2016-06-01T00:00:00Z', position: ottawa, declination: -13.605036948849424 },
      { model: 'WMM-2015v2', date: '2021-03-01T00:00:00Z', position: at(47.4829, -122.2171), declination: 15.427668125598098 },
      { model: 'WMM-2015 to the revision’s start', date: '2018-09-18T05:59:00Z', position: ottawa, declination: -13.481110174660337 },
      { model: 'WMM-2015v2 from its start', date: '2018-09-18T06:00:00Z', position: ottawa, declination: -13.389782806103113 },
    ])('$model on $date', ({ date, position, declination }) => {
      expect(AntennaAimingService.getDeclination(position, new Date(date))).toBeCloseTo(declination, 9);
      expect(logged.at(-1)).toContain(`declination at ${new Date(date).toDateString()}: `);
    });

    it('evaluates later dates on the last supported day (local midnight), with a warning each time', () => {
      // Months count from 0, so 8 is September. This is the cut-off itself, and since only later
      // dates are replaced, it passes without a warning.
      const lastDay = AntennaAimingService.getDeclination(ottawa, new Date(2023, 8, 16));
      expect(lastDay).toBeCloseTo(-12.98124558384884, 9);
      logged.length = 0;
      expect(AntennaAimingService.getDeclination(ottawa, new Date('2026-12-28T12:00:00Z'))).toBe(lastDay);
      // Without a date the service reads the real clock, so this expectation holds on days after
      // the cut-off.
      expect(AntennaAimingService.getDeclination(ottawa)).toBe(lastDay);
      expect(logged.filter((line) => line.includes('is used instead'))).toHaveLength(2);
      // Each call logs its warning first and its result second, so index 1 is the first call's
      // result.
      expect(logged[1]).toContain('declination at Sat Sep 16 2023: ');
    });

    it('evaluates a date before the model\'s period from the first release, with a warning', () => {
      // Silences the library's own console note about the extrapolated date and lets the case
      // confirm that it was given.
      const libraryNote = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(AntennaAimingService.getDeclination(ottawa, new Date('2010-01-01T00:00:00Z'))).toBeCloseTo(-13.95820154171443, 9);
      expect(logged[0]).toContain("before the magnetic model's period");
      expect(libraryNote).toHaveBeenCalled();
    });
  });
});
