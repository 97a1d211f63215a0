/** Shown before the time of the last sync (three blanks at its end). */
export const LAST_SYNC_TEXT = 'Last Sync:   ';
