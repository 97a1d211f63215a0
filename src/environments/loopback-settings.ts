import { AppSettings } from './app-settings';
import { DEFAULT_SETTINGS } from './default-settings';

/** The loopback ports of one set of simulators. */
export interface SimulatorPorts {
  /** Fake Soravel cloud. */
  cloud: number;
  /** Fake TULO station HTTP API. */
  tulo: number;
  /** Fake TULO station MJPEG stream. */
  tuloStream: number;
  /** Simulated HX3 stations: the bridge of the fake BLE central and serial link. */
  hx3Simulator: number;
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

/** The settings of a build that talks to the simulators on these loopback ports. */
export function loopbackSettings(ports: SimulatorPorts): AppSettings {
  return {
    ...DEFAULT_SETTINGS,
    cloudStagingBaseUrl: loopback(ports.cloud),
    cloudProductionBaseUrl: loopback(ports.cloud),
    cloudWebUrl: loopback(ports.cloud),
    onlineProbeUrl: `${loopback(ports.cloud)}/ping`,
    tuloStationAddress: '127.0.0.1',
    tuloStationPort: ports.tulo,
    tuloStreamPort: ports.tuloStream,
    pingHosts: ['127.0.0.1'],
    hx3SimulatorUrl: `ws://127.0.0.1:${ports.hx3Simulator}/bridge`,
  };
}
