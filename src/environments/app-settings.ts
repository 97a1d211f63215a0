/** One access point preset: its label "carrier (APN)" and the access point name it fills in. */
export interface ApnPreset {
  label: string;
  value: string;
}

/**
 * Every value the app treats as a setting rather than a constant: addresses of
 * the cloud and the stations, factory passwords, service names and the
 * station-password encryption parameters. One value set per build configuration.
 */
export interface AppSettings {
  /** REST base address of the Soravel cloud, staging environment. */
  cloudStagingBaseUrl: string;
  /** REST base address of the Soravel cloud, production environment. */
  cloudProductionBaseUrl: string;
  /** Web address of the Soravel web application (`SORAVEL_LINK`). */
  cloudWebUrl: string;
  /** The support team's e-mail address (`TECH_SUPPORT_EMAIL`). */
  supportAddress: string;
  /** The support team's toll-free telephone number (`TECH_SUPPORT_PHONE`). */
  supportPhone: string;
  /** ORV's support web address, shown at the end of support messages. */
  supportWebUrl: string;
  /** Address that answers every request with an empty reply; probes whether the device is online. */
  onlineProbeUrl: string;
  /** Hosts the camera station pings in its connection test. */
  pingHosts: string[];
  /** Fixed address of a TULO camera station on its own Wi-Fi network. */
  tuloStationAddress: string;
  /** HTTP port of the TULO station API. */
  tuloStationPort: number;
  /** Port of the TULO station's MJPEG live stream. */
  tuloStreamPort: number;
  /** Factory password of HX3 stations. */
  defaultStationPassword: string;
  /** The word that puts an N8 transmitter's test port into technician mode (five lower-case letters). */
  n8TechModeWord: string;
  /** Factory password of TULO camera stations. */
  defaultCameraPassword: string;
  /** Factory password of a TULO station's own Wi-Fi network, shown in the connection instructions. */
  tuloWifiPassword: string;
  /** User name of the maker's service staff. */
  serviceUsername: string;
  /** User name the app logs in to stations with by default. */
  defaultUsername: string;
  /** MQTT broker host stations use for tests. */
  testBrokerHost: string;
  /** Client id the stations present to the test broker (25 lower-case hexadecimal digits). */
  testBrokerClientId: string;
  /** Password of the test broker's station account. */
  testBrokerPassword: string;
  /** The fixed test value (24 lower-case hexadecimal digits) of the developer console's commissioning command. */
  commissioningTestValue: string;
  /** WebSocket address of the simulated HX3 stations that the fake BLE central and serial link reach ('' = none). */
  hx3SimulatorUrl: string;
  /** Access point name used for a test cellular configuration. */
  testApn: string;
  /** The satellite operator's APN. */
  satelliteApn: string;
  /** The cellular APN presets offered by the chooser. */
  cellularApnPresets: string[];
  /** MQTT broker host that an HX3 cellular station is pointed at by "Reset Broker Connection". */
  brokerHost: string;
  /** The access point presets of the HX3 cellular page: two for each of three carriers. */
  hx3ApnPresets: ApnPreset[];
  /** Pass phrase of the station-password encryption. */
  encryptionPassPhrase: string;
  /** Salt of the station-password encryption (hexadecimal). */
  encryptionSalt: string;
  /** IV of the station-password encryption (hexadecimal). */
  encryptionIv: string;
  /** PBKDF2 hash of the station-password encryption ("SHA-1", "SHA-256"). */
  encryptionPbkdf2Hash: string;
  /** PBKDF2 iteration count of the station-password encryption. */
  encryptionPbkdf2Iterations: number;
  /** Bytes of the largest binary firmware image a station takes; a larger file picked on the PC is refused. */
  maxFirmwareImageBytes: number;
}
