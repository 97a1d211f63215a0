import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { getTokenCleanedResponse } from '../../core/logging/redaction';
import { logOwnPropertyNames } from '../../core/util/log-own-property-names';

/**
 * The cloud client's log lines, written to the current named log through the
 * log facade, which scrubs tokens and passwords from every value.
 */
export class CloudLog {
  /** An INFO line. */
  static info(text: string): void {
    JnrUtil.log(text);
  }

  /** A WARNING line: the prefix, then the value (when given) as text. */
  static warning(prefix: string, value?: unknown): void {
    if (value === undefined) JnrUtil.log(prefix, LogSeverity.WARNING);
    else JnrUtil.logWarning(value, prefix);
  }

  /** An ERROR line: the prefix, then the value (when given) as text, an HTTP failure with its status. */
  static error(prefix: string, value?: unknown): void {
    if (value === undefined) JnrUtil.log(prefix, LogSeverity.ERROR);
    else JnrUtil.logError(value, prefix);
  }

  /** An ERROR line made of plain text that holds no secret. */
  static errorText(text: string): void {
    JnrUtil.log(text, LogSeverity.ERROR);
  }

  /** The value's own properties at ERROR, under the tag. */
  static ownPropertyNames(tag: string, value: unknown): void {
    logOwnPropertyNames(tag, value);
  }

  /** A developer line on the console only, never in a named log; the value is scrubbed. */
  static console(text: string, value?: unknown): void {
    console.log(text + (value === undefined ? '' : JSON.stringify(getTokenCleanedResponse(value))));
  }
}
