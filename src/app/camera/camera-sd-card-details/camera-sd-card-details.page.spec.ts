import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { SdCardStatus } from '../../core/store/records/sd-card-status';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { CameraSdCardDetailsPageModule } from './camera-sd-card-details-page.module';
import { CameraSdCardDetailsPage, sdCardPercentageFree } from './camera-sd-card-details.page';

const card = (sdCardSize: string | null, freeMemory: string | null, memoryUsed: string | null = null) =>
  new SdCardStatus({ sdCardSize, freeMemory, memoryUsed, receivedResponse: true, inserted: true, compatible: true });

describe('CameraSdCardDetailsPage', () => {
  it.each([
    ['6.40 of 32.00 GB free (20 %)', card('32.00', '6.40'), true],
    ['6.41 of 32.00 GB free (about 20.03 %)', card('32.00', '6.41'), false],
    ['a size of 0.00', card('0.00', '0.00'), false],
    ['a size of 0.00 with space free', card('0.00', '1.00'), false],
    ['no sizes', card(null, null), false],
    ['no record', null, false],
  ])('%s: warning %s', (_case, status, warns) => {
    expect(sdCardPercentageFree(status) <= 20).toBe(warns);
  });

  it('shows the rows as the record holds them and follows every new record', async () => {
    const slice = new BehaviorSubject<SdCardStatus>(card('32.00', '6.40', '25.60'));
    TestBed.configureTestingModule({
      imports: [CameraSdCardDetailsPageModule],
      providers: [provideRouter([]), { provide: DevicePlatform, useClass: FakeDevicePlatform }, { provide: TuloWebService, useValue: { sdCardStatus: slice } }],
    });
    const fixture = TestBed.createComponent(CameraSdCardDetailsPage);
    fixture.detectChanges();
    const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.trim();
    expect([text('sd-card-size'), text('sd-card-used'), text('sd-card-free')]).toEqual(['Card size: 32.00GB', 'In use: 25.60GB', 'Storage remaining: 6.40GB']);
    expect(text('sd-card-warning')).toBe('When out of space, new data will overwrite the oldest data first');

    slice.next(card('32.00', '16.00', '16.00'));
    fixture.detectChanges();
    expect(text('sd-card-warning')).toBeUndefined();
    expect(text('sd-card-free')).toBe('Storage remaining: 16.00GB');
    fixture.destroy();
    expect(slice.observed).toBe(false);
  });
});
