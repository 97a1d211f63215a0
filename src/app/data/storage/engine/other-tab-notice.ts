import { showStartUpNotice } from '../../../core/startup/start-up-notice';

const NOTICE_ID = 'bix-other-tab';

/** The plain page a second tab shows while the app runs in another tab of this browser. */
export const OTHER_TAB_TEXTS = {
  title: 'Soravel Config App is open in another tab',
  body: 'Only one tab can use the app at a time, so that no tab overwrites what another saved. Close the other tab to go on here: this tab takes over by itself.',
} as const;

/** Shows the notice over the page (before the app has started in this tab). */
export function showOtherTabNotice(doc: Document = document): void {
  if (doc.getElementById(NOTICE_ID)) return;
  showStartUpNotice(NOTICE_ID, OTHER_TAB_TEXTS, doc);
}

/** Removes the notice once this tab has taken over. */
export function hideOtherTabNotice(doc: Document = document): void {
  doc.getElementById(NOTICE_ID)?.remove();
}
