import { FileLogger } from './file-logger';
import { LogEntry } from './log-entry';
import { facadeErrorText, facadeValueText } from './log-format';
import { LogSeverity } from './log-severity';
import { LoggingService } from './logging.service';

/** The log that takes lines while no page has a log of its own: the start-up's. */
export const APP_LAUNCH_LOG = 'AppLaunch';

/**
 * The app-wide log facade: services and pages write to the current log (the
 * log of the page shown) without holding a logger. Every value is scrubbed of
 * secrets before it is turned into text.
 */
export class JnrUtil {
  /** Whether log lines are echoed to the console; set at start-up from the build. */
  static LOGGING = true;

  private static _logInstance: FileLogger | null = null;

  /** The current log, or null when lines go to "AppLaunch". */
  static get logInstance(): FileLogger | null {
    return JnrUtil._logInstance;
  }

  /**
   * Writes one line to the current log, or to "AppLaunch" when there is none
   * (queued until the logs are ready).
   */
  static log(text = '', severity: LogSeverity = LogSeverity.INFO): void {
    const current = JnrUtil._logInstance;
    if (current) {
      current.log(text, severity);
    } else {
      const entry = new LogEntry(text, severity);
      const service = LoggingService.getInstance();
      if (service) {
        service.log(APP_LAUNCH_LOG, entry);
      } else {
        LoggingService.queuePreInitializationLogEntry(APP_LAUNCH_LOG, entry);
      }
    }
    if (JnrUtil.LOGGING) {
      echo(text, severity);
    }
  }

  /** Writes the prefix and the value as text (err's message, JSON text, JSON, text). */
  static elog(value: unknown, prefix = '', severity: LogSeverity = LogSeverity.INFO): void {
    JnrUtil.log(prefix + facadeValueText(value), severity);
  }

  /** `elog` at WARNING. */
  static logWarning(value: unknown, prefix = ''): void {
    JnrUtil.elog(value, prefix, LogSeverity.WARNING);
  }

  /** Writes at ERROR the prefix and the value as text, an HTTP failure as "(<status>) <message>". */
  static logError(value: unknown, prefix = ''): void {
    JnrUtil.log(prefix + facadeErrorText(value), LogSeverity.ERROR);
  }

  /** Makes the logger the current log (null: lines go to "AppLaunch"). */
  static setLogInstance(logger: FileLogger | null): void {
    JnrUtil._logInstance = logger;
    JnrUtil.log('[setLogInstance] logInstance: ' + (logger ? logger.logFilename() : 'none'));
  }
}

function echo(text: string, severity: LogSeverity): void {
  if (severity === LogSeverity.ERROR) {
    console.error(text);
  } else if (severity === LogSeverity.WARNING) {
    console.warn(text);
  } else {
    console.log(text);
  }
}
