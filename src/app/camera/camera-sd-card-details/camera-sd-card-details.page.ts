import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { SdCardStatus } from '../../core/store/records/sd-card-status';
import { TuloWebService } from '../../station-link/tulo-web.service';

/**
 * The free share of the card in per cent, with all decimals: not a number
 * (or infinite) when an amount is missing or the size is 0.
 */
export function sdCardPercentageFree(status: SdCardStatus | null | undefined): number {
  const amount = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? NaN : Number(value));
  return (amount(status?.freeMemory) / amount(status?.sdCardSize)) * 100;
}

/**
 * The SD card of the camera station as the dashboard's last status fetch
 * left it in the store: size, used and free space, and a warning when
 * little is free. A plain page: it sends nothing to the station.
 */
@Component({
  selector: 'app-camera-sd-card-details',
  templateUrl: './camera-sd-card-details.page.html',
  standalone: false,
})
export class CameraSdCardDetailsPage implements OnDestroy {
  readonly sdCardLowFreeSpacePercentage = AppConstants.LOW_SD_CARD_FREE_SPACE_PERCENTAGE;
  readonly sdCardFullWarning = AppConstants.SD_CARD_FULL_WARNING;
  sdCardStatus: SdCardStatus | null = null;
  percentageFree = NaN;

  private readonly subscription: Subscription;

  constructor() {
    addIcons({ informationCircle });
    const changeDetectorRef = inject(ChangeDetectorRef);
    this.subscription = inject(TuloWebService).sdCardStatus.subscribe((status) => {
      this.sdCardStatus = status;
      this.percentageFree = sdCardPercentageFree(status);
      changeDetectorRef.markForCheck();
    });
  }

  /** Whether the low-space warning shows (20 % free or less; never for an unknown share). */
  get showWarning(): boolean {
    return this.percentageFree <= this.sdCardLowFreeSpacePercentage;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
