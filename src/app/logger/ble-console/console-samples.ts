import { DEFAULT_STATION_PASSWORD, DEFAULT_USERNAME } from '../../core/store/records/station-record';
import { SoravelStationType } from '../../core/constants/station-types';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';

/** What the "login" sample shows in place of the station's password. */
export const MASKED_PASSWORD = '*******';

/** The sample commands the console's buttons put into its input. */
export const CONSOLE_SAMPLES = {
  factory: () => StationCommands.getFactoryConfigurationJSON(0, true),
  network: () => StationCommands.getNetworkConfigurationJSON('', '', '', '', true),
  broker: () => StationCommands.getBrokerConfigurationJSON(),
  setTime: () => StationCommands.getSetTimeCommand(),
  gps: () => StationCommands.getGPSConfigurationJSON(0),
  counter: () =>
    StationCommands.getRainConfigurationJSON(
      StationVocabulary.RAIN_DEFAULT_TIP_INCREMENT,
      true,
      StationVocabulary.RAIN_DEFAULT_CHANGE_TO_TRANSMISSION,
      StationVocabulary.RAIN_DEFAULT_FIELD_NAME,
      StationVocabulary.RAIN_DEFAULT_UNITS,
    ),
  nmea: () => StationCommands.getNMEAConfigurationJSON(60, 60, 12),
  cfg: () => 'cfg',
  gpsQuery: () => 'gps',
  cell: () => 'cell',
  sys: () => 'sys',
  sdi: () => 'sdi',
  dps: () => StationCommands.getDPSConfigurationJSON(3, -1),
  nmeaQuery: () => StationCommands.getDPSConfigurationJSON(1, -1),
  counterQuery: () => StationCommands.getDPSConfigurationJSON(2, -1),
  echo: () => StationCommands.getEchoJSON(''),
  n8tp: () => 'n8tp ',
  /** The login as shown: the held password stays out of the input. */
  login: () => StationCommands.getStationLoginJSON(DEFAULT_USERNAME, MASKED_PASSWORD),
  pu: () => StationCommands.getStationPasswordUpdateJSON(DEFAULT_USERNAME, DEFAULT_STATION_PASSWORD),
  fwu: (device: DiscoveredStation | null) => device?.getHx3FirmwareUpdateJSON ?? '',
  flashLeds: (device: DiscoveredStation | null) =>
    VersionManagerService.softwareSupportsVersion(device?.softwareVersion, StationVocabulary.HX3_FIRMWARE_MIN_NEW_FLASH_LED_VERSION) ? 'led a' : 'led 3',
} as const;

/** The sample buttons' names. */
export type ConsoleSample = keyof typeof CONSOLE_SAMPLES;

/** Whether the "n8tp" sample is offered: GOES stations of the first kind only. */
export function offersN8tp(device: DiscoveredStation | null): boolean {
  return device?.type === SoravelStationType.HX3_GOES_V1;
}

/** The line the "login" sample stands for: the masked text with the password the app holds. */
export function loginLine(device: DiscoveredStation | null): string {
  return StationCommands.getStationLoginJSON(DEFAULT_USERNAME, device?.stationPassword ?? '');
}

/** One sample button: its label and the sample it puts into the input. */
export interface SampleButton {
  label: string;
  sample: ConsoleSample;
}

/** The sample buttons of the "Configuration Commands" group. */
export const CONFIGURATION_SAMPLES: readonly SampleButton[] = [
  { label: 'Factory', sample: 'factory' },
  { label: 'Network', sample: 'network' },
  { label: 'Broker', sample: 'broker' },
  { label: 'Set Time', sample: 'setTime' },
  { label: 'GPS', sample: 'gps' },
  { label: 'Counter', sample: 'counter' },
  { label: 'NMEA', sample: 'nmea' },
];

/** The sample buttons of the "Query Commands" group ("n8tp" only where it is offered). */
export const QUERY_SAMPLES: readonly SampleButton[] = [
  { label: 'cfg', sample: 'cfg' },
  { label: 'gps', sample: 'gpsQuery' },
  { label: 'cell', sample: 'cell' },
  { label: 'sys', sample: 'sys' },
  { label: 'sdi', sample: 'sdi' },
  { label: 'dps', sample: 'dps' },
  { label: 'NMEA', sample: 'nmeaQuery' },
  { label: 'Counter', sample: 'counterQuery' },
  { label: 'echo', sample: 'echo' },
  { label: 'n8tp', sample: 'n8tp' },
];
