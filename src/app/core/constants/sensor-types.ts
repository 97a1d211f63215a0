/** Category of a sensor, as sensor templates keep it. */
export enum SensorCategory {
  GENERIC = 'GENERIC',
  /** A stage (water level) sensor. */
  STAGE = 'STAGE',
}

/** How a sensor is read. */
export enum SensorProtocol {
  SDI = 'SDI',
  NMEA = 'NMEA',
  /** The rain gauge counter. */
  COUNTER = 'COUNTER',
  /** A camera of a camera station. */
  CAMERA = 'CAMERA',
  /** A sensor without a specific protocol. */
  GENERIC = 'GENERIC',
  /** The station's own GPS. */
  GPS = 'GPS',
}
