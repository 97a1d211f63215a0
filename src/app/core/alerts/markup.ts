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
