/*
 * Supplies the base set of setting values that the build environments share. The production and
 * development environments use the object as it is, while loopbackSettings spreads it and replaces
 * the cloud, probe, ping, TULO and simulator entries. A value changed here therefore also reaches
 * the loopback builds unless it is overridden there. The encryption entries are read from the
 * separate example constant, so the two cannot drift apart.
 */
import { AppSettings } from './app-settings';

/**
 * Values for real builds. Where the maker's value is not known here a
 * placeholder under example.invalid stands in, which never resolves.
 */
/**
 * The example station-password encryption values. A release build refuses to
 * store station passwords while any of them is still in use.
 */
export const EXAMPLE_ENCRYPTION = {
  passPhrase: 'change-me-pass-phrase',
  salt: '0000000000000000000000000000000000000000000000000000000000000000',
  iv: '00000000000000000000000000000000',
} as const;

/**
 * The type annotation makes a new required member of AppSettings a compile error until it gets a
 * value here; loopbackSettings then inherits it through its spread. That spread is shallow: both
 * APN preset arrays stay the same objects in the copy, so changing one in place would show in
 * both. The firmware limit works out to 16 * 1024 * 1024 = 16,777,216 bytes.
 */
export const DEFAULT_SETTINGS: AppSettings = {
  cloudStagingBaseUrl: 'https://staging-api.soravel.example.invalid',
  cloudProductionBaseUrl: 'https://api.soravel.example.invalid',
  cloudWebUrl: 'https://app.soravel.example.invalid',
  supportAddress: 'support@soravel.example.invalid',
  supportPhone: '1-800-000-0000',
  supportWebUrl: 'https://support.orv.example.invalid',
  onlineProbeUrl: 'https://connectivity.soravel.example.invalid/generate_204',
  pingHosts: ['ping-1.soravel.example.invalid', 'ping-2.soravel.example.invalid'],
  tuloStationAddress: 'tulo.station.example.invalid',
  tuloStationPort: 80,
  tuloStreamPort: 8090,
  defaultStationPassword: 'tapioca',
  n8TechModeWord: 'vireo',
  defaultCameraPassword: 'tapioca',
  tuloWifiPassword: 'HarborsNQX',
  serviceUsername: 'KWZ',
  defaultUsername: 'JNR',
  testBrokerHost: 'broker.soravel.example.invalid',
  testBrokerClientId: '0123456789abcdef012345678',
  testBrokerPassword: 'Qw3RtY8uIoP2asDfGh5J',
  commissioningTestValue: '0123456789abcdef01234567',
  hx3SimulatorUrl: '',
  testApn: 'test.apn.example.invalid',
  satelliteApn: 'satellite.apn.example.invalid',
  cellularApnPresets: ['preset-apn-1', 'preset-apn-2', 'preset-apn-3'],
  brokerHost: 'mqtt.soravel.example.invalid',
  hx3ApnPresets: [
    { label: 'Carrier One (iot.one.example.invalid)', value: 'iot.one.example.invalid' },
    { label: 'Carrier One (m2m.one.example.invalid)', value: 'm2m.one.example.invalid' },
    { label: 'Carrier Two (iot.two.example.invalid)', value: 'iot.two.example.invalid' },
    { label: 'Carrier Two (m2m.two.example.invalid)', value: 'm2m.two.example.invalid' },
    { label: 'Carrier Three (iot.three.example.invalid)', value: 'iot.three.example.invalid' },
    { label: 'Carrier Three (m2m.three.example.invalid)', value: 'm2m.three.example.invalid' },
  ],
  encryptionPassPhrase: EXAMPLE_ENCRYPTION.passPhrase,
  encryptionSalt: EXAMPLE_ENCRYPTION.salt,
  encryptionIv: EXAMPLE_ENCRYPTION.iv,
  encryptionPbkdf2Hash: 'SHA-1',
  encryptionPbkdf2Iterations: 10000,
  maxFirmwareImageBytes: 16 * 1024 * 1024,
};
