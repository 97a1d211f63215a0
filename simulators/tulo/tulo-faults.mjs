// Failures a test asks the simulated TULO station for, one rule per route.
import { FaultRules } from '../shared/fault-rules.mjs';

const KNOWN_OPTIONS = ['method', 'path', 'times', 'delayMs', 'status', 'code', 'data', 'records', 'body', 'empty', 'malformed', 'hang', 'drop', 'dropReply'];

/**
 * A fault rule:
 * - `method`: "GET", "PUT", ... or "*" (default)
 * - `path`: an exact path ("/api/status"), or a prefix ending in "*"
 * - `times`: how many requests it spoils before it lapses (default: all)
 * - `delayMs`: wait this long first, then answer as the rest of the rule says
 *   (with nothing else, the route's normal answer comes late)
 * - `status`: answer with that HTTP status (and `body`, if given)
 * - `code` (+ optional `data`, `records`): answer 200 with a failed station reply of that code
 * - `body`: answer 200 with exactly that JSON body
 * - `empty`: answer 200 with an empty body
 * - `malformed`: answer 200 with a body that is not JSON
 * - `hang`: never answer (until the station is closed)
 * - `drop`: close the connection without an answer, as an unreachable station
 * - `dropReply`: let the route act (a password change is applied), then close
 *   the connection without its answer, as a station whose reply is lost
 */
export class TuloFaultRules extends FaultRules {
  constructor() {
    super(KNOWN_OPTIONS);
  }
}
