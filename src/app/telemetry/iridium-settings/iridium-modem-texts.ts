import { AppConstants } from '../../core/constants/app-constants';
import { formatDisplayDateTime } from '../../core/constants/display-date-time';
import { roundNumber } from '../../core/util/number-helpers';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';

/** The top of the modem's signal scale, shown after each signal value. */
export const SIGNAL_SCALE_TOP = 5;
/** Decimal places of a signal value. */
const SIGNAL_DECIMALS = 2;

/** Text with one period at its end. */
export function asSentence(text: string): string {
  return text.endsWith('.') ? text : text + '.';
}

/** A signal value at two decimals without trailing zeros, over the scale: 3.456 gives "3.46/5"; "Data unavailable." without one. */
export function signalText(value: unknown): string {
  if (value === undefined || value === null || value === '' || !Number.isFinite(Number(value))) return AppConstants.MODEM_DATA_ERROR;
  return `${roundNumber(Number(value), SIGNAL_DECIMALS)}/${SIGNAL_SCALE_TOP}`;
}

/**
 * The time of the modem's last message (the `t` of `MO` or `MT`) in the
 * phone's zone; "No previous transmission" when there was none, and (with the
 * failure handed to `onUnreadable`) when the value is no time.
 */
export function lastMessageText(message: unknown, onUnreadable: (value: unknown) => void): string {
  const time = isJsonObject(message) ? message['t'] : undefined;
  if (time === undefined || time === null || time === '' || time === 0) return AppConstants.IRIDIUM_NO_PREVIOUS_TX;
  const shown = typeof time === 'number' || typeof time === 'string' ? formatDisplayDateTime(time) : '';
  if (!shown) {
    onUnreadable(time);
    return AppConstants.IRIDIUM_NO_PREVIOUS_TX;
  }
  return shown;
}

/** Whether the reply's `REGERR` is present and not 0 (the modem is not registered). */
export function isRegistrationProblem(registration: unknown): boolean {
  return registration !== undefined && registration !== null && Number(registration) !== 0;
}

/** The registration row by `REGERR`, one closing period each; `known` false for a value the modem does not define. */
export function registrationText(registration: unknown): { text: string; known: boolean } {
  if (registration !== undefined && registration !== null && registration !== '') {
    const code = Number(registration);
    if (code === 0) return { text: asSentence(AppConstants.IRIDIUM_REG_SUCCESS), known: true };
    if (code === 1) return { text: asSentence(AppConstants.IRIDIUM_REGERR_1), known: true };
    if (code === 2) return { text: asSentence(AppConstants.IRIDIUM_REGERR_2), known: true };
  }
  return { text: asSentence(AppConstants.IRIDIUM_REGERR_UNKNOWN), known: false };
}

/** The sub-header of the registration warning: the wait for 1, the reboot advice for any other problem. */
export function registrationWarning(registration: unknown): string {
  return Number(registration) === 1 ? AppConstants.IRIDIUM_REGERR_1 : AppConstants.IRIDIUM_REG_MESSAGE;
}

/** The outcome of a connection test as its alert shows it. */
export interface PingOutcome {
  header: string;
  subHeader: string;
  /** The log text of a code that is logged at error level; null for the others. */
  errorLog: string | null;
}

const PING_TEXTS: Readonly<Record<number, string>> = {
  0: AppConstants.IRIDIUM_CONNECTION_TEST_SUCCESS,
  [-1]: AppConstants.IRIDIUM_CONNECTION_TEST_PROVISIONING_FAILED,
  [-2]: AppConstants.IRIDIUM_CONNECTION_TEST_TX_FAILED,
  [-3]: AppConstants.IRIDIUM_CONNECTION_TEST_RX_FAILED,
  [-4]: AppConstants.IRIDIUM_CONNECTION_TEST_INTERNAL_ERROR,
};

/** The `irping` result by its `ERR`: "Success" for 0, "Warning" otherwise; the station's `MSG` for a code not in the table. */
export function pingOutcome(reply: JsonObject): PingOutcome {
  const raw = reply['ERR'];
  const code = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
  const header = code === 0 ? AppConstants.SUCCESS_TEXT : AppConstants.WARNING_TEXT;
  const known = Object.prototype.hasOwnProperty.call(PING_TEXTS, code) ? PING_TEXTS[code] : undefined;
  if (known !== undefined) return { header, subHeader: known, errorLog: code === -4 ? 'Internal error: ' : null };
  return { header, subHeader: String(reply['MSG'] ?? ''), errorLog: 'Unrecognized error response: ' };
}
