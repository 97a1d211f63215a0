import { LoggingService } from '../logging/logging.service';
import { HelperSettings } from './helper-settings';

/** The reply payload of a station: `ERR` (0 on success), `MSG` and the section's members. */
export type StationReplyPayload = { [member: string]: unknown };

/** One line received from a station, split into its command word and JSON payload. */
export interface StationReply {
  command: string;
  payload: StationReplyPayload | null | undefined;
}

/** A station configuration as far as its scheduled message format goes. */
export interface MessageFormatConfiguration {
  FMT?: { TYPE?: unknown } | null;
}

/** `ERR` of a reply whose payload could not be parsed. */
export const CORRUPT_RESPONSE_ERROR = -9;

/** `FMT` data format meaning that no scheduled message format is configured. */
const JSON_DATAFORMAT = 'JSON';

/** The "dps" command word (measure a sensor slot). */
const DPS_COMMAND = 'dps';

/**
 * Whether a white list lets the command word through: an empty list lets every
 * word through, a missing list none.
 */
export function isWhiteListed(whiteList: readonly string[] | null | undefined, command: string): boolean {
  if (!whiteList) {
    return false;
  }
  return whiteList.length === 0 || whiteList.includes(command);
}

/**
 * Whether the reply's `MSG` contains, in any letter case, one of the texts of
 * a black list (written in lower case).
 */
export function isBlackListed(blackList: readonly string[] | null | undefined, reply: StationReply): boolean {
  const message = reply?.payload?.['MSG'];
  if (!blackList || blackList.length === 0 || message === undefined || message === null) {
    return false;
  }
  const lowerMessage = String(message).toLowerCase();
  return blackList.some((text) => lowerMessage.includes(text));
}

/** Whether a command black list holds the command word; a missing list holds none. */
export function isCommandBlackListed(command: string, blackList: readonly string[] | null | undefined): boolean {
  return !!blackList && blackList.includes(command);
}

/** Whether the reply is one whose payload could not be parsed (`ERR` the number -9). */
export function isResponseCorrupt(reply: StationReply | null | undefined): boolean {
  return reply?.payload?.['ERR'] === CORRUPT_RESPONSE_ERROR;
}

/**
 * A corrupt payload with `MSG` replaced by the given text, so that the user
 * sees a message rather than the parser's. The payload itself never changes.
 *
 * @returns A new payload for a corrupt one, otherwise the payload as given.
 */
export function cleanupCorruptErrorMessage<T extends StationReplyPayload | null | undefined>(payload: T, message: string): T {
  if (payload && payload['ERR'] === CORRUPT_RESPONSE_ERROR) {
    return { ...payload, MSG: message } as T;
  }
  return payload;
}

/**
 * Whether the reply is the "dps" time-out notice (`TO`) that a measurement
 * must not take for the sample itself: while a sample is waited for
 * (`ignoring`: the outstanding `dps` request asks so; by default the shared
 * `ignoreDpsTOResponse` flag), on every link and platform.
 */
export function isUnwantedTOResponse(reply: StationReply | null | undefined, ignoring: boolean = HelperSettings.ignoreDpsTOResponse): boolean {
  const payload = reply?.payload;
  const unwanted =
    ignoring &&
    reply?.command === DPS_COMMAND &&
    !!payload &&
    Object.prototype.hasOwnProperty.call(payload, 'TO');
  if (unwanted) {
    LoggingService.logValueToCurrent(reply, '[isUnwantedTOResponse] ignoring dps reply with TO: ');
  }
  return unwanted;
}

/** Whether the battery voltage is below the threshold under which the station runs on USB power. */
export function isStationUSBPowered(batteryVoltage: number, threshold: number): boolean {
  return batteryVoltage < threshold;
}

/**
 * Whether the configuration has no scheduled message format: no configuration,
 * no `FMT` block, or a `FMT` of type "JSON".
 */
export function isFMTInvalid(configuration: MessageFormatConfiguration | null | undefined): boolean {
  const format = configuration?.FMT;
  return !format || format.TYPE === JSON_DATAFORMAT;
}
