/** Severities written into every log entry and every exported line. */
export enum LogSeverity {
  INFO = '[INFO]',
  WARNING = '[WARNING]',
  ERROR = '[ERROR]',
  /** Station traffic written by the connection managers. */
  BLE = '[BLE]',
  DEBUG = '[DEBUG]',
}
