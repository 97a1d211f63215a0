/*
 * Drives the station page base class through entry, leave, lost links, reconnects and modals,
 * using the connection manager of a simulated station. Timers are faked, so timed work moves only
 * when `rig.pass` advances the clock, and steps that start asynchronous work are followed by such
 * a pass. Alerts are read from a fake controller and their buttons pressed by calling the
 * handlers. `navigate` is a spy, so a return to discovery shows as a call and the router's URL
 * does not change.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeAlertController, FakeOverlay } from '../../core/alerts/testing/ionic-controller.fakes';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { StationResponse } from '../protocol/station-response';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { StationPage } from './station-page';

/**
 * Makes the abstract base usable and records what reaches its two hooks: `populated` counts the
 * data loads, `heard` keeps the responses in order. The load still calls the base, which clears
 * the command queue.
 */
class TestStationPage extends StationPage {
  populated = 0;
  heard: StationResponse[] = [];

  override populateStationData(): void {
    super.populateStationData();
    this.populated++;
  }

  override handleStationResponse(response: StationResponse): void {
    this.heard.push(response);
  }
}

describe('StationPage', () => {
  let rig: StationLinkRig;
  let router: Router;
  let navigate: ReturnType<typeof vi.spyOn>;
  let alerts: FakeAlertController;

  // Call this only after `setUp`, which fills `rig` and `router`. On Windows the constructor also
  // throws unless the station is connected.
  function makePage(listener = true, reconnect = true): TestStationPage {
    return new TestStationPage(
      router,
      TestBed.inject(NavService),
      TestBed.inject(BIXUtilityService),
      {} as ChangeDetectorRef,
      TestBed.inject(LoadingController),
      rig.facade,
      'TestStationPage',
      listener,
      reconnect,
    );
  }

  // The fake timers come first so that the timers of the rig and the connection are fake too. The
  // connect promise is kept while time passes and awaited afterwards; awaited at once, it could
  // wait for a timer that nothing advances. The login is set directly on the station, and
  // `connectedStation` is filled because the page's reconnect takes its device from there.
  async function setUp(platform: 'android' | 'windows' = 'android', usb = false): Promise<void> {
    vi.useFakeTimers();
    rig = setUpStationLink({ platform, providers: [provideRouter([])] });
    router = TestBed.inject(Router);
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    alerts = TestBed.inject(FakeAlertController);
    rig.facade.setConnectionManager(usb);
    const device = usb ? rig.usbDevice() : rig.bleDevice();
    const connected = rig.facade.connect(device);
    await rig.pass(200);
    await connected;
    rig.station.loggedIn = true;
    TestBed.inject(NavService).connectedStation = device;
  }

  // The entry hook returns nothing to await: notifications start first, and the listener, data
  // load and lost-link watch follow in a promise chain that needs this pass to finish.
  async function enter(page: StationPage): Promise<void> {
    page.ionViewWillEnter();
    await rig.pass(200);
  }

  const lastAlert = (): AlertOptions | undefined => alerts.last?.options;
  // Throws when the button is missing, so a wrong alert fails here by name and not at a later
  // expectation. Many handlers start their work without returning its promise, hence the pass
  // after the call.
  const press = async (text: string) => {
    const button = lastAlert()?.buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    await button.handler?.(undefined);
    await rig.pass(300);
  };

  // `PlatformInfo` holds its platform statically, so without the reset a Windows case would leak
  // into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    PlatformInfo.reset();
  });

  describe('on a BLE station', () => {
    beforeEach(() => setUp());

    it('starts notifications, the listener and the page data on entry; the leave guard stops notifications', async () => {
      const page = makePage();
      await enter(page);
      expect(page.populated).toBe(1);
      rig.station.sendUnsolicited('error {"ERR":-1,"MSG":"x"}');
      await rig.pass();
      expect(page.heard.map((response) => response.command)).toEqual(['error']);

      // Set only so that the leave has a list to clear; the last expectation would otherwise pass
      // on an empty one.
      rig.facade.setWhiteList(['cfg']);
      // The guard runs before the leave hook. It alone stops notifications, while the hook clears
      // queue, listener and lists.
      await expect(page.canDeactivate()).resolves.toBe(true);
      page.ionViewWillLeave();
      expect(rig.central.isNotifying(rig.peripheral.id, '6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6E400003-B5A3-F393-E0A9-E50E24DCCA9E')).toBe(false);
      expect(rig.facade.getWhiteList()).toEqual([]);
    });

    it('starts notifications and the lost-link watch but no listener when the page asks for none', async () => {
      const page = makePage(false, true);
      await enter(page);
      // The data load is started by `startListener`, so a page without a listener loads nothing on
      // entry.
      expect(page.populated).toBe(0);
      rig.peripheral.dropLink();
      await rig.pass(10);
      expect(lastAlert()).toMatchObject({ header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_RECONNECT_CANCEL_TEXT });
    });

    it('a page left while its modal is open watches nothing once the leave closes the modal', async () => {
      const page = makePage();
      await enter(page);
      const modal = new FakeOverlay({}, () => Promise.resolve());
      await page.presentModal(modal as unknown as HTMLIonModalElement);
      page.ionViewWillLeave();
      await rig.pass(200);
      // Counted after the leave, so the comparison covers only alerts caused by the link drop.
      // Closing the modal would start the watch again if the page did not check that it is still
      // shown.
      const shown = alerts.created.length;
      rig.peripheral.dropLink();
      await rig.pass(10);
      expect(alerts.created.length).toBe(shown);
    });

    it('reconnects from the lost-link alert and loads the page data again', async () => {
      const page = makePage();
      await enter(page);
      rig.peripheral.dropLink();
      await rig.pass(10);
      await press(AppConstants.BUTTON_RECONNECT_TEXT);
      // One load from the entry and one from the reconnect, which loads the data itself without
      // installing the listener again.
      expect(page.populated).toBe(2);
      // The login reply comes through the reconnect's own callback, which wraps the payload as a
      // `login` response for the page's handler.
      expect(page.heard.at(-1)).toEqual({ command: 'login', payload: { ERR: 0, MSG: 'Login successful.' } });
      expect(rig.facade.isStationConnected).toBe(true);
    });

    it('shows a failing reconnect as its one failure alert, no second lost-link alert before it', async () => {
      const page = makePage();
      await enter(page);
      rig.peripheral.dropLink();
      await rig.pass(10);
      // The lost-link alert is already open, so slicing from this count leaves only what the
      // reconnect adds. It must be one alert: the page drops its watch before connecting, or the
      // failed attempt could report a lost link as well.
      const before = alerts.created.length;
      rig.central.failures.connect = 'Peripheral gone';
      await press(AppConstants.BUTTON_RECONNECT_TEXT);
      expect(alerts.created.slice(before).map((alert) => alert.options.subHeader)).toEqual([AppConstants.BLUETOOTH_OFF_ERROR]);
      await press(AppConstants.BUTTON_DISMISS_TEXT);
      expect(navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    });

    it('shows the failure alert when the link drops again before the reconnect\'s login is answered', async () => {
      const page = makePage();
      await enter(page);
      rig.peripheral.dropLink();
      await rig.pass(10);
      const before = alerts.created.length;
      // The link drops on the login command, when the watch is not yet back; only the reconnect's
      // own catch can report it. That catch stays silent for a cancelled request, so this drop
      // must not count as one.
      rig.station.faults.add({ kind: 'drop-link', command: 'login' });
      await press(AppConstants.BUTTON_RECONNECT_TEXT);
      expect(alerts.created.slice(before).map((alert) => alert.options.subHeader)).toEqual([AppConstants.BLUETOOTH_OFF_ERROR]);
    });

    it('offers no reconnect while reconnection is disabled, and OK returns to discovery', async () => {
      const page = makePage();
      // Read when the link is lost, not on entry, so a page can switch reconnection off and on
      // while it is shown.
      page.reconnectDisabledMessage = AppConstants.CONNECTION_LOST_FIRMWARE_UPDATE;
      await enter(page);
      rig.peripheral.dropLink();
      await rig.pass(10);
      expect(lastAlert()).toMatchObject({
        header: 'Connection Lost',
        subHeader: AppConstants.CONNECTION_LOST_FIRMWARE_UPDATE,
        backdropDismiss: false,
      });
      expect(lastAlert()?.buttons?.length).toBe(1);
      await press(AppConstants.BUTTON_OK_TEXT);
      expect(navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
      expect(TestBed.inject(NavService).forceScan).toBe(true);
    });

    it('clears the connection first when the link is lost on the discovery page', async () => {
      const page = makePage();
      await enter(page);
      // `navigate` is mocked and never moves the router, so the URL has to be stubbed for the
      // discovery page.
      vi.spyOn(router, 'url', 'get').mockReturnValue('/station-discovery');
      const clear = vi.spyOn(rig.facade, 'clearConnection');
      rig.peripheral.dropLink();
      await rig.pass(10);
      expect(clear).toHaveBeenCalled();
    });

    it('lifts the reply filters while a modal is open and puts them and the listener back when it closes', async () => {
      const page = makePage();
      await enter(page);
      rig.facade.setWhiteList(['sditp']);
      rig.facade.setBlackList(['fwd to SDI:']);
      const modal = new FakeOverlay({}, () => Promise.resolve());
      await page.presentModal(modal as unknown as HTMLIonModalElement);
      expect(rig.facade.getWhiteList()).toEqual([]);
      // Takes the page's listener away while the modal is open, so the reply heard below proves
      // that closing installed it again.
      rig.facade.clearSubscription();

      await modal.dismiss();
      await rig.pass(200);
      expect(rig.facade.getWhiteList()).toEqual(['sditp']);
      // The black list comes back in lower case, which is how the manager returns it, not as it
      // was set.
      expect(rig.facade.getBlackList()).toEqual(['fwd to sdi:']);
      // This reply must pass the restored white list and reach the reinstalled listener, so it
      // checks both at once.
      rig.station.sendUnsolicited('sditp {"ERR":0}');
      await rig.pass();
      expect(page.heard.at(-1)?.command).toBe('sditp');
    });

    it('watches for a lost link again once a modal that cleared the watch closes', async () => {
      const page = makePage();
      await enter(page);
      const modal = new FakeOverlay({}, () => Promise.resolve());
      await page.presentModal(modal as unknown as HTMLIonModalElement);
      // As the leave of a modal that is itself a station page does.
      rig.facade.clearSubscription();
      await modal.dismiss();
      await rig.pass(200);
      rig.peripheral.dropLink();
      await rig.pass(10);
      expect(lastAlert()).toMatchObject({ header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_RECONNECT_CANCEL_TEXT });
    });
  });

  it('on a camera station starts and clears no station traffic but registers the USB removal callback', async () => {
    await setUp();
    const page = makePage();
    // Must be set before the entry, which reads it to decide whether to start any station traffic.
    page.isTulo = true;
    // The spies are made after `setUp`, so calls made while connecting are not counted.
    const start = vi.spyOn(rig.facade, 'startNotifications');
    const clear = vi.spyOn(rig.facade, 'clearCommandQueue');
    const removal = vi.spyOn(rig.facade, 'setDisconnectHandler');
    await enter(page);
    page.ionViewWillLeave();
    expect(start).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(removal).toHaveBeenCalledTimes(1);
  });

  describe('on a USB station (Windows)', () => {
    beforeEach(() => setUp('windows', true));

    it('keeps notifications running when left, clearing queue, listener and lists', async () => {
      const page = makePage();
      // The page does not work this out from the connection; without the flag the guard would stop
      // notifications here as well.
      page.isUSB = true;
      await enter(page);
      const stop = vi.spyOn(rig.facade, 'stopNotifications');
      rig.facade.setBlackListCommands(['dps']);
      await page.canDeactivate();
      page.ionViewWillLeave();
      expect(stop).not.toHaveBeenCalled();
      expect(rig.facade.getBlackListCommands()).toEqual([]);
      rig.station.sendUnsolicited('error {"ERR":-1}');
      await rig.pass();
      // Notifications still run, so the line can arrive, but the leave has removed the listener
      // that would have recorded it.
      expect(page.heard).toEqual([]);
    });

    it('shows "Station disconnected" when the cable is pulled', async () => {
      const page = makePage();
      await enter(page);
      // A pulled cable is reported through the removal callback registered on entry, which has its
      // own text and offers no reconnect.
      rig.serialDevice.unplug();
      await rig.pass(10);
      expect(lastAlert()).toMatchObject({ header: 'Station disconnected', backdropDismiss: false });
      await press('OK');
      expect(navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    });

    it('offers only "Dismiss" when a write failure loses the link', async () => {
      const page = makePage();
      await enter(page);
      // The next write fails, so the plain `sendCommand` below is enough to lose the link; it
      // awaits no reply and reports nothing itself.
      rig.serial.failures.write = 'cable fault';
      page.sendCommand('sys');
      await rig.pass(10);
      // On Windows the alert uses this fixed text, whatever subtitle it is given, and leaves out
      // the reconnect button.
      expect(lastAlert()).toMatchObject({ header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_TEXT });
      expect(lastAlert()?.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual(['Dismiss']);
    });

    it('cannot be made for a station that is not connected', async () => {
      await rig.facade.disconnect();
      // The page is built inside the function because the constructor itself throws. That check
      // applies on Windows only, which this group's set-up selects.
      expect(() => makePage()).toThrow('Station is not connected');
    });
  });
});
