/*
 * Exercises the discovery page and the Wi-Fi instructions page as plain objects, without rendering
 * a template. setUp provides fakes for storage, sync, navigation and platform and then constructs
 * the page, while enter sets the flags and calls the two Ionic entry hooks by hand. The page's
 * scan is replaced by a spy, so the cases observe whether a scan is started, not what it finds.
 * The fakes read the shared variables of the outer describe at call time, which lets a case change
 * them after setUp.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeAlertController } from '../../core/alerts/testing/ionic-controller.fakes';
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { AndroidPermissions } from '../../core/platform/android-permissions';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeSerialLink } from '../../core/platform/serial-link-fake';
import { FakeAndroidPermissions } from '../../core/platform/testing/fake-android-permissions';
import { FakeDeviceInfoSource } from '../../core/platform/testing/fake-device-info-source';
import { SyncStateService } from '../../data/account/sync-state.service';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { SyncService } from '../../data/sync/sync.service';
import { setUpStationLink } from '../../station-link/testing/station-link-rig';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { WifiConnectionInstructionsPage } from '../instructions/wifi-connection-instructions.page';
import { StationDiscoveryPage } from './station-discovery.page';

/**
 * Inputs of one page entry. forceSync has three states on purpose: undefined makes the entry count
 * as an app launch, false does not.
 */
interface Flags {
  forceSync: boolean | undefined;
  appLogin: boolean;
  isSyncRequired: boolean;
  online: boolean;
  forceScan: boolean;
}

describe('StationDiscoveryPage', () => {
  let page: StationDiscoveryPage;
  let nav: NavService;
  // The fake getDirtyStations reads this variable when called, so assigning a new array after
  // setUp still reaches the page.
  let dirty: Station[];
  let syncState: { isSyncRequired: boolean; lastSyncDate: number | undefined };
  let sync: { syncToBackend: ReturnType<typeof vi.fn> };
  let online: boolean;
  let scan: ReturnType<typeof vi.spyOn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let devicePlatform: { is: ReturnType<typeof vi.fn<(name: string) => boolean>> };

  // Called first in each case rather than from a beforeEach, so that a case can choose its
  // platform. Fake timers and the PlatformInfo source are global, so both are undone through
  // onTestFinished, which also runs when the case fails.
  function setUp(platform: 'android' | 'windows' = 'windows'): void {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    dirty = [];
    // The injector holds this very object. Cases therefore change its fields; assigning a new
    // object after setUp would leave the page reading the old one.
    syncState = { isSyncRequired: false, lastSyncDate: undefined };
    sync = { syncToBackend: vi.fn(async () => undefined) };
    navigateForward = vi.fn(async () => true);
    devicePlatform = { is: vi.fn((name: string) => name === 'android') };
    const deviceInfo = new FakeDeviceInfoSource();
    deviceInfo.info = { ...deviceInfo.info, osVersion: '13' };
    PlatformInfo.attachDeviceInfoSource(deviceInfo);
    onTestFinished(() => PlatformInfo.attachDeviceInfoSource(undefined));
    setUpStationLink({
      platform,
      providers: [
        { provide: StationStorageService, useValue: { getStations: async () => [], getDirtyStations: async () => dirty } },
        { provide: SyncService, useValue: sync },
        { provide: SyncStateService, useValue: syncState },
        { provide: TuloWebService, useValue: { TULO_SerialNumber: async () => Promise.reject('TimeoutError') } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: AndroidPermissions, useClass: FakeAndroidPermissions },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: DevicePlatform, useValue: devicePlatform },
      ],
    });
    online = true;
    // The closure reads `online` at each call, so enter can still set it after the spy is in
    // place.
    vi.spyOn(TestBed.inject(BIXUtilityService), 'isOnline').mockImplementation(async () => online);
    nav = TestBed.inject(NavService);
    // The page calls inject in its field initialisers and constructor, which fails outside an
    // injection context. No fixture is created, so Angular does not call ngOnInit here.
    page = TestBed.runInInjectionContext(() => new StationDiscoveryPage());
    // initializePage and onScanClick both go through this method of the page, so one spy catches
    // the scans of either path.
    scan = vi.spyOn(page, 'scan').mockResolvedValue(undefined);
  }

  // Runs the hooks in Ionic's order. ionViewDidEnter starts initializePage without awaiting it, so
  // advancing the fake clock by 0 ms is what lets its promise steps settle before a case asserts.
  async function enter(flags: Flags): Promise<void> {
    nav.forceSync = flags.forceSync;
    nav.appLogin = flags.appLogin;
    nav.forceScan = flags.forceScan;
    syncState.isSyncRequired = flags.isSyncRequired;
    online = flags.online;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('the entry decision', () => {
    const u = undefined;
    // Two rows traced: [true, false, true, false, false] is no launch, but a forced and required
    // sync is wanted; being offline it is skipped and the scan starts at once. [true, false,
    // false, true, false] wants no sync, because none is required, and without forceScan nothing
    // happens.
    it.each([
      // forceSync, appLogin, isSyncRequired, online, forceScan -> sync, scan
      [u, false, false, true, false, true, true],
      [u, false, false, false, false, false, true],
      [true, true, false, true, false, true, true],
      [false, true, false, true, true, true, true],
      [true, false, true, true, false, true, true],
      [true, false, true, false, false, false, true],
      [true, false, false, true, false, false, false],
      [true, false, false, true, true, false, true],
      [false, false, true, true, false, false, false],
      [false, false, true, true, true, false, true],
    ])(
      'forceSync %s, appLogin %s, sync required %s, online %s, forceScan %s: sync %s, scan %s',
      async (forceSync, appLogin, isSyncRequired, isOnline, forceScan, synced, scanned) => {
        setUp();
        await enter({ forceSync, appLogin, isSyncRequired, online: isOnline, forceScan });
        expect(sync.syncToBackend).toHaveBeenCalledTimes(synced ? 1 : 0);
        if (synced) expect(sync.syncToBackend.mock.calls[0][1]).toBe(false);
        expect(scan).toHaveBeenCalledTimes(scanned ? 1 : 0);
        // The entry uses up forceScan whichever branch it took, while forceSync and appLogin must
        // come out as they went in.
        expect(nav.forceScan).toBe(false);
        expect(nav.forceSync).toBe(forceSync);
        expect(nav.appLogin).toBe(appLogin);
      },
    );

    it('after a failed sync there is no scan', async () => {
      setUp();
      sync.syncToBackend.mockRejectedValue(undefined);
      // forceScan is set, yet a launch takes the sync branch first, so the failed sync alone
      // decides that no scan follows.
      await enter({ forceSync: u, appLogin: false, isSyncRequired: false, online: true, forceScan: true });
      expect(scan).not.toHaveBeenCalled();
    });

    it('an entry ends the passes of an earlier scan chain', async () => {
      setUp();
      page.scanner.scheduleScanning();
      expect(page.scanner.isScanning).toBe(true);
      // These flags ask for neither a sync nor a scan, so the change of isScanning comes from the
      // entry's reset and not from a new run.
      await enter({ forceSync: false, appLogin: false, isSyncRequired: false, online: true, forceScan: false });
      expect(page.scanner.isScanning).toBe(false);
    });

    it('an entry sync that ends after the page was left starts no scan', async () => {
      setUp();
      let endSync: () => void = () => undefined;
      // Hands the resolver out, so that the case can end the sync after the page has been left.
      sync.syncToBackend.mockImplementation(() => new Promise<void>((resolve) => (endSync = resolve)));
      await enter({ forceSync: u, appLogin: false, isSyncRequired: false, online: true, forceScan: false });
      // Shows that the sync really was under way before leaving; otherwise the missing scan would
      // prove nothing.
      expect(sync.syncToBackend).toHaveBeenCalledTimes(1);
      page.ionViewWillLeave();
      endSync();
      await vi.advanceTimersByTimeAsync(1000);
      expect(scan).not.toHaveBeenCalled();
    });

    // In the second row the name is an empty string, which is falsy, so the page falls back to the
    // serial number.
    it.each([
      ['its name', 'Weir <b>7</b>', "The station 'Weir <b>7</b>' hasn't been configured properly."],
      ['its serial number without a name', '', "The station '20481024' hasn't been configured properly."],
    ])('a dirty station of type UNKNOWN shows "Station problem" with %s, and keeps the flags', async (_case, name, text) => {
      setUp();
      dirty = [Object.assign(new Station(), { serialNumber: '20481024', name, type: SoravelStationType.UNKNOWN })];
      // The flags ask for both a sync and a scan, so only the dirty station can be what holds them
      // back.
      await enter({ forceSync: true, appLogin: false, isSyncRequired: true, online: true, forceScan: true });
      const alert = TestBed.inject(FakeAlertController).last!;
      expect(alert.options.header).toBe('Station problem');
      // Shown as plain text: the name's markup is escaped, never rendered.
      const shown = String(alert.options.subHeader ?? alert.options.message).replace(/&lt;/g, '<').replace(/&gt;/g, '>');
      expect(shown).toContain(text);
      expect(alert.options.message ?? '').not.toContain('<b>');
      expect(sync.syncToBackend).not.toHaveBeenCalled();
      expect(scan).not.toHaveBeenCalled();
      // The page returns before its closing resets, so the forced scan is kept for the next entry.
      expect(nav.forceScan).toBe(true);
    });
  });

  describe('the Scan button', () => {
    it('on Android with the permission refused shows the location popup and does not scan', async () => {
      setUp('android');
      // The case grants the fake no permission, so the check asks once and the click ends in the
      // popup.
      await page.onScanClick();
      expect((TestBed.inject(AndroidPermissions) as FakeAndroidPermissions).requests).toHaveLength(1);
      expect(scan).not.toHaveBeenCalled();
      expect(TestBed.inject(FakeAlertController).last?.options.subHeader).toBe(AppConstants.LOCATION_PERMISSIONS_DENIED_ANDROID);
    });

    it('on Windows asks for a port grant while no port is listed, then scans', async () => {
      setUp();
      const serial = TestBed.inject(FakeSerialLink);
      await page.onScanClick();
      expect(serial.accessRequests).toBe(1);
      expect(scan).toHaveBeenCalledTimes(1);
      // With a port listed the page skips the grant request, so the count stays at 1 after the
      // second click.
      page.scanner.usbStationList = ['COM3'];
      await page.onScanClick();
      expect(serial.accessRequests).toBe(1);
    });
  });

  it('the Wi-Fi instructions page clears both flags on entry and shows 7 steps on Android, 5 elsewhere', () => {
    setUp();
    const platform = devicePlatform;
    const wifi = TestBed.runInInjectionContext(() => new WifiConnectionInstructionsPage());
    nav.forceScan = true;
    nav.forceSync = true;
    wifi.ionViewWillEnter();
    expect([nav.forceScan, nav.forceSync]).toEqual([false, false]);
    expect(wifi.steps).toHaveLength(7);
    platform.is.mockReturnValue(false);
    // The same instance is entered again after the platform's answer changed, so 5 steps show that
    // the list follows the answer at entry and is not fixed at construction.
    wifi.ionViewWillEnter();
    expect(wifi.steps).toHaveLength(5);
    expect(wifi.steps[1]).toBe(AppConstants.WIFI_INSTRUCTIONS_STEP_2_IOS);
  });

  it('the Wi-Fi instructions and the USB instructions open forward', () => {
    setUp();
    page.goToUsbInstruction();
    page.goToWifiInstruction();
    expect(navigateForward.mock.calls.map((call) => call[0])).toEqual(['usb-connection-instructions', 'wifi-connection-instructions']);
  });

  it('shows "Last Sync:   " with the local date and time once a sync is known', () => {
    setUp();
    expect(page.lastSyncText).toBe('');
    // Date.UTC counts months from 0. The expected text goes through toLocaleString as well, so the
    // case holds in any time zone and locale.
    syncState.lastSyncDate = Date.UTC(2026, 11, 28, 7, 30);
    expect(page.lastSyncText).toBe('Last Sync:   ' + new Date(Date.UTC(2026, 11, 28, 7, 30)).toLocaleString());
  });
});
