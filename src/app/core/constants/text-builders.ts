/**
 * Puts a value in place of a token ("<<TOKEN1>>", "<<SENSOR>>", ...) of a text.
 * Only the first occurrence is replaced, and the value is taken literally:
 * station names may hold "$" sequences that `String.replace` would expand.
 *
 * @param text The text holding the token.
 * @param token The token to replace.
 * @param value What stands in its place.
 */
export function replaceToken(text: string, token: string, value: string): string {
  return text.replace(token, () => value);
}

/**
 * The refusal of a GOES field name that the station already uses for a
 * measurement of its own.
 *
 * @param fieldName The refused name.
 */
export function MESSAGE_FIELD_ALREADY_USED_AS_SYSTEM_FIELD(fieldName: string): string {
  return '"' + fieldName + '" is already used as a system field.';
}

/**
 * The notice that the station's firmware is too old for a feature.
 *
 * @param firmwareVersion The lowest firmware version with the feature.
 */
export function VIEW_STATION_DATA_NOT_SUPPORTED(firmwareVersion: string): string {
  return 'This feature is only supported in HX3 firmware version ' + firmwareVersion + ' or later.';
}

/**
 * The confirmation of an APN change (with a blank before the question mark).
 *
 * @param presentApn The APN the station uses now.
 * @param newApn The APN about to be saved.
 */
export function APN_CHANGE_CONFIRMATION(presentApn: string, newApn: string): string {
  return 'Are you sure you want to change the APN from ' + presentApn + ' to ' + newApn + ' ?';
}
