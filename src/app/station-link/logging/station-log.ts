import { FileLogger } from '../../core/logging/file-logger';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';

/**
 * Where the station link writes its log lines: the current page's log, or a
 * named log of its own ("connection-manager"). Lines that may hold station
 * traffic have been through `redactStationLine` before they reach here.
 */
export class StationLog {
  private static readonly namedLogs = new Map<string, FileLogger>();

  /** One line into the current page's log. */
  static log(text: string, severity: LogSeverity = LogSeverity.INFO): void {
    JnrUtil.log(text, severity);
  }

  /** A warning into the current page's log: the prefix, then the value as text. */
  static warn(value: unknown, prefix = ''): void {
    JnrUtil.logWarning(value, prefix);
  }

  /** An error into the current page's log: the prefix, then the value as text. */
  static error(value: unknown, prefix = ''): void {
    JnrUtil.logError(value, prefix);
  }

  /** One entry "[method] text" into a named log, echoed on the console. */
  static named(logName: string, method: string, text: string, severity: LogSeverity = LogSeverity.INFO): void {
    let logger = StationLog.namedLogs.get(logName);
    if (!logger) {
      logger = new FileLogger(logName);
      StationLog.namedLogs.set(logName, logger);
    }
    const line = `[${method}] ${text}`;
    logger.log(line, severity);
    if (JnrUtil.LOGGING) {
      console.log(severity, line);
    }
  }

  /** Debug output for the console only. */
  static debug(text: string): void {
    if (JnrUtil.LOGGING) {
      console.debug(text);
    }
  }
}
