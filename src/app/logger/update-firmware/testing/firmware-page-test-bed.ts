import { importProvidersFrom } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { BIXUtilityService } from '../../../core/alerts/bix-utility.service';
import { FakeAlert, FakeAlertController, FakeModalController, FakeOverlay, FakeModalOptions } from '../../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../../core/constants/station-types';
import { NavService } from '../../../core/navigation/nav.service';
import { DevicePlatform } from '../../../core/platform/device-platform';
import { FilePicker } from '../../../core/platform/file-picker';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { FakeFilePicker } from '../../../core/platform/testing/fake-file-picker';
import { Hx3Fault } from '../../../../../simulators/hx3/hx3-faults';
import { Hx3StationOptions } from '../../../../../simulators/hx3/hx3-station';
import { setUpStationLink, StationLinkRig } from '../../../station-link/testing/station-link-rig';
import { UpdateFirmwarePageModule } from '../update-firmware-page.module';
import { UpdateFirmwarePage } from '../update-firmware.page';

/** The firmware page on a simulated station, as a test drives it. */
export interface FirmwarePageBed {
  rig: StationLinkRig;
  fixture: ComponentFixture<UpdateFirmwarePage>;
  page: UpdateFirmwarePage;
  picker: FakeFilePicker;
  alerts: FakeAlertController;
  modals: FakeModalController;
  navigate: ReturnType<typeof vi.fn>;
  back: ReturnType<typeof vi.fn>;
  /** Every spinner text asked for, oldest first. */
  spinnerTexts: string[];
  /** The alert shown now. */
  alert(): FakeAlert | undefined;
  /** The modal created last. */
  modal(): FakeOverlay<FakeModalOptions> | undefined;
  /** Lets time pass, then renders. */
  pass(milliseconds?: number): Promise<void>;
  /** The text of the rendered element, or null when it is not shown. */
  text(selector: string): string | null;
  /** The request lines the station read with this word, after the login. */
  sent(word: string): string[];
}

/**
 * Connects to a simulated station (USB or BLE), logs in, and enters the
 * firmware page as the Edit Station page opens it. Fake timers must be on.
 */
export async function openFirmwarePage(
  options: {
    platform?: 'android' | 'ios' | 'windows';
    usb?: boolean;
    type?: SoravelStationType;
    softwareVersion?: string;
    station?: Hx3StationOptions;
    /** Faults the station commits from the page's entry on. */
    faults?: Hx3Fault[];
  } = {},
): Promise<FirmwarePageBed> {
  const navigate = vi.fn().mockResolvedValue(true);
  const back = vi.fn().mockResolvedValue(true);
  const rig = setUpStationLink({
    platform: options.platform ?? 'windows',
    station: options.station,
    providers: [
      provideRouter([]),
      importProvidersFrom(UpdateFirmwarePageModule),
      FakeFilePicker,
      { provide: FilePicker, useExisting: FakeFilePicker },
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: NavController, useValue: { back } },
    ],
  });
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(navigate);
  const usb = options.usb ?? true;
  rig.facade.setConnectionManager(usb);
  const device = usb ? rig.usbDevice() : rig.bleDevice();
  device.type = options.type ?? SoravelStationType.HX3_GOES_V2;
  device.softwareVersion = options.softwareVersion ?? '2.3.40';
  const connected = rig.facade.connect(device);
  await rig.pass(200);
  await connected;
  rig.station.loggedIn = true;
  TestBed.inject(NavService).connectedStation = device;
  const utility = TestBed.inject(BIXUtilityService);
  const spinnerTexts: string[] = [];
  const setSpinner = utility.setSpinnerData.bind(utility);
  vi.spyOn(utility, 'setSpinnerData').mockImplementation((text) => {
    spinnerTexts.push(text ?? '');
    return setSpinner(text);
  });
  const fixture = TestBed.createComponent(UpdateFirmwarePage);
  const page = fixture.componentInstance;
  const loginLines = rig.station.received.length;
  options.faults?.forEach((fault) => rig.station.faults.add(fault));
  page.ionViewWillEnter();
  const pass = async (milliseconds = 0) => {
    await rig.pass(milliseconds);
    fixture.detectChanges();
  };
  await pass(200);
  const alerts = TestBed.inject(FakeAlertController);
  const modals = TestBed.inject(FakeModalController);
  return {
    rig,
    fixture,
    page,
    picker: TestBed.inject(FakeFilePicker),
    alerts,
    modals,
    navigate,
    back,
    spinnerTexts,
    alert: () => alerts.shown.at(-1),
    modal: () => modals.last,
    pass,
    text: (selector) => (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    sent: (word) => rig.station.received.slice(loginLines).filter((line) => line === word || line.startsWith(`${word} `)),
  };
}

/** A ".bin" image of `length` bytes with the signature and the hardware code, as the maker builds them. */
export function firmwareImage(length: number, hardwareCode = 5, signature = 'ORV'): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) & 0xff;
  [...signature].forEach((character, i) => (bytes[480 + i] = character.charCodeAt(0)));
  if (length > 496) bytes[496] = hardwareCode;
  return bytes;
}
