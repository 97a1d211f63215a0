/** The station's reply to a line it cannot run; its final full stop matches any one character. */
export const NOT_RECOGNISED_PATTERN = /Command not recognised./;

/** The text of the station's reply to a line it cannot run. */
export const COMMAND_NOT_RECOGNISED = 'Command not recognised.';

/**
 * The command word of a station line, sent or received: the text before the
 * first blank; "" when a "{" comes before the first blank; the whole line when
 * it has no blank or begins with one; "Command not recognised." for the
 * station's reply of that text.
 */
export function commandWordOf(line: string): string {
  if (NOT_RECOGNISED_PATTERN.test(line)) {
    return COMMAND_NOT_RECOGNISED;
  }
  const blank = line.indexOf(' ');
  const brace = line.indexOf('{');
  if (brace >= 0 && brace < blank) {
    return '';
  }
  const word = blank < 0 ? line : line.substring(0, blank);
  return word === '' ? line : word;
}
