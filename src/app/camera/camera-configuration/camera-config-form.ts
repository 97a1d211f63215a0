import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

import { AppConstants } from '../../core/constants/app-constants';
import { DEFAULT_START_TIME_HOURS, DEFAULT_START_TIME_MINUTES, DEFAULT_ZOOM_LEVEL } from './camera-configuration-constants';

/**
 * An install direction: empty passes; anything else must read as a number
 * of degrees from 0 up to (not including) 360.
 */
export function invalidCameraDirection(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).trim();
  const degrees = Number(text);
  return text !== '' && Number.isFinite(degrees) && degrees >= 0 && degrees < 360 ? null : { invalidDirection: true };
}

/** The controls of the camera form. */
export interface CameraConfigControls {
  cameraDisplayName: FormControl<string | null>;
  resolutionSelect: FormControl<string | null>;
  scheduleIntervalSelect: FormControl<number | null>;
  scheduleIntervalUnitsSelect: FormControl<number | null>;
  selectedHourStart: FormControl<string | null>;
  selectedMinuteStart: FormControl<string | null>;
  cameraZoom: FormControl<number | null>;
  cameraDirection: FormControl<string | number | null>;
}

export type CameraConfigForm = FormGroup<CameraConfigControls>;

/** The camera form with its start values; the name is the slot's when it has one. */
export function createCameraConfigForm(friendlyName: string | undefined): CameraConfigForm {
  return new FormGroup<CameraConfigControls>({
    cameraDisplayName: new FormControl(friendlyName || '', Validators.required),
    resolutionSelect: new FormControl<string | null>(AppConstants.DEFAULT_RESOLUTION),
    scheduleIntervalSelect: new FormControl<number | null>(1),
    scheduleIntervalUnitsSelect: new FormControl<number | null>(0),
    selectedHourStart: new FormControl(DEFAULT_START_TIME_HOURS),
    selectedMinuteStart: new FormControl(DEFAULT_START_TIME_MINUTES),
    cameraZoom: new FormControl<number | null>(DEFAULT_ZOOM_LEVEL),
    cameraDirection: new FormControl<string | number | null>('', invalidCameraDirection),
  });
}
