// A small route table: method, path pattern with ":name" parts, handler.

/** An answer a handler returns or throws. */
export class Reply {
  constructor(status, body, headers = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export const json = (status, body) => new Reply(status, body);
export const empty = (status = 204) => new Reply(status, undefined);
export const fail = (status, message) => new Reply(status, { statusCode: status, message });

export class Router {
  #routes = [];

  /**
   * Adds a route. `pattern` is a path such as "/stations/v1/agencies/:agencyId/stations/:id";
   * the handler gets the request context and returns (or throws) a Reply.
   */
  add(method, pattern, handler) {
    const names = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(part.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.#routes.push({ method: method.toUpperCase(), regex: new RegExp(`^${source}$`), names, handler });
    return this;
  }

  /** The route for the request, with its decoded path parameters; `allowed` lists the methods of a path that matched. */
  match(method, path) {
    const allowed = [];
    for (const route of this.#routes) {
      const found = route.regex.exec(path);
      if (!found) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1])));
      return { handler: route.handler, params };
    }
    return { allowed };
  }
}
