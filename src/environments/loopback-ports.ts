/**
 * The loopback ports of the browser-test harness, in one place: the e2e build,
 * the Playwright configuration and the simulators all read them from here.
 */
export const LOOPBACK_PORTS = {
  /** Static server of the production build under test. */
  app: 4310,
  /** Fake Soravel cloud. */
  cloud: 4311,
  /** Fake TULO station HTTP API. */
  tulo: 4312,
  /** Fake TULO station MJPEG stream. */
  tuloStream: 4313,
  /** Simulated HX3 stations: the bridge of the fake BLE central and serial link. */
  hx3Simulator: 4314,
} as const;
