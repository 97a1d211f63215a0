import { ChangeDetectorRef, EnvironmentProviders, Provider, Type, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeAlert, FakeAlertController, FakeLoadingController, FakeToastController } from '../../core/alerts/testing/ionic-controller.fakes';
import { NavService } from '../../core/navigation/nav.service';
import { NavObject } from '../../core/navigation/nav-object';
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { StationPage } from '../../station-link/pages/station-page';
import { setUpStationLink, StationLinkRig } from '../../station-link/testing/station-link-rig';

/** A station tool page against a logged-in simulated station, with the fake overlays a test reads. */
export interface StationToolTestBed<T extends StationPage> {
  rig: StationLinkRig;
  page: T;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  toasts: FakeToastController;
  /** Runs the page's entry and lets its first exchanges finish. */
  enter(): Promise<void>;
  /** The alert shown now, if any. */
  shownAlert(): FakeAlert | undefined;
  /** The text of the loading overlay shown now, or null. */
  spinnerText(): string | null;
  /** Every text the page asked the loading overlay to show, oldest first. */
  spinnerTexts: string[];
  /** The lines the station read that begin with the word. */
  linesOf(word: string): string[];
}

/**
 * Sets up the station link over BLE, or USB when asked (with the page's module, which declares it) with a logged-in simulated station, puts
 * the navigation object in place and makes the page as the router would.
 * Fake timers are switched on here; the caller switches them off.
 */
export async function setUpStationTool<T extends StationPage>(
  pageType: Type<T>,
  pageModule: Type<unknown>,
  options: { navObject?: NavObject; station?: Hx3StationOptions; providers?: (Provider | EnvironmentProviders)[]; usb?: boolean } = {},
): Promise<StationToolTestBed<T>> {
  vi.useFakeTimers();
  const rig = setUpStationLink({ station: options.station, providers: [
      provideRouter([]),
      importProvidersFrom(pageModule),
      // The page is made outside a view: change detection has nothing to do.
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined, markForCheck: () => undefined } }, ...(options.providers ?? [])] });
  rig.facade.setConnectionManager(options.usb ?? false);
  const device = options.usb ? rig.usbDevice() : rig.bleDevice();
  const connected = rig.facade.connect(device);
  await rig.pass(200);
  await connected;
  rig.station.loggedIn = true;
  const navService = TestBed.inject(NavService);
  navService.connectedStation = device;
  navService.navObject = options.navObject ?? {};
  const spinnerTexts: string[] = [];
  const utility = TestBed.inject(BIXUtilityService);
  const showSpinner = utility.setSpinnerData.bind(utility);
  vi.spyOn(utility, 'setSpinnerData').mockImplementation((text) => {
    spinnerTexts.push(text ?? '');
    return showSpinner(text);
  });
  const page = TestBed.runInInjectionContext(() => new pageType());
  const alerts = TestBed.inject(FakeAlertController);
  const loadings = TestBed.inject(FakeLoadingController);
  return {
    rig,
    page,
    alerts,
    loadings,
    toasts: TestBed.inject(FakeToastController),
    enter: async () => {
      page.ionViewWillEnter();
      await rig.pass(200);
    },
    spinnerTexts,
    shownAlert: () => alerts.shown.at(-1),
    spinnerText: () => {
      const shown = loadings.shown.at(-1);
      return shown ? String(shown.message ?? '') : null;
    },
    linesOf: (word) => rig.station.received.filter((line) => line === word || line.startsWith(word + ' ')),
  };
}
