import { Injectable, inject } from '@angular/core';
import { FormControl } from '@angular/forms';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AlertData, AlertInputValues } from '../../core/store/records/alert-data';
import { SerialNumberValidator } from '../../core/validators/serial-number.validator';

/** What the serial-number question gives: the digits typed and the station type (always 0). */
export interface SerialNumberAnswer {
  serialNumber: string;
  stationType: number;
}

export const SERIAL_NUMBER_TITLE = "Set the station's serial number";
export const SERIAL_NUMBER_LOCKED = "The serial number is already set on this device, you can't change it.";
export const SERIAL_NUMBER_INVALID = 'The serial number must be a number and less than 9 digits.';

/**
 * Asks the technician for a station serial number, as the serial-number modal
 * of the discovery does: a station that has one accepts only that same number.
 * Until that modal is part of the app, the question is an alert with one input.
 */
@Injectable({ providedIn: 'root' })
export class SerialNumberPrompt {
  private readonly utility = inject(BIXUtilityService);

  /** The answer, or null when cancelled. */
  ask(current: string): Promise<SerialNumberAnswer | null> {
    const locked = current !== '' && current !== '0';
    return new Promise((resolve) => {
      void this.utility
        .openAlert(
          new AlertData({
            header: SERIAL_NUMBER_TITLE,
            subHeader: 'Serial Number:',
            inputs: [{ name: 'sn', type: 'text', placeholder: "Enter the station's serial number", value: locked ? current : '' }],
            backdropDismiss: false,
            buttons: [
              { text: 'Cancel', role: 'cancel', handler: () => resolve(null) },
              {
                text: 'Save SN',
                handler: (values: AlertInputValues) => {
                  const value = String(values?.['sn'] ?? '').trim();
                  const invalid = !/^\d+$/.test(value) || SerialNumberValidator.invalidSerialNumber(new FormControl(value)) !== null;
                  const problem = invalid ? SERIAL_NUMBER_INVALID : locked && value !== current ? SERIAL_NUMBER_LOCKED : null;
                  if (problem) {
                    if (this.utility.alert) this.utility.alert.message = problem;
                    return false;
                  }
                  resolve({ serialNumber: value, stationType: 0 });
                  return true;
                },
              },
            ],
          }),
        )
        .catch(() => resolve(null));
    });
  }
}
