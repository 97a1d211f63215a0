import { commandWordOf } from './command-word';
import { isJsonObject, StationPayload, StationResponse } from './station-response';

/** Whether a payload holds a configuration block (an object or list member, as `FAC` or `SDI`). */
function hasConfigurationBlock(payload: StationPayload): boolean {
  return isJsonObject(payload) && Object.values(payload).some((value) => typeof value === 'object' && value !== null);
}

/** Whether a payload reports a failure (a non-zero `ERR`). */
function isFailure(payload: StationPayload): boolean {
  return isJsonObject(payload) && payload['ERR'] !== undefined && payload['ERR'] !== 0;
}

/**
 * Which `cfg` replies answer which `cfg` request. A read gets the
 * configuration (or a failure); a write gets a result carrying `ERR` and no
 * configuration block (members such as `CRC` may come with it); the erase
 * (`cfg -d`) takes its first reply whatever its shape, and its caller judges it.
 */
function cfgReplyFits(command: string, payload: StationPayload): boolean {
  const body = command.trim().substring('cfg'.length).trim();
  if (body === '-d') return true;
  if (!isJsonObject(payload)) return true;
  if (body === '') return hasConfigurationBlock(payload) || isFailure(payload);
  return payload['ERR'] !== undefined && !hasConfigurationBlock(payload);
}

/**
 * By command word, which replies can answer which request. The station's
 * replies carry no request id: where requests of one word get replies of
 * different shapes, the shape keeps a reply from answering the wrong one.
 * Words not listed take any reply of their word.
 */
const REPLY_SHAPES: Record<string, (command: string, payload: StationPayload) => boolean> = {
  cfg: cfgReplyFits,
};

/** Whether a reply of the request's command word can be the answer to that request. */
export function replyCanAnswer(command: string, response: StationResponse): boolean {
  const shape = REPLY_SHAPES[commandWordOf(command)];
  return shape ? shape(command, response.payload) : true;
}
