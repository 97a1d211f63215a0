// Failures a test asks the fake cloud for, one rule per route (and user).
import { FaultRules } from '../shared/fault-rules.mjs';

const KNOWN_OPTIONS = ['method', 'path', 'user', 'times', 'delayMs', 'status', 'body', 'malformed', 'hang', 'drop'];

/**
 * A fault rule:
 * - `method`: "GET", "POST", ... or "*" (default)
 * - `path`: an exact path, or a prefix ending in "*" ("*" alone: every route)
 * - `user`: only requests made for this e-mail address (by token or body)
 * - `times`: how many requests it spoils before it lapses (default: all)
 * - `delayMs`: wait this long first, then answer as the rest of the rule says
 *   (with nothing else, the route's normal answer comes late)
 * - `status` (+ optional `body`): answer with that status
 * - `body` alone: answer 200 with that JSON body
 * - `malformed`: answer 200 with a body that is not JSON
 * - `hang`: never answer (until the cloud is closed)
 * - `drop`: close the connection without an answer, as an unreachable cloud
 */
export class CloudFaultRules extends FaultRules {
  constructor() {
    super(KNOWN_OPTIONS);
  }

  /** Removes the rules of one user, or every rule when no user is given. */
  clear(user) {
    super.clear(user ? (rule) => sameUser(rule.user, user) : undefined);
  }

  /** The first rule that applies to the request (rules without a user apply to all), spending one of its uses. */
  take(method, path, user) {
    return super.take(method, path, (rule) => !rule.user || sameUser(rule.user, user));
  }
}

function sameUser(a, b) {
  return !!a && !!b && String(a).toLowerCase() === String(b).toLowerCase();
}
