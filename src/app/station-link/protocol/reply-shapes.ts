import { commandWordOf } from './command-word';
import { isJsonObject, StationPayload, StationResponse } from './station-response';

/** The members of a plain result reply. */
const RESULT_MEMBERS = new Set(['ERR', 'MSG']);

/** Whether a payload holds nothing but a result (`ERR`, `MSG`). */
function isPlainResult(payload: StationPayload): boolean {
  return isJsonObject(payload) && Object.keys(payload).every((member) => RESULT_MEMBERS.has(member));
}

/** Whether a payload reports a failure (a non-zero `ERR`). */
function isFailure(payload: StationPayload): boolean {
  return isJsonObject(payload) && payload['ERR'] !== undefined && payload['ERR'] !== 0;
}

/**
 * By command word, which replies can answer which request. The station's
 * replies carry no request id: where requests of one word get replies of
 * different shapes, the shape keeps a reply from answering the wrong one.
 * Words not listed take any reply of their word.
 */
const REPLY_SHAPES: Record<string, (command: string, payload: StationPayload) => boolean> = {
  // A read gets the configuration (or a failure); a write or "cfg -d" gets a plain result.
  cfg: (command, payload) => (command.trim() === 'cfg' ? !isPlainResult(payload) || isFailure(payload) : isPlainResult(payload) || !isJsonObject(payload)),
};

/** Whether a reply of the request's command word can be the answer to that request. */
export function replyCanAnswer(command: string, response: StationResponse): boolean {
  const shape = REPLY_SHAPES[commandWordOf(command)];
  return shape ? shape(command, response.payload) : true;
}
