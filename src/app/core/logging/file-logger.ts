import { PlatformInfo } from '../device/platform-info';
import { LogEntry } from './log-entry';
import { loggerValueText } from './log-format';
import { LogSeverity } from './log-severity';
import { LoggingService } from './logging.service';

/**
 * A writer bound to one named log. It starts the log with the device's
 * metadata; made before the logs are ready, it queues until they are.
 */
export class FileLogger {
  /** The log's name. */
  readonly filename: string;
  /** The ready logging service, or null while it is not ready. */
  loggingService: LoggingService | null;

  /**
   * @param filename The name of the log to write to.
   */
  constructor(filename: string) {
    this.filename = filename;
    this.loggingService = LoggingService.getInstance();
    void this.logDeviceMetadata();
  }

  /** The log's name. */
  logFilename(): string {
    return this.filename;
  }

  /**
   * Writes one entry.
   * @param content The line.
   * @param severity "[INFO]" when not given.
   * @param time The entry's time; now when not given.
   */
  log(content: string, severity?: LogSeverity | string | null, time?: Date | null): void {
    if (!this.loggingService) {
      this.loggingService = LoggingService.getInstance();
      if (this.loggingService) {
        // Entries queued before the service was ready go first, so none is lost.
        LoggingService.logPreInitializationQueue();
      }
    }
    const entry = new LogEntry(content, severity, time);
    if (this.loggingService) {
      this.loggingService.log(this.filename, entry);
    } else {
      LoggingService.queuePreInitializationLogEntry(this.filename, entry);
    }
  }

  /**
   * Writes the prefix followed by the value as text (its message, its err's
   * message, its JSON), secrets masked.
   */
  logError(value: unknown, prefix = '', severity: LogSeverity = LogSeverity.ERROR): void {
    this.log(prefix + loggerValueText(value), severity);
  }

  /** `logError` at WARNING. */
  logWarning(value: unknown, prefix = ''): void {
    this.logError(value, prefix, LogSeverity.WARNING);
  }

  private async logDeviceMetadata(): Promise<void> {
    this.log('[logDeviceMetadata] BIXVersion: ' + PlatformInfo.appVersion);
    try {
      const info = await PlatformInfo.getDeviceInfo();
      this.log('[logDeviceMetadata] DevicePlatform: ' + info.operatingSystem);
      this.log('[logDeviceMetadata] DeviceOsVersion: ' + info.osVersion);
      this.log('[logDeviceMetadata] DeviceInfo: ' + JSON.stringify(info));
    } catch (failure) {
      console.warn('[logDeviceMetadata] device information unavailable: ', failure);
    }
  }
}
