/** Severities of log entries, as the app's logs write them. */
export type StationLogSeverity = '[INFO]' | '[WARNING]' | '[ERROR]' | '[BLE]' | '[DEBUG]';

/**
 * Where the station link writes its log lines. Every line that may hold
 * station traffic has been through the redaction of station lines first.
 */
export class StationLog {
  /** One line into the current page's log. */
  static log(text: string, severity: StationLogSeverity = '[INFO]'): void {
    console.log(severity, text);
  }

  /** A warning into the current page's log: the prefix, then the value as text. */
  static warn(value: unknown, prefix = ''): void {
    console.warn('[WARNING]', prefix + StationLog.describe(value));
  }

  /** An error into the current page's log: the prefix, then the value as text. */
  static error(value: unknown, prefix = ''): void {
    console.error('[ERROR]', prefix + StationLog.describe(value));
  }

  /** One entry into a named log ("connection-manager"): "[method] text". */
  static named(logName: string, method: string, text: string, severity: StationLogSeverity = '[INFO]'): void {
    console.log(logName, severity, `[${method}] ${text}`);
  }

  /** A value as log text: an error's message, a text as it is, else its JSON. */
  static describe(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.message;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
}
