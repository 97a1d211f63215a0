import { Injectable } from '@angular/core';

/** The alert and spinner service as far as the connection managers use it; nothing is shown. */
@Injectable({ providedIn: 'root' })
export class BIXUtilityService {
  isModalActive = false;

  async clearSpinnerData(): Promise<void> {
    // no overlay outside a browser
  }

  async setSpinnerData(): Promise<void> {
    // no overlay outside a browser
  }

  async openAlert(): Promise<void> {
    // no alert outside a browser
  }

  async displayAlert(): Promise<void> {
    // no question outside a browser: taken as answered "yes"
  }

  async handleSuccessfulSave(): Promise<void> {
    // no alert outside a browser
  }
}
