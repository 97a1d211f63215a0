import { Injectable } from '@angular/core';

import { JnrUtil } from '../core/logging/jnr-util';
import { DisplayConfiguredCamera } from './tulo-display-configured-camera';

/**
 * The camera slots as the camera pages show them, app-wide: the camera
 * dashboard fills the list when it opens; the camera configuration page and
 * the reset change entries by slot id. A slot id and its text count as the same.
 */
@Injectable({ providedIn: 'root' })
export class TuloCameraDisplayList {
  /** One entry per camera slot. */
  cameraDashboardList: DisplayConfiguredCamera[] = [];

  /** The entry of a slot, or undefined (with a warning) when none has that id. */
  getDisplayConfiguredCamera(slotId: number | string): DisplayConfiguredCamera | undefined {
    return this.find(slotId, 'getDisplayConfiguredCamera', slotId);
  }

  /** Sets the slot's discovery status. */
  setStatusCode(code: number, slotId: number | string): void {
    const entry = this.find(slotId, 'setStatusCode', code);
    if (entry) entry.statusCode = code;
  }

  /** Sets the slot's configuration state (a `CONFIG_` value of `DisplayConfiguredCamera`). */
  setConfigurationStatus(status: number, slotId: number | string): void {
    const entry = this.find(slotId, 'setConfigurationStatus', status);
    if (entry) entry.configurationStatus = status;
  }

  /** Sets the hint shown under the slot. */
  setUserInstruction(text: string, slotId: number | string): void {
    const entry = this.find(slotId, 'setUserInstruction', text);
    if (entry) entry.userInstruction = text;
  }

  /** Sets the slot's camera model. */
  setModel(model: string, slotId: number | string): void {
    const entry = this.find(slotId, 'setModel', model);
    if (entry) entry.model = model;
  }

  private find(slotId: number | string, method: string, value: unknown): DisplayConfiguredCamera | undefined {
    const entry = this.cameraDashboardList.find((camera) => String(camera.slotId) === String(slotId));
    if (!entry) {
      JnrUtil.logWarning(value, `[${method}] no camera slot ${String(slotId)} for value: `);
    }
    return entry;
  }
}
