// Failures a test asks the fake cloud for, one rule per route (and user).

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
export class FaultRules {
  #rules = [];

  add(rule) {
    const known = ['method', 'path', 'user', 'times', 'delayMs', 'status', 'body', 'malformed', 'hang', 'drop'];
    for (const key of Object.keys(rule)) {
      if (!known.includes(key)) throw new Error(`Unknown fault option: ${key}`);
    }
    if (!rule.path) throw new Error('A fault needs a path');
    this.#rules.push({ times: Infinity, ...rule, method: (rule.method ?? '*').toUpperCase() });
  }

  clear(user) {
    this.#rules = user ? this.#rules.filter((rule) => !sameUser(rule.user, user)) : [];
  }

  /** The first rule that applies to the request, spending one of its uses. */
  take(method, path, user) {
    const index = this.#rules.findIndex(
      (rule) =>
        (rule.method === '*' || rule.method === method) &&
        pathMatches(rule.path, path) &&
        (!rule.user || sameUser(rule.user, user)),
    );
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

function sameUser(a, b) {
  return !!a && !!b && String(a).toLowerCase() === String(b).toLowerCase();
}
