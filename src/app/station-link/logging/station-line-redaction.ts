import { SETTINGS } from '../../../environments/settings';
import { commandWordOf } from '../protocol/command-word';
import type { JsonObject, JsonValue, StationPayload, StationResponse } from '../protocol/station-response';

/** Keys whose values are secrets wherever they stand. */
const SECRET_KEYS = new Set(['PWD', 'PASS']);
/** Keys that are secrets inside the blocks named in `ACCOUNT_BLOCKS`. */
const ACCOUNT_KEYS = new Set(['USER', 'UN']);
const ACCOUNT_BLOCKS = new Set(['BROKER', 'NETWORK']);
/** Blocks whose every value is a secret (the station's provisioning credentials). */
const SECRET_BLOCKS = new Set(['PROVISION']);
/** Words whose lines carry a station login. */
const LOGIN_WORDS = new Set(['login', 'pu']);

const MASK_LENGTH = 7;

const TECH_MODE_LINE = /^(\s*n8tp\s+techmode\s+)\S+/;
/** The test port echoes the command it took, word included. */
const TECH_MODE_ECHO = /("CMD"\s*:\s*"techmode\s+)[^"]*/g;

interface Frame {
  /** Whether the frame is an object (keys and values) or an array (values). */
  isObject: boolean;
  /** The key this container is the value of, if any. */
  ownKey: string | null;
  /** Whether every value inside is masked. */
  masked: boolean;
  /** Whether the next string in this object is a key. */
  expectKey: boolean;
  /** The key of the value being read. */
  key: string | null;
}

/**
 * Whether a member's value is secret: its key, whether it stands inside a
 * `BROKER` or `NETWORK` block, and whether it is a member of the line's own
 * object (where a `pu` reply's `MSG` is the new password).
 */
function isSecretMember(word: string, key: string, inAccountBlock: boolean, topLevel: boolean): boolean {
  return (
    SECRET_KEYS.has(key) ||
    SECRET_BLOCKS.has(key) ||
    (inAccountBlock && ACCOUNT_KEYS.has(key)) ||
    (word === 'pu' && topLevel && key === 'MSG')
  );
}

/** Seven dots for the factory password (so support can tell it apart), seven asterisks otherwise. */
function maskFor(value: string, defaultPassword: string): string {
  return (value === defaultPassword ? '.' : '*').repeat(MASK_LENGTH);
}

/**
 * Masks the secrets inside the JSON part of a station line, keeping the rest
 * of the text as it stands. Tolerates JSON cut short (a corrupt line).
 */
function maskJsonSecrets(text: string, word: string, defaultPassword: string): { text: string; sawPassword: boolean } {
  const start = text.indexOf('{');
  if (start < 0) {
    return { text, sawPassword: false };
  }
  let out = text.substring(0, start);
  const stack: Frame[] = [];
  let sawPassword = false;
  let i = start;

  const isMaskedValue = (): boolean => {
    const frame = stack[stack.length - 1];
    if (!frame) return false;
    if (frame.masked) return true;
    const key = frame.isObject ? frame.key : null;
    if (key === null) return false;
    const inAccountBlock = stack.some((f) => f.ownKey !== null && ACCOUNT_BLOCKS.has(f.ownKey));
    return isSecretMember(word, key, inAccountBlock, stack.length === 1);
  };

  while (i < text.length) {
    const ch = text[i];
    const frame = stack[stack.length - 1];
    if (ch === '{' || ch === '[') {
      const masked = isMaskedValue();
      const ownKey = frame?.isObject ? frame.key : null;
      stack.push({ isObject: ch === '{', ownKey, masked, expectKey: ch === '{', key: null });
      out += ch;
      i++;
    } else if (ch === '}' || ch === ']') {
      stack.pop();
      out += ch;
      i++;
    } else if (ch === ',') {
      if (frame?.isObject) {
        frame.expectKey = true;
        frame.key = null;
      }
      out += ch;
      i++;
    } else if (ch === ':') {
      if (frame?.isObject) frame.expectKey = false;
      out += ch;
      i++;
    } else if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') {
        end += text[end] === '\\' ? 2 : 1;
      }
      const raw = text.substring(i, Math.min(end + 1, text.length));
      const inner = text.substring(i + 1, Math.min(end, text.length));
      if (frame?.isObject && frame.expectKey) {
        frame.key = inner;
        if (inner === 'PWD') sawPassword = true;
        out += raw;
      } else if (isMaskedValue()) {
        let value = inner;
        try {
          value = JSON.parse(`"${inner}"`) as string;
        } catch {
          // a cut-off or odd string: compare it as it stands
        }
        out += `"${maskFor(value, defaultPassword)}"`;
      } else {
        out += raw;
      }
      i = end + 1;
    } else if (/\s/.test(ch)) {
      out += ch;
      i++;
    } else {
      let end = i;
      while (end < text.length && !/[\s,}\]:]/.test(text[end])) end++;
      const token = text.substring(i, end);
      out += isMaskedValue() ? maskFor(token, defaultPassword) : token;
      i = end;
    }
  }
  return { text: out, sawPassword };
}

/**
 * The form of a station line (sent or received) that may be logged: no
 * station password, broker or network account, or password-update reply
 * ever appears in it.
 *
 * - `PWD` and `PASS` values, anywhere, are masked (seven dots for the factory
 *   password, seven asterisks otherwise); so are `USER` and `UN` inside
 *   `BROKER` and `NETWORK`, every value inside `PROVISION`, and the `MSG` of
 *   `pu` lines.
 * - A `login` or `pu` line without a `PWD` member is logged as its word and
 *   " {...}", except a sent `login`, which holds nothing secret then.
 */
export function redactStationLine(
  text: string,
  received: boolean,
  defaultPassword: string = SETTINGS.defaultStationPassword,
): string {
  const word = commandWordOf(text);
  // The test port's technician-mode word is as secret as a password.
  if (TECH_MODE_LINE.test(text)) return text.replace(TECH_MODE_LINE, `$1${'*'.repeat(MASK_LENGTH)}`);
  const echoMasked = word === 'n8tp' ? text.replace(TECH_MODE_ECHO, `$1${'*'.repeat(MASK_LENGTH)}`) : text;
  const masked = maskJsonSecrets(echoMasked, word, defaultPassword);
  if (LOGIN_WORDS.has(word) && !masked.sawPassword && (received || word === 'pu')) {
    return `${word} {...}`;
  }
  return masked.text;
}

/**
 * The payload of a station line with the secrets `redactStationLine` masks,
 * masked in a copy: for callers that have parsed the line already and show
 * its parts (the developer console). A login line without `PWD` keeps nothing.
 */
export function maskStationPayload(
  word: string,
  payload: StationPayload,
  defaultPassword: string = SETTINGS.defaultStationPassword,
): StationPayload {
  const mask = (value: JsonValue): JsonValue => {
    if (value !== null && typeof value === 'object') {
      return Array.isArray(value) ? value.map(mask) : Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, mask(inner)]));
    }
    return maskFor(String(value), defaultPassword);
  };
  const walk = (value: JsonValue, inAccountBlock: boolean, topLevel: boolean): JsonValue => {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((inner) => walk(inner, inAccountBlock, false));
    const copy: JsonObject = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = isSecretMember(word, key, inAccountBlock, topLevel) ? mask(inner) : walk(inner, inAccountBlock || ACCOUNT_BLOCKS.has(key), false);
    }
    return copy;
  };
  return walk(payload, false, true);
}

/** A split response as log text: its line again, secrets masked like any received line. */
export function responseLogText(response: StationResponse): string {
  const payload = typeof response.payload === 'string' ? response.payload : JSON.stringify(response.payload);
  const line = typeof response.payload === 'string' && response.payload.startsWith(response.command) ? payload : `${response.command} ${payload}`;
  return redactStationLine(line, true);
}
