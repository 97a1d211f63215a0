import { JnrUtil } from '../logging/jnr-util';
import { ownPropertiesJson } from '../logging/log-format';
import { LogSeverity } from '../logging/log-severity';

/**
 * Logs at ERROR every own property of a value, non-enumerable ones included,
 * so that an error's message and stack reach the log; secrets are masked.
 *
 * @param tag Names the caller; written in square brackets.
 * @param value The value to log, typically a caught error.
 */
export function logOwnPropertyNames(tag: string, value: unknown): void {
  let text: string;
  try {
    text = `[${tag}] OwnPropertyNames: ${ownPropertiesJson(value)}`;
  } catch (failure) {
    text = `[${tag}] Unable_to_stringify_own_property_name: ${String(failure)}`;
  }
  JnrUtil.log(text, LogSeverity.ERROR);
}
