import { FileLogger } from '../../core/logging/file-logger';
import { LogSeverity } from '../../core/logging/log-severity';

/** The name of the sync's log. */
export const SYNC_LOG_NAME = 'SyncSoravel';

/**
 * The sync's step lines: "[step] text", in the sync's log when there is one
 * and on the console always.
 */
export class SyncLog {
  /** @param logger The sync's log; without it the lines go to the console only. */
  constructor(private readonly logger?: FileLogger | null) {}

  /** Writes one step line. */
  line(step: string, text: string, severity: LogSeverity = LogSeverity.INFO): void {
    const line = `[${step}] ${text}`;
    this.logger?.log(line, severity);
    if (severity === LogSeverity.ERROR) console.error(line);
    else console.log(line);
  }

  /** Writes one step line at ERROR. */
  error(step: string, text: string): void {
    this.line(step, text, LogSeverity.ERROR);
  }
}
