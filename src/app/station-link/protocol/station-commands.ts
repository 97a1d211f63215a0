import { SETTINGS } from '../../../environments/settings';
import { CommonConstants } from '../../core/constants/common-constants';
import { StationLog } from '../logging/station-log';
import { JsonObject, JsonValue } from './station-response';
import { StationSchedule } from './station-schedule';
import { StationVocabulary } from './station-vocabulary';

const MESSAGE_VERSION = StationVocabulary.MESSAGE_VERSION;
const TEST_SERIAL_NUMBER = 123456;
const TEST_BROKER_PORT = 61614;
const TEST_BROKER_KEEP_ALIVE = 30;
const TEST_BROKER_USER = 'mqtt';

/**
 * One request line: the word, and a blank and the compact JSON of the object
 * when there is one. JSON.stringify, never joined texts, so a typed value
 * holding a quote or a line feed cannot end the line or add a command.
 */
function line(word: string, body?: JsonObject): string {
  return body === undefined ? word : `${word} ${JSON.stringify(body)}`;
}

function configuration(block: string, members: JsonObject): string {
  return line(StationVocabulary.UART_COMMAND_CONFIGURE, { VER: MESSAGE_VERSION, [block]: members });
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The HX3 protocol: command words, keys, thresholds, the splitting of
 * received lines (inherited) and the builders of every request line.
 * Static members only.
 */
export class StationCommands extends StationSchedule {
  /** login {"UN":userName,"PWD":password}. */
  static getStationLoginJSON(userName: string, password: string): string {
    return line(StationVocabulary.UART_COMMAND_LOGIN, { UN: userName ?? '', PWD: password ?? '' });
  }

  /** pu {"UN":userName,"PWD":newPassword}; logs the password's length only. */
  static getStationPasswordUpdateJSON(userName: string, newPassword: string): string {
    const command = line(StationVocabulary.UART_COMMAND_PASSWORD_UPDATE, { UN: userName ?? '', PWD: newPassword ?? '' });
    StationLog.log(
      `[getStationPasswordUpdateJSON] built pu for ${JSON.stringify(userName ?? '')} with a password of length ${(newPassword ?? '').length}`,
    );
    return command;
  }

  /** Today's local date as "MM/DD/YYYY". */
  static getFormattedDateOfManufacture(): string {
    const today = new Date();
    return `${twoDigits(today.getMonth() + 1)}/${twoDigits(today.getDate())}/${today.getFullYear()}`;
  }

  /** cfg with the factory block: serial number and today's date of manufacture. */
  static getFactoryConfigurationJSON(serialNumber: JsonValue, test = false): string {
    return configuration(StationVocabulary.FACTORY_KEY, {
      SN: test ? TEST_SERIAL_NUMBER : serialNumber,
      DOM: StationCommands.getFormattedDateOfManufacture(),
    });
  }

  /** cfg with the station block (name, agency). */
  static getStationConfigurationJSON(name: string, test = false): string {
    return configuration('STATION', test ? { NAME: 'ORV HQ', AGENCY: 'ORV' } : { NAME: name, AGENCY: '' });
  }

  /** cfg with the GPS fix interval. */
  static getGPSConfigurationJSON(fixIntervalSeconds: JsonValue): string {
    return configuration(StationVocabulary.STATION_GPS_KEY, { FI: fixIntervalSeconds });
  }

  /** cfg with the NMEA block. */
  static getNMEAConfigurationJSON(sampleInterval: JsonValue, transmitInterval: JsonValue, averageLength: JsonValue): string {
    return configuration(StationVocabulary.NMEA_KEY, { SI: sampleInterval, TI: transmitInterval, AVG: averageLength });
  }

  /** cfg with the counter block. */
  static getRainConfigurationJSON(
    tipIncrement: JsonValue,
    enabled: JsonValue,
    cgt: JsonValue,
    name: JsonValue,
    units: JsonValue,
  ): string {
    return configuration(StationVocabulary.RAIN_KEY, { TIP: tipIncrement, ENABLED: enabled, CGT: cgt, NAME: name, UNITS: units });
  }

  /** cfg with the cellular network block; logs the password's length only. */
  static getNetworkConfigurationJSON(apn: string, carrier: string, userName = '', password = '', test = false): string {
    const command = configuration('NETWORK', {
      APN: test ? SETTINGS.testApn : apn,
      CARRIER: test ? 'N/A' : carrier,
      UN: userName ?? '',
      PWD: password ?? '',
    });
    StationLog.log(`[getNetworkConfigurationJSON] built cfg NETWORK with a password of length ${(password ?? '').length}`);
    return command;
  }

  /** cfg with the maker's test broker; logs the password's length only. */
  static getBrokerConfigurationJSON(): string {
    const command = configuration('BROKER', {
      URL: SETTINGS.testBrokerHost,
      PORT: TEST_BROKER_PORT,
      TLS: true,
      CLIENTID: SETTINGS.testBrokerClientId,
      KA: TEST_BROKER_KEEP_ALIVE,
      USER: TEST_BROKER_USER,
      PASS: SETTINGS.testBrokerPassword,
    });
    StationLog.log(`[getBrokerConfigurationJSON] built cfg BROKER with a password of length ${SETTINGS.testBrokerPassword.length}`);
    return command;
  }

  /** dps {"SlotId":slotId,"Index":index}. */
  static getDPSConfigurationJSON(slotId: JsonValue, index: JsonValue = -1): string {
    return line(StationVocabulary.UART_COMMAND_DPS, { SlotId: slotId, Index: index });
  }

  /** "din" to read the pulse counter; din {"COUNT":count} to set it. */
  static formatDinCommand(count?: number | string | null): string {
    const value = typeof count === 'string' && count.trim() === '' ? NaN : Number(count ?? NaN);
    if (count === undefined || count === null || Number.isNaN(value)) {
      return StationVocabulary.UART_COMMAND_DIN;
    }
    return line(StationVocabulary.UART_COMMAND_DIN, { COUNT: count });
  }

  /** "utc", a blank and the current time as ISO 8601 UTC with milliseconds. */
  static getSetTimeCommand(): string {
    return `${StationVocabulary.UART_COMMAND_UTC} ${new Date().toISOString()}`;
  }

  /** echo {"echo":text}. */
  static getEchoJSON(text = ''): string {
    return line(StationVocabulary.UART_COMMAND_ECHO, { echo: text });
  }

  /** com with the fixed commissioning test values. */
  static getStationCommissioningJSON(): string {
    return line(StationVocabulary.UART_COMMAND_COMMISSION, { serial: String(TEST_SERIAL_NUMBER), gun: SETTINGS.commissioningTestValue });
  }

  /** sditp {"EN":1} or sditp {"EN":0}. */
  static getTransparentModeEnableJSON(enabled: boolean): string {
    return line(StationVocabulary.UART_COMMAND_TRANSPARENT_MODE, { EN: enabled === true ? 1 : 0 });
  }

  /** sditp {"CMD":command}, "!" appended when the command lacks it. */
  static getTransparentModeCommandJSON(command: string): string {
    return line(StationVocabulary.UART_COMMAND_TRANSPARENT_MODE, { CMD: StationCommands.terminated(command ?? '') });
  }

  /** sditp {"CMD":address+command}, both trimmed; CMD "!" for an empty command. */
  static getTransparentModeCommandForAddressJSON(address: string | null | undefined, command: string | null | undefined): string {
    const trimmedCommand = (command ?? '').trim();
    const cmd =
      trimmedCommand === ''
        ? StationVocabulary.TRANSPARENT_MODE_TERMINATOR_CHARACTER
        : (address ?? '').trim() + StationCommands.terminated(trimmedCommand);
    return line(StationVocabulary.UART_COMMAND_TRANSPARENT_MODE, { CMD: cmd });
  }

  /** fu {"RES":resource}: installs that firmware file of the station's SD card. */
  static getFirmwareUpdateJSON(resource: string): string {
    return line(CommonConstants.FIRMWARE_UPDATE_COMMAND, { [CommonConstants.RESOURCE_KEY]: resource ?? '' });
  }

  /** sdfs {"EN":0,"TO":300}: unmounts the SD card so that it can be taken out. */
  static getSdCardEjectJSON(): string {
    return `${StationVocabulary.UART_COMMAND_SDFS} ${StationVocabulary.UART_COMMAND_SDFS_EJECT_CONFIG}`;
  }

  private static terminated(command: string): string {
    const terminator = StationVocabulary.TRANSPARENT_MODE_TERMINATOR_CHARACTER;
    return command.endsWith(terminator) ? command : command + terminator;
  }
}
