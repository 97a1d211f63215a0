import { AppConstants } from '../constants/app-constants';
import type { StationSyncPort } from '../ports/local-data-port';
import { AlertData } from '../store/records/alert-data';

/** What the guard asks of the sync: the count of stations with changes waiting, and a sync instead of the erase. */
export type UnsyncedChangesSync = Pick<StationSyncPort, 'countStationsWithUnsyncedChanges' | 'syncToBackend'>;

/** What opens the guard's alerts. */
export interface EraseAlerts {
  openAlert(data: AlertData): Promise<void>;
}

/** "1 station has changes..." / "3 stations have changes...". */
export function unsyncedChangesMessage(count: number): string {
  const stations = count === 1 ? '1 station has' : `${count} stations have`;
  return (
    `${stations} changes not yet uploaded to Soravel, such as a replaced station password that only this device knows. ` +
    'Erasing the local data now loses them. Sync first?'
  );
}

/** The second question before unsynced changes are erased. */
export function eraseUnsyncedConfirmMessage(count: number): string {
  const changes = count === 1 ? 'the changes of 1 station' : `the changes of ${count} stations`;
  return `Erase the local data and lose ${changes} for good?`;
}

/**
 * Guards an action that erases the local data: with nothing waiting for an
 * upload it shows the usual confirmation; otherwise it says how many
 * stations would lose changes, offers to sync first, and erases only when
 * "Erase anyway" is tapped and then confirmed once more. When the count
 * cannot be read, it is treated as changes waiting (nothing is erased unasked).
 *
 * @param confirm The usual confirmation, shown when nothing waits for an upload.
 * @param erase Erases; runs only after the explicit second choice when changes wait.
 */
export async function guardUnsyncedErase(
  alerts: EraseAlerts,
  sync: UnsyncedChangesSync,
  confirm: () => Promise<void>,
  erase: () => Promise<void>,
): Promise<void> {
  let count: number;
  try {
    count = await sync.countStationsWithUnsyncedChanges();
  } catch {
    count = Number.NaN;
  }
  if (count === 0) {
    await confirm();
    return;
  }
  const shownCount = Number.isFinite(count) ? count : 0;
  const confirmErase = () =>
    void alerts.openAlert(
      new AlertData({
        header: AppConstants.CONFIRM_TEXT,
        message: shownCount > 0 ? eraseUnsyncedConfirmMessage(shownCount) : AppConstants.ERASE_UNKNOWN_CHANGES_CONFIRM,
        buttons: [
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
          { text: AppConstants.BUTTON_ERASE_TEXT, handler: () => void erase() },
        ],
      }),
    );
  await alerts.openAlert(
    new AlertData({
      header: AppConstants.UNSYNCED_CHANGES_TITLE,
      message: shownCount > 0 ? unsyncedChangesMessage(shownCount) : AppConstants.UNKNOWN_CHANGES_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        { text: AppConstants.BUTTON_SYNC_FIRST_TEXT, handler: () => void sync.syncToBackend().catch(() => undefined) },
        { text: AppConstants.BUTTON_ERASE_ANYWAY_TEXT, handler: confirmErase },
      ],
    }),
  );
}
