const NOTICE_ID = 'bix-other-tab';

/** The plain page a second tab shows while the app runs in another tab of this browser. */
export const OTHER_TAB_TEXTS = {
  title: 'Soravel Config App is open in another tab',
  body: 'Only one tab can use the app at a time, so that no tab overwrites what another saved. Close the other tab to go on here: this tab takes over by itself.',
} as const;

/** Shows the notice over the page (before the app has started in this tab). */
export function showOtherTabNotice(doc: Document = document): void {
  if (doc.getElementById(NOTICE_ID)) return;
  const notice = doc.createElement('main');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:center;' +
    'padding:24px;font-family:sans-serif;background:Canvas;color:CanvasText;text-align:center';
  const title = doc.createElement('h1');
  title.textContent = OTHER_TAB_TEXTS.title;
  title.style.fontSize = '1.4em';
  const body = doc.createElement('p');
  body.textContent = OTHER_TAB_TEXTS.body;
  notice.append(title, body);
  doc.body.append(notice);
}

/** Removes the notice once this tab has taken over. */
export function hideOtherTabNotice(doc: Document = document): void {
  doc.getElementById(NOTICE_ID)?.remove();
}
