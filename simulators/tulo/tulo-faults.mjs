// Failures a test asks the simulated TULO station for, one rule per route.

const KNOWN_OPTIONS = ['method', 'path', 'times', 'delayMs', 'status', 'code', 'data', 'records', 'body', 'empty', 'malformed', 'hang', 'drop'];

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
 */
export class FaultRules {
  #rules = [];

  add(rule) {
    for (const key of Object.keys(rule)) {
      if (!KNOWN_OPTIONS.includes(key)) throw new Error(`Unknown fault option: ${key}`);
    }
    if (!rule.path) throw new Error('A fault needs a path');
    this.#rules.push({ times: Infinity, ...rule, method: (rule.method ?? '*').toUpperCase() });
  }

  clear() {
    this.#rules = [];
  }

  /** The first rule that applies to the request, spending one of its uses. */
  take(method, path) {
    const index = this.#rules.findIndex((rule) => (rule.method === '*' || rule.method === method) && pathMatches(rule.path, path));
    if (index < 0) return undefined;
    const rule = this.#rules[index];
    rule.times -= 1;
    if (rule.times <= 0) this.#rules.splice(index, 1);
    return rule;
  }

  list() {
    return this.#rules.map((rule) => ({ ...rule, times: Number.isFinite(rule.times) ? rule.times : null }));
  }
}

function pathMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
