/** Shown before the time of the last sync (three blanks at its end). */
export const LAST_SYNC_TEXT = 'Last Sync:   ';

/** The account facts the pages show; the label of the last sync time. */
export class UserAccount {
  static readonly LAST_SYNC_TEXT = LAST_SYNC_TEXT;

  private constructor() {}
}
