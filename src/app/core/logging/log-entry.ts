import { LogSeverity } from './log-severity';

/** One line of a named log, as it is kept, stored and exported. */
export class LogEntry {
  /** The line. */
  readonly content: string;
  /** A `LogSeverity` text. */
  readonly severity: string;
  /** ISO 8601 UTC time with milliseconds (YYYY-MM-DDTHH:mm:ss.sssZ); equal-length texts sort as times. */
  readonly date: string;

  /**
   * @param content The line.
   * @param severity "[INFO]" when not given.
   * @param time The entry's time, or its ISO text as stored; the time of creation when not given.
   */
  constructor(content: string, severity?: LogSeverity | string | null, time?: Date | string | null) {
    this.content = content;
    this.severity = severity || LogSeverity.INFO;
    this.date = typeof time === 'string' ? time : (time ?? new Date()).toISOString();
  }

  /**
   * Rebuilds an entry from its stored form, or answers null when the value is
   * not one (a damaged row must not break the log it sits in).
   */
  static fromStored(value: unknown): LogEntry | null {
    if (typeof value !== 'object' || value === null) {
      return null;
    }
    const { content, severity, date } = value as { [key: string]: unknown };
    if (typeof content !== 'string' || typeof date !== 'string') {
      return null;
    }
    return new LogEntry(content, typeof severity === 'string' ? severity : null, date);
  }

  /** The exported line: date, blank, severity, blank, content. */
  toLine(): string {
    return `${this.date} ${this.severity} ${this.content}`;
  }
}
