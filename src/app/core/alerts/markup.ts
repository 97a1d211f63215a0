const HTML_ESCAPES: { [character: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes a text from outside the app (a station, camera or cloud reply, a
 * name, a serial number) so that it shows as typed when it is joined with the
 * app's own markup (`<br>`, `<b>`) in an alert or overlay message.
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * Whether a text carries markup or character references, which only an
 * alert's message renders (a sub-header would show them as typed).
 */
export function hasMarkup(text: string | null | undefined): boolean {
  return !!text && /<[a-z/!]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text);
}

/**
 * An alert message's text with each line break as `<br>`: the message is
 * markup, where a plain line break shows as a blank. Outside text in it must
 * be escaped before (`escapeHtml`), so that only the app's breaks become tags.
 */
export function lineBreaksAsMarkup<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? text.replace(/\r?\n/g, '<br>') : text) as T;
}
