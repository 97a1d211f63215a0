import type { AbstractControl } from '@angular/forms';

import type { GpsPosition } from '../telemetry-constants/gps-position';
import { formatGpsText } from '../telemetry-constants/telemetry-texts';
import { replaceNonAsciiCharacters, removeNonFloatCharacters } from '../util/form-value-helpers';
import { HelperSettings } from '../util/helper-settings';
import { getDataSizeWithNearestUnits, roundNumber, roundNumberAsString } from '../util/number-helpers';
import {
  MessageFormatConfiguration,
  StationReply,
  StationReplyPayload,
  cleanupCorruptErrorMessage,
  isBlackListed,
  isCommandBlackListed,
  isFMTInvalid,
  isResponseCorrupt,
  isStationUSBPowered,
  isUnwantedTOResponse,
  isWhiteListed,
} from '../util/station-reply-filters';
import { replaceCurlyQuoteCharacters } from '../util/text-helpers';
import {
  HoursAndMinutes,
  TransmissionIntervalSettings,
  delay,
  getHourOptions,
  getLocalHoursAndMinutes,
  getMinuteOptions,
  getTimeInSeconds,
  getTimeWithLargestUnit,
  getTransmissionIntervalInSeconds,
} from '../util/time-helpers';
import { FileLogger } from './file-logger';
import { isJson, isJsonString } from './json-tests';
import { facadeErrorText, facadeValueText } from './log-format';
import { LogSeverity } from './log-severity';
import { LoggingService } from './logging.service';

export { APP_LAUNCH_LOG } from './logging.service';

/**
 * The app-wide log facade: services and pages write to the current log (the
 * log of the page shown) without holding a logger. Every value is scrubbed of
 * secrets before it is turned into text.
 */
export class JnrUtil {
  /** Whether log lines are echoed to the console; set at start-up from the build. */
  static get LOGGING(): boolean {
    return LoggingService.echoToConsole;
  }

  static set LOGGING(value: boolean) {
    LoggingService.echoToConsole = value;
  }

  /** The current log, or null when lines go to "AppLaunch". */
  static get logInstance(): FileLogger | null {
    // Only `setLogInstance` sets it, always with a FileLogger.
    return LoggingService.getCurrentLog() as FileLogger | null;
  }

  /**
   * Writes one line to the current log, or to "AppLaunch" when there is none
   * (queued until the logs are ready).
   */
  static log(text = '', severity: LogSeverity = LogSeverity.INFO): void {
    LoggingService.logToCurrent(text, severity);
  }

  /** Writes the prefix and the value as text (err's message, JSON text, JSON, text). */
  static elog(value: unknown, prefix = '', severity: LogSeverity = LogSeverity.INFO): void {
    JnrUtil.log(prefix + facadeValueText(value), severity);
  }

  /** `elog` at WARNING. */
  static logWarning(value: unknown, prefix = ''): void {
    JnrUtil.elog(value, prefix, LogSeverity.WARNING);
  }

  /** Writes at ERROR the prefix and the value as text, an HTTP failure as "(<status>) <message>". */
  static logError(value: unknown, prefix = ''): void {
    JnrUtil.log(prefix + facadeErrorText(value), LogSeverity.ERROR);
  }

  /** Makes the logger the current log (null: lines go to "AppLaunch"). */
  static setLogInstance(logger: FileLogger | null): void {
    LoggingService.setCurrentLog(logger);
    JnrUtil.log('[setLogInstance] logInstance: ' + (logger ? logger.logFilename() : 'none'));
  }

  // The shared helpers under the names the pages use; each forwards to its one
  // implementation in core/util (called late, so import order never matters).

  /** Whether a "dps" reply carrying `TO` is dropped on Windows (the flag of `HelperSettings`). */
  static get ignoreDpsTOResponse(): boolean {
    return HelperSettings.ignoreDpsTOResponse;
  }

  static set ignoreDpsTOResponse(value: boolean) {
    HelperSettings.ignoreDpsTOResponse = value;
  }

  /** Milliseconds a page waits after a station reply before it shows an alert. */
  static get STORE_STABLE_WAIT(): number {
    return HelperSettings.STORE_STABLE_WAIT;
  }

  /** See `isWhiteListed` of core/util. */
  static isWhiteListed(whiteList: readonly string[] | null | undefined, command: string): boolean {
    return isWhiteListed(whiteList, command);
  }

  /** See `isBlackListed` of core/util. */
  static isBlackListed(blackList: readonly string[] | null | undefined, reply: StationReply): boolean {
    return isBlackListed(blackList, reply);
  }

  /** See `isCommandBlackListed` of core/util. */
  static isCommandBlackListed(command: string, blackList: readonly string[] | null | undefined): boolean {
    return isCommandBlackListed(command, blackList);
  }

  /** See `isResponseCorrupt` of core/util. */
  static isResponseCorrupt(reply: StationReply | null | undefined): boolean {
    return isResponseCorrupt(reply);
  }

  /** See `isUnwantedTOResponse` of core/util. */
  static isUnwantedTOResponse(reply: StationReply | null | undefined): boolean {
    return isUnwantedTOResponse(reply);
  }

  /** See `cleanupCorruptErrorMessage` of core/util. */
  static cleanupCorruptErrorMessage<T extends StationReplyPayload | null | undefined>(payload: T, message: string): T {
    return cleanupCorruptErrorMessage(payload, message);
  }

  /** See `isStationUSBPowered` of core/util. */
  static isStationUSBPowered(batteryVoltage: number, threshold: number): boolean {
    return isStationUSBPowered(batteryVoltage, threshold);
  }

  /** See `isFMTInvalid` of core/util. */
  static isFMTInvalid(configuration: MessageFormatConfiguration | null | undefined): boolean {
    return isFMTInvalid(configuration);
  }

  /** The parsed object when the value is text holding a JSON object, else false. */
  static isJsonString(value: unknown): object | false {
    return isJsonString(value);
  }

  /** Whether the value can be written as JSON text. */
  static isJson(value: unknown): boolean {
    return isJson(value);
  }

  /** See `replaceCurlyQuoteCharacters` of core/util. */
  static replaceCurlyQuoteCharacters(text: string): string {
    return replaceCurlyQuoteCharacters(text);
  }

  /** See `replaceNonAsciiCharacters` of core/util. */
  static replaceNonAsciiCharacters(control: AbstractControl): void {
    replaceNonAsciiCharacters(control);
  }

  /** See `removeNonFloatCharacters` of core/util. */
  static removeNonFloatCharacters(control: AbstractControl): void {
    removeNonFloatCharacters(control);
  }

  /** See `getLocalHoursAndMinutes` of core/util. */
  static getLocalHoursAndMinutes(utcTime: string, zone?: string): HoursAndMinutes | null {
    return zone === undefined ? getLocalHoursAndMinutes(utcTime) : getLocalHoursAndMinutes(utcTime, zone);
  }

  /** See `getHourOptions` of core/util. */
  static getHourOptions(first?: number, last?: number): string[] {
    return getHourOptions(first, last);
  }

  /** See `getMinuteOptions` of core/util. */
  static getMinuteOptions(first?: number, last?: number): string[] {
    return getMinuteOptions(first, last);
  }

  /** See `getTimeInSeconds` of core/util. */
  static getTimeInSeconds(days: number, hours: number, minutes: number, seconds: number): number {
    return getTimeInSeconds(days, hours, minutes, seconds);
  }

  /** See `getTimeWithLargestUnit` of core/util. */
  static getTimeWithLargestUnit(seconds: number): string {
    return getTimeWithLargestUnit(seconds);
  }

  /** See `getTransmissionIntervalInSeconds` of core/util. */
  static getTransmissionIntervalInSeconds(settings: TransmissionIntervalSettings | null | undefined): number {
    return getTransmissionIntervalInSeconds(settings);
  }

  /** See `delay` of core/util. */
  static delay(milliseconds: number): Promise<void> {
    return delay(milliseconds);
  }

  /** See `roundNumber` of core/util. */
  static roundNumber(value: number, digits?: number): number {
    return roundNumber(value, digits);
  }

  /** See `roundNumberAsString` of core/util. */
  static roundNumberAsString(value: number | string, digits: number): string {
    return roundNumberAsString(value, digits);
  }

  /** See `getDataSizeWithNearestUnits` of core/util. */
  static getDataSizeWithNearestUnits(kiloBytes: unknown): string {
    return getDataSizeWithNearestUnits(kiloBytes);
  }

  /** See `formatGpsText` of the telemetry constants. */
  static formatGpsText(position: GpsPosition | null | undefined, withElevation?: boolean, decimals?: number): string {
    return formatGpsText(position, withElevation, decimals);
  }
}
