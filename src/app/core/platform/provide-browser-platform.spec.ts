/*
 * Runs the browser's platform services through Angular's injector and checks what callers get from
 * them. The tests inject the abstract classes as tokens, so the wiring in provideBrowserPlatform
 * is covered along with the implementations behind it. The compass and file picker tests play the
 * browser's part by dispatching events on the window or on the hidden input.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { PlatformInfo } from '../device/platform-info';
import { ANDROID_PERMISSION, AndroidPermissions } from './android-permissions';
import { BROWSER_APP_IDENTITY } from './app-identity';
import { AppInfoSource } from './app-info-source';
import { AppLifecycle } from './app-lifecycle';
import { CompassSource } from './compass-source';
import { DeviceSettingsOpener } from './device-settings-opener';
import { FilePicker } from './file-picker';
import { provideBrowserPlatform } from './provide-browser-platform';
import { SplashScreenControl } from './splash-screen-control';
import { StatusBarControl } from './status-bar-control';
import { WindowTitleBar } from './window-title-bar';

describe('provideBrowserPlatform in a browser', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideBrowserPlatform()] });
  });

  afterEach(() => {
    // Attached on the class itself, a source would outlive the test's injector and reach the next
    // test.
    PlatformInfo.attachDeviceInfoSource(undefined);
    // pick() below takes the first file input in the document, so one left by a failed test would
    // be mistaken for the new one.
    document.querySelectorAll('input[type=file]').forEach((i) => i.remove());
  });

  it('completes the calls a browser has nothing for', async () => {
    const statusBar = TestBed.inject(StatusBarControl);
    // Promise.all rejects as soon as one call fails; otherwise it gives an array, which is
    // defined.
    await expect(
      Promise.all([
        statusBar.setOverlaysWebView(false),
        statusBar.setStyle('DARK'),
        statusBar.show(),
        TestBed.inject(SplashScreenControl).hide(),
        TestBed.inject(WindowTitleBar).setBackButtonVisible(false),
        TestBed.inject(DeviceSettingsOpener).open(),
      ]),
    ).resolves.toBeDefined();
  });

  it('grants every Android permission outside Android', async () => {
    const permissions = TestBed.inject(AndroidPermissions);
    expect(await permissions.checkPermission(ANDROID_PERMISSION.BLUETOOTH_CONNECT)).toEqual({ hasPermission: true });
    expect(await permissions.requestPermissions([ANDROID_PERMISSION.ACCESS_FINE_LOCATION])).toEqual({ hasPermission: true });
  });

  it('reports the built-in app identity, since a browser installs no app', async () => {
    expect(await TestBed.inject(AppInfoSource).getInfo()).toEqual(BROWSER_APP_IDENTITY);
  });

  it('lets PlatformInfo ask for the device information, also before the app has attached its service', async () => {
    expect((await PlatformInfo.getDeviceInfo()).platform).toBe('web');
    // This first inject builds the injector; the call above ran while the module was only
    // configured.
    TestBed.inject(AppInfoSource);
    expect((await PlatformInfo.getDeviceInfo()).platform).toBe('web');
  });

  it('reads the document ready state', () => {
    expect(TestBed.inject(AppLifecycle).readyState()).toBe(document.readyState);
  });

  it('signals device readiness once the platform is ready, also to late listeners', async () => {
    const lifecycle = TestBed.inject(AppLifecycle);
    await firstValueFrom(lifecycle.deviceReady$);
    // Subscribes after the value has gone out, so it comes from the replay.
    await expect(firstValueFrom(lifecycle.deviceReady$)).resolves.toBeUndefined();
  });

  describe('compass', () => {
    it('passes orientation events on, with the iOS compass members, until unsubscribed', () => {
      const readings: unknown[] = [];
      const subscription = TestBed.inject(CompassSource)
        .readings('deviceorientation')
        .subscribe((r) => readings.push(r));
      // A plain Event is enough, since the source only reads members. absolute is left out and
      // comes back as false.
      const event = Object.assign(new Event('deviceorientation'), {
        alpha: 10,
        beta: 20,
        gamma: null,
        webkitCompassHeading: 350,
        webkitCompassAccuracy: 12,
      });
      window.dispatchEvent(event);
      subscription.unsubscribe();
      window.dispatchEvent(event);
      // One entry for two dispatches: the second came after the unsubscribe.
      expect(readings).toEqual([
        { alpha: 10, beta: 20, gamma: null, absolute: false, webkitCompassHeading: 350, webkitCompassAccuracy: 12 },
      ]);
    });
  });

  describe('file picker', () => {
    function pick(accept?: string) {
      const picked = TestBed.inject(FilePicker).pickFile(accept);
      // pickFile adds the input before it returns its promise, so the query finds it without
      // waiting.
      const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
      return { picked, input };
    }

    it('hands over the chosen file, readable as text and bytes', async () => {
      const { picked, input } = pick('.hex');
      expect(input.accept).toBe('.hex');
      const file = new File(['FW 1.2'], 'fw.hex');
      // files accepts only a FileList when assigned, so an own property is laid over it.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      const result = await picked;
      expect([result?.name, result?.size, await result?.text()]).toEqual(['fw.hex', 6, 'FW 1.2']);
      // The character codes of the six characters in FW 1.2, the space being 32.
      expect(Array.from((await result?.bytes()) ?? [])).toEqual([70, 87, 32, 49, 46, 50]);
      // The picker removes the input before it resolves, so it is gone once the promise has been
      // awaited.
      expect(document.querySelector('input[type=file]')).toBeNull();
    });

    it('answers nothing when the user cancels', async () => {
      const { picked, input } = pick();
      input.dispatchEvent(new Event('cancel'));
      expect(await picked).toBeUndefined();
      expect(document.querySelector('input[type=file]')).toBeNull();
    });
  });
});
