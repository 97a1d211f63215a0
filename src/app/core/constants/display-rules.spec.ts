/*
 * Tables of raw readings and the colour and icon they must produce, called through `AppConstants`
 * as the pages see them. Rows sit on both sides of each threshold and include numeric texts,
 * missing values and the failure marker. Colour and icon of one reading are mostly asserted
 * together, so the two functions cannot drift apart unnoticed.
 */
import { PlatformInfo } from '../device/platform-info';
import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { AppConstants, Colors } from './app-constants';

const { GREEN, ORANGE, RED, GREY } = Colors;
const FAILED = AppConstants.FAILED_TO_RETRIEVE_STATION_DATA;
const cellLevel = (icon: string) => icon.replace('orv-cell-', '');

describe('display rules', () => {
  describe('cellular signal', () => {
    // The RSSI limits are exclusive: -69 is not above -69 and drops to ORANGE, while -108 is still
    // above -109. The zero texts and "Infinity" matter because, compared as plain numbers, they
    // would exceed -69 and show as a strong signal.
    it.each([
      [-68, GREEN, '4'],
      [-69, ORANGE, '2'],
      [-108, ORANGE, '2'],
      [-109, RED, '0'],
      ['-50', GREEN, '4'],
      ['-100', ORANGE, '2'],
      // 0 is what the dashboard stores after a failed telemetry reply: no signal, not a strong one.
      [0, RED, '0'],
      ['0', RED, '0'],
      [' 0 ', RED, '0'],
      ['-0', RED, '0'],
      ['Infinity', RED, '0'],
      [Number.NaN, RED, '0'],
      [undefined, RED, '0'],
      [null, RED, '0'],
      ['', RED, '0'],
      ['n/a', RED, '0'],
      [FAILED, RED, '0'],
    ])('RSSI %j is %s at level %s', (rssi, color, level) => {
      expect(AppConstants.getSignalStrengthColorByRssi(rssi)).toBe(color);
      expect(cellLevel(AppConstants.getSignalStrengthIcon(rssi))).toBe(level);
    });
  });

  describe('satellite signal', () => {
    // Unlike RSSI, these limits are inclusive, so 65 is already GREEN and 40 still RED. A missing
    // value or other text becomes NaN, fails each comparison and ends at GREY.
    it.each([
      [65, GREEN, '4'],
      [64, ORANGE, '2'],
      [50, ORANGE, '2'],
      [49, RED, '1'],
      [40, RED, '1'],
      [39, GREY, '0'],
      ['55', ORANGE, '2'],
      [0, GREY, '0'],
      [undefined, GREY, '0'],
      ['', GREY, '0'],
      [FAILED, GREY, '0'],
    ])('strength %j is %s at level %s', (strength, color, level) => {
      expect(AppConstants.getSatelliteSignalStrengthColor(strength)).toBe(color);
      expect(cellLevel(AppConstants.getSatelliteSignalStrengthIcon(strength))).toBe(level);
    });
  });

  describe('battery', () => {
    // Icon and colour split differently: 13.2 V has its own charging icon but shares GREEN with
    // full. The failure marker and "err" both give the empty icon, yet only the marker is RED.
    it.each([
      [13.2, 'charging', GREEN],
      [12.4, 'full', GREEN],
      [12.39, 'half', ORANGE],
      [12, 'half', ORANGE],
      [11.9, 'empty', RED],
      ['12.6', 'full', GREEN],
      [0, 'empty', GREY],
      [undefined, 'empty', GREY],
      ['', 'empty', GREY],
      ['err', 'empty', GREY],
      [FAILED, 'empty', RED],
    ])('%j V shows "%s" in %s', (volts, level, color) => {
      expect(AppConstants.getBatteryIcon(volts, false)).toBe('orv-md-battery-' + level);
      expect(AppConstants.getBatteryStrengthColor(volts)).toBe(color);
    });

    describe('icon set by platform', () => {
      // `PlatformInfo` holds its state statically, so without this reset the last faked platform
      // would leak into later tests.
      afterEach(() => PlatformInfo.reset());

      it.each([
        ['an iPhone', FAKE_PLATFORM_NAMES.iPhone, 'orv-ios-battery-full'],
        ['an Android phone', FAKE_PLATFORM_NAMES.androidPhone, 'orv-md-battery-full'],
        ['a desktop browser', FAKE_PLATFORM_NAMES.desktopBrowser, 'orv-md-battery-full'],
      ])('on %s', (_name, names, icon) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const platform = new FakeDevicePlatform();
        platform.use(names);
        PlatformInfo.initialize(platform);
        // The second argument is left out on purpose: its default reads `PlatformInfo.isiOS` at
        // call time, so the platform must be initialized before. 12.5 V lies between 12.4 and
        // 13.2, hence "full".
        expect(AppConstants.getBatteryIcon(12.5)).toBe(icon);
      });
    });
  });

  describe('case temperature', () => {
    // Both limits belong to the range, so 70 and -40 stay GREEN. A missing temperature becomes
    // NaN, which is neither above nor below a limit.
    it.each([
      [70, GREEN],
      [-40, GREEN],
      [25, GREEN],
      [70.5, RED],
      [-40.5, RED],
      ['71', RED],
      [undefined, GREEN],
    ])('%j °C is %s', (celsius, color) => {
      expect(AppConstants.getTemperatureIconColor(celsius)).toBe(color);
    });
  });

  describe('GPS', () => {
    // The marker in the longitude is tested before absence, so it gives RED even with no latitude.
    it.each([
      [-123.1, 49.2, GREEN],
      ['-123.1', '49.2', GREEN],
      [FAILED, 49.2, RED],
      [FAILED, undefined, RED],
      [-123.1, 0, GREY],
      [0, 49.2, GREY],
      [undefined, 49.2, GREY],
      ['', 49.2, GREY],
    ])('longitude %j, latitude %j is %s', (longitude, latitude, color) => {
      expect(AppConstants.getGPSColor(longitude, latitude)).toBe(color);
    });

    it('always uses the GPS glyph', () => {
      expect(AppConstants.getGPSIcon()).toBe('orv-gps');
    });
  });

  describe('SD card', () => {
    // The checks run in order: no answer is GREY whatever the other values say, then a missing or
    // incompatible card is RED, and only then does free space count. Exactly 20 per cent is
    // ORANGE; NaN fails both comparisons and gives GREY.
    it.each([
      [false, true, true, 80, GREY],
      [true, true, true, 20.5, GREEN],
      [true, true, true, 20, ORANGE],
      [true, true, true, 0, ORANGE],
      [true, true, true, Number.NaN, GREY],
      [true, true, true, undefined, GREY],
      [true, false, true, 80, RED],
      [true, true, false, 80, RED],
    ])('responded %s, inserted %s, compatible %s, %j %% free is %s', (responded, inserted, compatible, free, color) => {
      expect(AppConstants.getSDIconColor(responded, inserted, compatible, free)).toBe(color);
    });
  });

  it('shows what a camera station could not deliver as a failure', () => {
    // The camera-station service writes the marker text into every value it could not read.
    expect(AppConstants.getBatteryStrengthColor(FAILED)).toBe(RED);
    expect(AppConstants.getBatteryIcon(FAILED, false)).toBe('orv-md-battery-empty');
    expect(AppConstants.getGPSColor(FAILED, FAILED)).toBe(RED);
    expect(AppConstants.getSignalStrengthColorByRssi(FAILED)).toBe(RED);
    expect(AppConstants.getSignalStrengthIcon(FAILED)).toBe('orv-cell-0');
    // The satellite rule has no case for the marker, so it reads as no number and gives GREY,
    // unlike the RED of its neighbours.
    expect(AppConstants.getSatelliteSignalStrengthColor(FAILED)).toBe(GREY);
    expect(AppConstants.getSDIconColor(true, false, false, FAILED)).toBe(RED);
  });
});
