import { AppConstants, Colors } from '../../core/constants/app-constants';
import { DiscoveredCamera, TuloCameraEntry } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';

const D = DisplayConfiguredCamera;

/** Icon name and colour of each slot state; any other state is drawn as an unknown slot. */
const SLOT_ICONS: ReadonlyMap<number, { icon: string; color: string }> = new Map([
  [D.CONFIG_STATUS_STALE_UNKNOWN, { icon: AppConstants.REMOVE_CIRCLE, color: Colors.GREY }],
  [D.CONFIG_STATUS_STALE_CAMERA, { icon: AppConstants.ICON_CAMERA, color: Colors.GREY }],
  [D.CONFIG_STATUS_MISCONFIGURED_CAMERA, { icon: AppConstants.ALERT, color: Colors.RED }],
  [D.CONFIG_STATUS_CONFIGURED_CAMERA, { icon: AppConstants.ICON_CAMERA, color: Colors.GREEN }],
  [D.CONFIG_NOT_FOUND_CAMERA, { icon: AppConstants.REMOVE_CIRCLE, color: Colors.BLUE }],
  [D.CONFIG_REMOVED_CAMERA, { icon: AppConstants.REMOVE_CIRCLE, color: Colors.GREY }],
]);
const UNKNOWN_SLOT_ICON = { icon: AppConstants.REMOVE_CIRCLE, color: Colors.GREY };

/** The slot row's icon name for a slot state. */
export function getCameraIcon(configurationStatus: number | undefined): string {
  return (SLOT_ICONS.get(configurationStatus ?? -1) ?? UNKNOWN_SLOT_ICON).icon;
}

/** The slot row's icon colour for a slot state. */
export function getCameraIconColor(configurationStatus: number | undefined): string {
  return (SLOT_ICONS.get(configurationStatus ?? -1) ?? UNKNOWN_SLOT_ICON).color;
}

/** The slot row's text: its instruction, else its name and camera details. */
export function slotRowText(entry: DisplayConfiguredCamera): string {
  return entry.userInstruction ? entry.userInstruction : `${entry.friendlyName} ${entry.displayCameraDetails}`;
}

/** One placeholder camera per slot, slot ids 1 to the count, as the list before any discovery. */
export function createCameraList(count: number): DiscoveredCamera[] {
  return slotIds(count).map((slotId) => Object.assign(new DiscoveredCamera(), { slotId }));
}

/** One display entry per slot, waiting for the station's data. */
export function createDisplayList(count: number): DisplayConfiguredCamera[] {
  return slotIds(count).map(
    (slotId) =>
      new DisplayConfiguredCamera({
        slotId,
        userInstruction: AppConstants.DASHBOARD_WAITING_FOR_CAMERA_DATA,
        friendlyName: '',
        statusCode: -1,
        configurationStatus: D.CONFIG_STATUS_STALE_UNKNOWN,
      }),
  );
}

/**
 * The text a slot shows after a discovery, from its state and the status the
 * configuration page left on it (not the discovery's): the first rule that holds.
 */
export function slotInstruction(entry: DisplayConfiguredCamera): string {
  const state = entry.configurationStatus;
  const code = entry.statusCode;
  if (state === D.CONFIG_STATUS_STALE_UNKNOWN) return AppConstants.DASHBOARD_NO_CAMERA_SORAVEL_DATA;
  if (state === D.CONFIG_REMOVED_CAMERA) return AppConstants.DASHBOARD_CAMERA_NOT_CONFIGURED;
  if (code === DiscoveredCamera.NOT_DISCOVERED || state === D.CONFIG_STATUS_STALE_CAMERA) return '';
  if (code === DiscoveredCamera.ERROR_NOT_FOUND || code === DiscoveredCamera.NOT_FOUND || state === D.CONFIG_NOT_FOUND_CAMERA) {
    return AppConstants.DASHBOARD_CAMERA_NOT_FOUND;
  }
  if (!entry.model) return AppConstants.DASHBOARD_NO_CAMERA_SORAVEL_DATA;
  return '';
}

/** Recomputes the text of every slot the discovery answer lists; the others keep theirs. */
export function updateCameraUI(cameraList: readonly DiscoveredCamera[], displayList: readonly DisplayConfiguredCamera[]): void {
  for (const camera of cameraList) {
    const entry = displayList.find((display) => display.slotId === camera.slotId);
    if (!entry) continue;
    entry.userInstruction = '';
    entry.userInstruction = slotInstruction(entry);
  }
}

/**
 * Model and update time of each slot from the station configuration's
 * cameras: only its first `count` entries are read, and an entry without a
 * slot number from 1 to `count` is passed over. Without a camera list every
 * slot loses both.
 */
export function applyConfiguredCameras(
  sensors: readonly TuloCameraEntry[] | null | undefined,
  displayList: readonly DisplayConfiguredCamera[],
  count: number,
): void {
  if (!Array.isArray(sensors)) {
    for (const entry of displayList) {
      entry.updateTimeStr = '';
      entry.model = '';
    }
    return;
  }
  for (const camera of sensors.slice(0, count)) {
    const slot = Number(camera?.SlotId);
    if (!Number.isInteger(slot) || slot < 1 || slot > count) continue;
    const entry = displayList.find((display) => display.slotId === slot);
    if (!entry) continue;
    entry.updateTimeStr = camera.UpdatedTime === undefined || camera.UpdatedTime === null ? '' : String(camera.UpdatedTime);
    entry.model = camera.Model === undefined || camera.Model === null ? '' : String(camera.Model);
  }
}

function slotIds(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index + 1);
}
