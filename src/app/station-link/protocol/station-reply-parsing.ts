import { redactStationLine } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { commandWordOf } from './command-word';
import { StationVocabulary } from './station-vocabulary';
import { isJsonObject, JsonObject, StationPayload } from './station-response';

const M_OR_C_COMMAND_PATTERN = /^[0-9A-Za-z]*[MC][1-9]*[!]{1}$/;
/** Seconds assumed when an SDI-12 reply does not say how long a measurement takes. */
const DEFAULT_MEASUREMENT_SECONDS = 30;

/** Splitting of received lines and the small readers of reply payloads. */
export class StationReplyParsing extends StationVocabulary {
  /** `ERR` of a line whose JSON cannot be parsed. */
  static readonly CORRUPT_RESPONSE_CODE = -9;
  /** `MSG` of a line whose JSON cannot be parsed. */
  static readonly CORRUPT_RESPONSE_MESSAGE = 'Error parsing response.';

  /** A fresh corrupt-line payload. */
  static corruptPayload(): JsonObject {
    return { ERR: StationReplyParsing.CORRUPT_RESPONSE_CODE, MSG: StationReplyParsing.CORRUPT_RESPONSE_MESSAGE };
  }

  /**
   * The command word of a received line (or of a request text): the text
   * before the first blank; "" when a "{" comes before the first blank; the
   * whole line when it has no blank or begins with one.
   */
  static getCommandFromPayload(line: string): string {
    const word = commandWordOf(line);
    if (word === StationVocabulary.UART_COMMAND_NOT_RECOGNIZED) return word;
    const brace = line.indexOf('{');
    if (word === '') {
      StationLog.warn(redactStationLine(line, true), 'WARNING: Unexpected response format:');
    } else if (brace < 0) {
      StationLog.warn(redactStationLine(line, true), 'WARNING: Unexpected response format (missing JSON):');
    }
    return word;
  }

  /**
   * The payload of a received line: the JSON parsed from its first blank (or
   * from its "{" when that comes first or there is no blank), the line itself
   * when it holds no "{", or the corrupt-line object when the JSON fails.
   */
  static getJSONFromResponse(line: string): StationPayload {
    const blank = line.indexOf(' ');
    const brace = line.indexOf('{');
    let jsonText: string;
    if (brace < blank || blank < 0) {
      StationLog.warn(redactStationLine(line, true), 'WARNING: Unexpected response format:');
      if (brace < 0) {
        return line;
      }
      jsonText = line.substring(brace);
    } else {
      jsonText = line.substring(blank);
    }
    try {
      return JSON.parse(jsonText) as StationPayload;
    } catch (error) {
      // The parser's message may quote the line, secrets and all: only its kind is logged.
      StationLog.error(redactStationLine(line, true), '[getJSONFromResponse] failed_for_payload: ');
      StationLog.error(error instanceof Error ? error.name : 'parse failure', '[getJSONFromResponse] Error: ');
      return StationReplyParsing.corruptPayload();
    }
  }

  /** The payload's member `key`, or undefined when the payload has none (or is no object). */
  static getValueFromPayload(key: string, payload: unknown): StationPayload | undefined {
    return isJsonObject(payload) ? payload[key] : undefined;
  }

  /** The sys reply's battery volts (`VB`), as sent. */
  static getBatteryVoltageFromJSON(payload: unknown): StationPayload | undefined {
    return StationReplyParsing.getValueFromPayload(StationVocabulary.STATION_BATTERY_VOLTAGE, payload);
  }

  /** The sys reply's case temperature (`Tcase`), as sent. */
  static getTemperatureFromJSON(payload: unknown): StationPayload | undefined {
    return StationReplyParsing.getValueFromPayload(StationVocabulary.STATION_INTERNAL_TEMPERATURE, payload);
  }

  /** The sys reply's firmware version (`FW`), as sent. */
  static getFirmwareVersionFromJSON(payload: unknown): StationPayload | undefined {
    return StationReplyParsing.getValueFromPayload(StationVocabulary.STATION_FIRMWARE_VERSION, payload);
  }

  /** Whether the whole text is an SDI-12 M or C command ("0M!", "3C2!", "M!"). */
  static isMOrCCommand(text: string): boolean {
    return M_OR_C_COMMAND_PATTERN.test(text);
  }

  /**
   * Whole seconds until an SDI-12 measurement is ready: the three digits after
   * the address in the sensor's reply to an M or C command; 30 otherwise.
   */
  static getMeasurementTimeInSeconds(payload: unknown): number {
    const command = StationReplyParsing.getValueFromPayload(StationVocabulary.UART_CMD, payload);
    const reply = StationReplyParsing.getValueFromPayload(StationVocabulary.UART_RESPONSE, payload);
    if (typeof command === 'string' && StationReplyParsing.isMOrCCommand(command)) {
      if (typeof reply === 'string' && reply.length >= 4) {
        const first = StationVocabulary.SDI12_TIME_FIRST_CHARACTER_INDEX;
        const digits = reply.substring(first, first + StationVocabulary.SDI12_TIME_CHARACTER_LENGTH);
        const seconds = parseInt(digits, 10);
        if (Number.isNaN(seconds)) {
          StationLog.error(reply, '[getMeasurementTimeInSeconds] Unable to read the measurement time from: ');
          return DEFAULT_MEASUREMENT_SECONDS;
        }
        return seconds;
      }
      StationLog.warn(reply ?? '', '[getMeasurementTimeInSeconds] No measurement time in RSP: ');
      return DEFAULT_MEASUREMENT_SECONDS;
    }
    StationLog.warn(command ?? '', '[getMeasurementTimeInSeconds] Failed to find M! or C! in CMD key: ');
    return DEFAULT_MEASUREMENT_SECONDS;
  }

  /** Whether a payload is the corrupt-line object (`ERR` -9). */
  static isCorruptPayload(payload: unknown): boolean {
    return StationReplyParsing.getValueFromPayload(StationVocabulary.UART_ERROR_KEY, payload) === StationReplyParsing.CORRUPT_RESPONSE_CODE;
  }

  /**
   * The command word of a request text, by the same rule as a received line
   * but without the format warnings ("cfg", "cfg -d" and a cfg write all give "cfg").
   */
  static commandWordOf(text: string): string {
    return commandWordOf(text);
  }

  /** Splits a received line into its command word and payload. */
  static toStationResponse(line: string): { command: string; payload: StationPayload } {
    return {
      command: StationReplyParsing.getCommandFromPayload(line),
      payload: StationReplyParsing.getJSONFromResponse(line),
    };
  }
}

