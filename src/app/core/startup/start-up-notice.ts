/** What a plain start-up page says, and whether it offers to start again. */
export interface StartUpNoticeText {
  title: string;
  body: string;
  /** The label of a button that reloads the app; none when starting again cannot help. */
  retryLabel?: string;
}

/**
 * Shows a plain page over the document, before or instead of the app: built
 * from the DOM alone, so that it works when the app cannot start. Its texts
 * are set as text, never as markup.
 */
export function showStartUpNotice(id: string, text: StartUpNoticeText, doc: Document = document): HTMLElement {
  doc.getElementById(id)?.remove();
  const notice = doc.createElement('main');
  notice.id = id;
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:center;align-items:center;' +
    'padding:24px;font-family:sans-serif;background:Canvas;color:CanvasText;text-align:center';
  const title = doc.createElement('h1');
  title.textContent = text.title;
  title.style.fontSize = '1.4em';
  const body = doc.createElement('p');
  body.textContent = text.body;
  body.style.maxWidth = '40em';
  notice.append(title, body);
  if (text.retryLabel) {
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.textContent = text.retryLabel;
    retry.style.cssText = 'font-size:1em;padding:8px 24px';
    retry.addEventListener('click', () => doc.defaultView?.location.reload());
    notice.append(retry);
  }
  doc.body.append(notice);
  return notice;
}
