/*
 * Checks the modal toolbar's close button on three platforms and what closing does when the
 * dismissal succeeds or fails. The platform comes from shared static state, which has to be
 * initialised before the component is created and is reset after each test. The modal controller
 * is a stub, so only the dismiss call is observed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { PlatformInfo } from '../../device/platform-info';
import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { ModalComponentsModule } from '../modal-components.module';
import { ModalHeaderComponent } from './modal-header.component';

describe('ModalHeaderComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Closing without an open modal writes to the console; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ModalComponentsModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
    });
  });

  // The platform information outlives a single test, so without the reset one case's platform
  // would carry over into the next.
  afterEach(() => PlatformInfo.reset());

  function render(platformNames: readonly string[]) {
    const platform = new FakeDevicePlatform();
    platform.use(platformNames);
    // The component reads the iOS flag once, in a field initialiser, so initialising after
    // creation would come too late.
    PlatformInfo.initialize(platform);
    const fixture = TestBed.createComponent(ModalHeaderComponent);
    fixture.componentRef.setInput('title', 'Sensor Command');
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['iOS', FAKE_PLATFORM_NAMES.iPhone, 'Close', false],
    ['Android', FAKE_PLATFORM_NAMES.androidPhone, '', true],
    ['Windows', FAKE_PLATFORM_NAMES.windowsApp, '', true],
  ])('on %s the close button shows %j (icon: %s)', (_platform, names, word, icon) => {
    const el = render(names);
    const close = el.querySelector('#close-modal')!;
    expect(close.textContent?.trim()).toBe(word);
    expect(!!close.querySelector('ion-icon')).toBe(icon);
    expect(el.querySelector('ion-title b')?.textContent).toBe('Sensor Command');
  });

  it('dismisses the topmost modal without a result', () => {
    render(FAKE_PLATFORM_NAMES.androidPhone).querySelector<HTMLElement>('#close-modal')!.click();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('stays quiet when no modal is open', async () => {
    // The rejection stands for a dismissal with nothing open; closeModal must catch it and still
    // resolve.
    dismiss.mockRejectedValue(new Error('overlay does not exist'));
    const fixture = TestBed.createComponent(ModalHeaderComponent);
    await expect(fixture.componentInstance.closeModal()).resolves.toBeUndefined();
  });
});
