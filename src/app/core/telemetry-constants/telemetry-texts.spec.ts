/*
 * Checks the display texts for connection state, position, battery voltage and telemetry line. The
 * tables concentrate on the edges: missing or unreadable input, rounding that drops digits, and
 * optional parts such as elevation, unit or modem model that must vanish together with their
 * separators.
 */
import { LoggingService } from '../logging/logging.service';
import { GpsPosition } from './gps-position';
import { buildTelemetryString, formatGpsText, formatVoltageText, getConnectionStateText } from './telemetry-texts';

beforeEach(() => {
  vi.spyOn(LoggingService, 'logToCurrent').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getConnectionStateText', () => {
  // Only 2 reads as not connected, so 1 still counts as connected. The trailing spaces belong to
  // the expected texts.
  it.each([
    [null, 'Untested'],
    [undefined, 'Untested'],
    [0, 'Connected '],
    [2, 'Not connected '],
    [1, 'Connected '],
  ])('%j reads %j', (value, text) => {
    expect(getConnectionStateText(value)).toBe(text);
  });
});

describe('formatGpsText', () => {
  const ottawa = new GpsPosition(45.5, -75.25, '', 80, 'm');

  // A negative decimals value selects long labels without rounding. With 1 decimal, -75.25 becomes
  // "-75.2..." because a digit was dropped, while 45.5 stays as it is. Elevation is rounded
  // without dots: 80.456 gives "80.46". Tiny numbers are written out, so 1e-7 must not appear in
  // exponent form.
  it.each<[GpsPosition | null, boolean, number, string]>([
    [ottawa, true, -1, 'Latitude: 45.5, Longitude: -75.25, Elevation: 80 m'],
    [ottawa, true, 1, 'Lat: 45.5, Long: -75.2..., Elev: 80 m'],
    [ottawa, false, -1, 'Latitude: 45.5, Longitude: -75.25'],
    [ottawa, false, 1, 'Lat: 45.5, Long: -75.2...'],
    [new GpsPosition(45.123456, -75.5, '', 80.456, ''), true, 2, 'Lat: 45.12..., Long: -75.5, Elev: 80.46'],
    [new GpsPosition(45.5, -75.25, '', '', 'm'), true, -1, 'Latitude: 45.5, Longitude: -75.25'],
    [new GpsPosition('45.50', '-75.25', '', '80', ''), true, -1, 'Latitude: 45.5, Longitude: -75.25, Elevation: 80'],
    [new GpsPosition(1e-7, 0, '', null, ''), true, -1, 'Latitude: 0.0000001, Longitude: 0'],
  ])('%j, elevation %s, %d decimals', (position, withElevation, decimals, text) => {
    expect(formatGpsText(position, withElevation, decimals)).toBe(text);
  });

  // A single unusable coordinate is enough to lose the fix, whether it is missing or a text
  // without a number.
  it.each([[null], [new GpsPosition('err', -75, '', 0)], [new GpsPosition(45, null, '', 0)]])(
    'no fix for %j',
    (position) => {
      expect(formatGpsText(position)).toBe('No GPS fix available.');
    },
  );
});

describe('formatVoltageText', () => {
  // 12.45 must round up to 12.5, and 12.96 rounds to 13, which gets its ".0" back so that one
  // decimal always shows.
  it.each([
    [13, '13.0 V'],
    [12.46, '12.5 V'],
    [12.96, '13.0 V'],
    [12.45, '12.5 V'],
    ['11.8', '11.8 V'],
  ])('%j reads %s', (volts, text) => {
    expect(formatVoltageText(volts)).toBe(text);
  });

  it('a value without a number reads as a failed battery reading, not "NaN V"', () => {
    expect(formatVoltageText('n/a')).toBe('Failed to retrieve battery voltage.');
  });
});

describe('buildTelemetryString', () => {
  // The APN hint needs both a satellite modem and an APN of "err"; the cellular row with the same
  // APN gets none. An empty model drops its comma as well, and an unrecognized type hides the
  // modem details altogether.
  it.each([
    [{ TelemetryType: 'Satellite', ModemMake: 'HUGHES', ModemModel: 'BGAN 9502', APN: 'err' }, 'Satellite (HUGHES, BGAN 9502) Tap to configure APN settings.'],
    [{ TelemetryType: 'Satellite', ModemMake: 'HUGHES', ModemModel: 'BGAN 9502', APN: 'sat.apn' }, 'Satellite (HUGHES, BGAN 9502)'],
    [{ TelemetryType: 'Cellular', ModemMake: 'Sierra Wireless', ModemModel: 'RV50' }, 'Cellular (Sierra Wireless, RV50)'],
    [{ TelemetryType: 'Cellular', ModemMake: 'Sierra Wireless', ModemModel: '', APN: 'err' }, 'Cellular (Sierra Wireless)'],
    [{ TelemetryType: 'err' }, 'Unknown'],
  ])('%j reads %s', (status, text) => {
    expect(buildTelemetryString(status)).toBe(text);
  });
});
