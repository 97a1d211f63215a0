/*
 * Checks how `PlatformInfo` derives its flags, screen sizes and device information from fake
 * platform services. `PlatformInfo` holds static state that outlives a test, so it is reset before
 * and after each one. Flag and size tests first configure the fake platform, then run
 * `initialize`, then read the getters. The device information tests skip `initialize`, because
 * `getDeviceInfo` depends only on the attached source.
 */
import { TestBed } from '@angular/core/testing';

import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { FakeDeviceInfoSource } from '../platform/testing/fake-device-info-source';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { PlatformInfo } from './platform-info';

describe('PlatformInfo', () => {
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    PlatformInfo.reset();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    platform = TestBed.inject(FakeDevicePlatform);
  });

  afterEach(() => PlatformInfo.reset());

  // Reads the getters at the moment of the call, so it must run after `initialize`; the result is
  // a plain object that one `toEqual` can compare in full.
  function flags() {
    return {
      isMobile: PlatformInfo.isMobile,
      isWindows: PlatformInfo.isWindows,
      isBrowser: PlatformInfo.isBrowser,
      isAndroid: PlatformInfo.isAndroid,
      isiOS: PlatformInfo.isiOS,
      isMacOSX: PlatformInfo.isMacOSX,
    };
  }

  describe('flags by platform', () => {
    // Builds a full set of expected flags from the few that are true. The spread comes last so
    // that it overrides the defaults, and a flag wrongly set to true still fails the comparison.
    const all = (set: Partial<ReturnType<typeof flags>>) => ({
      isMobile: false,
      isWindows: false,
      isBrowser: false,
      isAndroid: false,
      isiOS: false,
      isMacOSX: false,
      ...set,
    });

    // `isWindows` means neither Android nor iOS, so the desktop browser and the Windows app both
    // have it; the native container makes the difference in `isBrowser`. A phone browser counts as
    // mobile, which alone rules out `isBrowser`.
    it.each([
      ['a desktop web browser', FAKE_PLATFORM_NAMES.desktopBrowser, all({ isWindows: true, isBrowser: true })],
      ['the Windows app', FAKE_PLATFORM_NAMES.windowsApp, all({ isWindows: true })],
      ['an Android phone', FAKE_PLATFORM_NAMES.androidPhone, all({ isMobile: true, isAndroid: true })],
      ['an iPhone', FAKE_PLATFORM_NAMES.iPhone, all({ isMobile: true, isiOS: true })],
      ['an iPad', FAKE_PLATFORM_NAMES.iPad, all({ isMobile: true, isiOS: true })],
      ['a phone browser', FAKE_PLATFORM_NAMES.mobileWeb, all({ isMobile: true, isAndroid: true })],
    ])('on %s', (_name, names, expected) => {
      platform.use(names);
      PlatformInfo.initialize(platform);
      expect(flags()).toEqual(expected);
    });

    it('keeps every default when there is no platform to read', () => {
      PlatformInfo.initialize(undefined);
      expect(flags()).toEqual(all({}));
      // Both stored sizes are still -1, so the larger of the two is -1 as well.
      expect(PlatformInfo.deviceWidth).toBe(-1);
      expect(console.log).toHaveBeenCalledWith('[initialize] PlatformInfo failed to initialize.');
    });
  });

  describe('screen sizes by orientation', () => {
    beforeEach(() => {
      platform.use(FAKE_PLATFORM_NAMES.androidPhone, 400, 900);
      PlatformInfo.initialize(platform);
    });

    // Only the two portrait types select the smaller size as width. The empty text is not
    // portrait, so 400 by 900 reads as width 900 and height 400, just like landscape.
    it.each([
      ['', 900, 400],
      ['portrait-primary', 400, 900],
      ['portrait-secondary', 400, 900],
      ['landscape-primary', 900, 400],
      ['landscape-secondary', 900, 400],
    ])('orientation "%s" gives width %i and height %i', (orientation, width, height) => {
      PlatformInfo.screenOrientation = orientation;
      expect([PlatformInfo.deviceWidth, PlatformInfo.deviceHeight]).toEqual([width, height]);
    });

    it('follows a later orientation change with the start-up sizes', () => {
      PlatformInfo.screenOrientation = 'portrait-primary';
      // The new sizes never reach `PlatformInfo` because `initialize` does not run again. Only the
      // orientation is read live, so the landscape width is the larger of 400 and 900.
      platform.use(FAKE_PLATFORM_NAMES.androidPhone, 2000, 3000);
      PlatformInfo.screenOrientation = 'landscape-primary';
      expect(PlatformInfo.deviceWidth).toBe(900);
    });
  });

  describe('device information', () => {
    it('asks the operating system on every call and keeps the last answer', async () => {
      const source = TestBed.inject(FakeDeviceInfoSource);
      source.info = { ...source.info, operatingSystem: 'android', osVersion: '13' };
      expect((await PlatformInfo.getDeviceInfo()).osVersion).toBe('13');
      // Replacing the answer between the calls tells a fresh request from a cached one: a cache
      // would leave the count at 1 and the version at 13.
      source.info = { ...source.info, osVersion: '14' };
      await PlatformInfo.getDeviceInfo();
      expect(source.callCount).toBe(2);
      expect(PlatformInfo.lastDeviceInfo?.osVersion).toBe('14');
    });

    it('passes the service failure on', async () => {
      TestBed.inject(FakeDeviceInfoSource).failure = new Error('unavailable');
      await expect(PlatformInfo.getDeviceInfo()).rejects.toThrow('unavailable');
    });
  });
});
