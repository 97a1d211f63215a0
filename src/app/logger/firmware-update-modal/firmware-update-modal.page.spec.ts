/*
 * Renders the firmware source chooser for a USB or a BLE station and checks its radios, its Next
 * button and the result it closes with. The open helper builds the component with a fake modal
 * controller, whose dismiss mock records that result. The mock is created anew by each open call,
 * so a test has to open the page before it looks at dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { NavService } from '../../core/navigation/nav.service';
import { provideAppStore } from '../../provide-app-store';
import { provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { FirmwareUpdateModalPage } from './firmware-update-modal.page';

describe('FirmwareUpdateModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(usb: boolean) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideAppStore(), ...provideFakeIonicControllers(), { provide: ModalController, useValue: { dismiss } }],
    });
    // Set before the component is created, because its constructor reads the connection once to
    // decide whether the PC radio is disabled. Setting it later would not change the list.
    TestBed.inject(NavService).connectedStation = usb
      ? new DiscoveredStation(null, null, { serialNumber: '20481024', deviceInfo: { path: 'COM3' } })
      : new DiscoveredStation({ name: '20481024', id: 'ble-1', rssi: -60 });
    const fixture = TestBed.createComponent(FirmwareUpdateModalPage);
    // The first change detection renders the template, so the radios and buttons can be queried
    // afterwards.
    fixture.detectChanges();
    return fixture;
  }

  const radios = (el: HTMLElement) => [...el.querySelectorAll('ion-radio')] as (HTMLElement & { disabled?: boolean })[];
  const next = (el: HTMLElement) => el.querySelector('#firmware-source-next') as HTMLElement & { disabled?: boolean };

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['USB', true, false],
    ['BLE', false, true],
  ])('over %s the PC choice is shown, disabled: %s', (_link, usb, disabled) => {
    const fixture = open(usb);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title b')?.textContent).toBe('Firmware File Location:');
    expect(radios(el).map((radio) => radio.textContent?.trim())).toEqual(['Local Windows PC (USB Connection Only)', 'HX3 SD card']);
    // The SD card radio stays enabled over both links; the PC radio depends on the connection.
    expect(radios(el).map((radio) => !!radio.disabled)).toEqual([disabled, false]);
  });

  it('keeps "Next" disabled until a choice, then closes with exactly that source', () => {
    const fixture = open(true);
    const el = fixture.nativeElement as HTMLElement;
    expect(next(el).disabled).toBe(true);
    // Choosing usb and then sd shows that a new choice replaces the old one: each selection
    // rewrites both flags, so the result is usb false and sdCard true.
    fixture.componentInstance.onRadioSelect('usb');
    fixture.componentInstance.onRadioSelect('sd');
    // The flags were changed from code, so the button's disabled state is brought up to date
    // before it is read.
    fixture.detectChanges();
    expect(next(el).disabled).toBe(false);
    next(el).click();
    expect(dismiss).toHaveBeenCalledWith({ usb: false, sdCard: true });
  });

  it('the close button closes without a result', () => {
    const fixture = open(false);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#close-modal')!.click();
    // Expects a call with no argument at all, which is how the opener can tell closing from a
    // choice.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
