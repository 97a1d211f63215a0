import { AppConstants } from '../../core/constants/app-constants';
import { cleanupCorruptErrorMessage } from '../../core/util/station-reply-filters';
import { isJsonObject, JsonObject } from '../models/configuration-blocks';
import { StationCommands } from '../protocol/station-commands';

/** A reply payload as an object (a corrupt line's `MSG` made readable); a reply without JSON is read as an empty one. */
export function payloadObject(payload: unknown): JsonObject {
  return isJsonObject(payload) ? cleanupCorruptErrorMessage(payload, AppConstants.COMMUNICATION_ERROR_MESSAGE) : {};
}

/** Whether a reply reports an error: `ERR` present and not 0. */
export function hasError(payload: JsonObject): boolean {
  const code = payload['ERR'];
  return code !== undefined && code !== null && Number(code) !== StationCommands.SUCCESS_CODE;
}

/** A failure for a reply that reported an error, carrying its `MSG`. */
export function replyError(payload: JsonObject, command: string): Error {
  const message = payload[StationCommands.UART_MESSAGE];
  return new Error(typeof message === 'string' && message !== '' ? message : `${command} failed with ERR ${String(payload['ERR'])}`);
}
