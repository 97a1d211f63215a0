/**
 * The loopback ports of `npm start` (tools/start.mjs): the app on `app`, and
 * each simulator a fixed step above it. They differ from the browser tests'
 * ports (loopback-ports.ts), so both can run at once.
 */
export const START_PORTS = {
  /** The dev server of the app. */
  app: 8100,
  /** Steps above the app's port. */
  offsets: {
    cloud: 1,
    tulo: 2,
    tuloStream: 3,
    hx3Simulator: 4,
  },
} as const;
