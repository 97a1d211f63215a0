import { isImmutable } from 'immutable';

/** Keys whose values are secrets, compared in lower case without "_" and "-". */
const SECRET_KEYS = new Set([
  'password',
  'stationpassword',
  'pwd',
  'pass',
  'token',
  'accesstoken',
  'refreshtoken',
  'authorization',
  'secret',
  'passworddigest',
]);

/** Endings that mark a key as secret too (newPassword, idToken, clientSecret). */
const SECRET_KEY_ENDINGS = ['password', 'token', 'secret'];

/** What stands in for a secret that is not a text or a number. */
export const REDACTED = '[redacted]';

/** Forms that are already safe to log: lengths, "..." and the stand-in. */
const MASKED_FORMS = [/^\.\.\.$/, /^(Bearer )?length\(\d+\)$/, /^\{(token|password): length\(\d+\)\}$/, /^\[redacted\]$/];

/** Bounds a copy of a huge object graph (a zone, an injector) to what a log can use. */
const MAX_DEPTH = 32;
const MAX_NODES = 5000;

interface CopyContext {
  seen: WeakMap<object, unknown>;
  nodes: number;
  /** Whether anything was masked. */
  changed: boolean;
  /** Further secret names of one caller, in lower case, matched as they stand. */
  extraKeys?: ReadonlySet<string>;
}

/** Whether a member of this name holds a secret. */
export function isSecretKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(normalised) || SECRET_KEY_ENDINGS.some((ending) => normalised.endsWith(ending));
}

/**
 * The loggable stand-in of a secret: a text becomes "length(<n>)" (an
 * authorization header with "Bearer" becomes "Bearer length(<n>)"), a number
 * its digit count the same way, anything else "[redacted]". Absent values and
 * booleans, and texts already in a masked form, stay.
 */
export function maskSecret(key: string, value: unknown): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'string') {
    if (MASKED_FORMS.some((form) => form.test(value))) {
      return value;
    }
    const isBearer = key.toLowerCase() === 'authorization' && value.includes('Bearer');
    return `${isBearer ? 'Bearer ' : ''}length(${value.length})`;
  }
  if (typeof value === 'number' || typeof value === 'bigint') {
    return `length(${String(value).length})`;
  }
  return REDACTED;
}

/**
 * A deep copy of the value in which every member whose key names a secret is
 * masked (`maskSecret`), at any depth, also inside Maps, Immutable.js
 * collections and texts that hold JSON. The value itself is never changed.
 * Cycles are kept as cycles in the copy; the copy never throws.
 * @param extraKeys further member names (lower case) that hold secrets for this caller
 */
export function redactSecrets<T>(value: T, extraKeys?: ReadonlySet<string>): T {
  return copyValue(value, { seen: new WeakMap(), nodes: 0, changed: false, extraKeys }, 0) as T;
}

function copyValue(value: unknown, context: CopyContext, depth: number): unknown {
  if (typeof value === 'string') {
    return redactJsonText(value, context);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (context.seen.has(value)) {
    return context.seen.get(value);
  }
  if (isOpaque(value)) {
    return value;
  }
  if (depth >= MAX_DEPTH || context.nodes >= MAX_NODES) {
    return '[truncated]';
  }
  context.nodes++;
  try {
    return copyObject(value, context, depth);
  } catch {
    return '[unreadable]';
  }
}

function copyObject(value: object, context: CopyContext, depth: number): unknown {
  if (isImmutable(value)) {
    const plain: unknown = (value as { toJS(): unknown }).toJS();
    const copy = copyValue(plain, context, depth);
    context.seen.set(value, copy);
    return copy;
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    context.seen.set(value, copy);
    value.forEach((item: unknown, index) => (copy[index] = copyValue(item, context, depth + 1)));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    context.seen.set(value, copy);
    value.forEach((item: unknown, key: unknown) => copy.set(key, copyMember(key, item, context, depth)));
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    context.seen.set(value, copy);
    value.forEach((item: unknown) => copy.add(copyValue(item, context, depth + 1)));
    return copy;
  }
  // Keeps the prototype and every own member, also the ones that are not
  // enumerable (an error's message and stack), so the copy reads like the value.
  const copy: object = Object.create(Object.getPrototypeOf(value) as object | null);
  context.seen.set(value, copy);
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (!descriptor) {
      continue;
    }
    const member = readMember(value, descriptor);
    Object.defineProperty(copy, key, {
      value: copyMember(key, member, context, depth),
      enumerable: descriptor.enumerable,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function readMember(owner: object, descriptor: PropertyDescriptor): unknown {
  if ('value' in descriptor) {
    return descriptor.value;
  }
  try {
    return descriptor.get?.call(owner);
  } catch {
    return '[unreadable]';
  }
}

function copyMember(key: unknown, member: unknown, context: CopyContext, depth: number): unknown {
  if (typeof key === 'string' && (isSecretKey(key) || context.extraKeys?.has(key.toLowerCase()))) {
    const masked = maskSecret(key, member);
    if (masked !== member) {
      context.changed = true;
    }
    return masked;
  }
  return copyValue(member, context, depth + 1);
}

/** A text that holds a JSON object or array has its secrets masked too. */
function redactJsonText(text: string, context: CopyContext): string {
  const start = text.trimStart().charAt(0);
  if (start !== '{' && start !== '[') {
    return text;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const inner: CopyContext = { seen: new WeakMap(), nodes: context.nodes, changed: false, extraKeys: context.extraKeys };
  const copy = copyValue(parsed, inner, 0);
  context.nodes = inner.nodes;
  if (!inner.changed) {
    return text;
  }
  context.changed = true;
  return JSON.stringify(copy);
}

/** Values copied by reference: binary data, DOM objects, promises and the like hold no members to mask. */
function isOpaque(value: object): boolean {
  return (
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    value instanceof Promise ||
    value instanceof RegExp ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof Node !== 'undefined' && value instanceof Node) ||
    (typeof Window !== 'undefined' && value instanceof Window)
  );
}

/**
 * The scrubbed copy of a value for a log (an HTTP reply or error, or any
 * other value; the value itself is never changed): every secret member is
 * masked as `redactSecrets` does, so a bearer header reads "Bearer
 * length(<n>)" and `access_token` and `refresh_token` "length(<n>)"; a
 * request body (`config.data`) that mentions a token or a password is
 * replaced as a whole by "{token: length(<n>)}" or "{password: length(<n>)}".
 */
export function getTokenCleanedResponse<T>(value: T): T {
  const copy: unknown = redactSecrets(value);
  const body = requestBodyText(value);
  const config = isBag(copy) ? copy['config'] : undefined;
  if (body !== null && isBag(config)) {
    const lower = body.toLowerCase();
    const word = lower.includes('token') ? 'token' : lower.includes('password') ? 'password' : null;
    if (word) {
      config['data'] = `{${word}: length(${body.length})}`;
    }
  }
  return copy as T;
}

type Bag = { [key: string]: unknown };

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null;
}

function requestBodyText(value: unknown): string | null {
  const config = isBag(value) ? value['config'] : undefined;
  if (!isBag(config) || !('data' in config)) {
    return null;
  }
  const data = config['data'];
  if (typeof data === 'string') {
    return data;
  }
  if (!isBag(data)) {
    return null;
  }
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}
