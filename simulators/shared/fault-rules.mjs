// Per-test failure rules of the loopback simulators: which requests to spoil,
// and how often. Each simulator names the options its answers understand.

/**
 * Rules in the order they were added; each has at least `path` (an exact path,
 * or a prefix ending in "*"), `method` ("*" by default) and `times` (how many
 * requests it spoils, all by default).
 */
export class FaultRules {
  #known;
  #rules = [];

  /** @param knownOptions every option a rule may carry */
  constructor(knownOptions) {
    this.#known = knownOptions;
  }

  add(rule) {
    for (const key of Object.keys(rule)) {
      if (!this.#known.includes(key)) throw new Error(`Unknown fault option: ${key}`);
    }
    if (!rule.path) throw new Error('A fault needs a path');
    this.#rules.push({ times: Infinity, ...rule, method: (rule.method ?? '*').toUpperCase() });
  }

  /** Removes the rules `drops` picks; without it, every rule. */
  clear(drops = () => true) {
    this.#rules = this.#rules.filter((rule) => !drops(rule));
  }

  /** The first rule for the method and path that `applies` accepts, spending one of its uses. */
  take(method, path, applies = () => true) {
    const index = this.#rules.findIndex(
      (rule) => (rule.method === '*' || rule.method === method) && pathMatches(rule.path, path) && applies(rule),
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
