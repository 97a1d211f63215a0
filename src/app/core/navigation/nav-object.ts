/**
 * Parameters one page hands to the next. The page that navigates replaces the
 * whole object (a few pages set or clear one key); the page opened reads the
 * keys it knows. Values of other subsystems' types are read with their own types.
 */
export interface NavObject {
  /** Show the environment chooser on "login". */
  switchEnv?: boolean;
  /** E-mail address to prefill on "reset-password". */
  loginPageEmail?: string;
  /** Offer the service features (console). */
  showConsoleButton?: boolean;
  /** The station is a camera station. */
  TULO?: boolean;
  /** Last known position of the station. */
  gps?: unknown;
  /** The location was entered by hand. */
  manualOverrideChecked?: boolean;
  /** Camera slot to show. */
  displayCamera?: unknown;
  /** Telemetry type of the camera station. */
  TelemetryType?: string;
  /** The station configuration. */
  configuration?: unknown;
  /** Sensor slot to edit. */
  sensor?: unknown;
  /** All sensor slots. */
  sensorSlots?: unknown;
  /** Whether a sensor is being added rather than edited. */
  addFlag?: boolean;
  /** SD card state. */
  sdCardStatus?: unknown;
  /** The sensor to edit on "create-sensor". */
  address?: unknown;
  sensorDisplayName?: string;
  slotId?: unknown;
  editCommands?: unknown;
  editSensorObject?: unknown;
  /** Sensor built on "create-sensor". */
  createdSensorData?: unknown;
  /** Measurement to calculate on. */
  sensorSlot?: unknown;
  commands?: unknown;
  commandIndex?: number;
  /** Random transmissions are on. */
  randomsEnabled?: boolean;
  /** The station supports random transmissions. */
  supportsRandomTransmissions?: boolean;
  /** Random message configuration and GOES state of the station. */
  randConfig?: unknown;
  goesStation?: unknown;
  /** Add a random transmission, or the one to edit. */
  newTransmission?: unknown;
  editTransmission?: unknown;
  /** Preview a random message, and which one. */
  random?: unknown;
  index?: number;
  /** The station in use. */
  device?: unknown;
  /** A camera station login used a stored or typed password. */
  stationDetect?: boolean;
  [key: string]: unknown;
}
