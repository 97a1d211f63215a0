/*
 * Checks that secrets are masked in copies meant for the log while the values passed in stay
 * intact. The first suite covers whole HTTP replies, where a request body mentioning a token or
 * password collapses to one length; the second covers the recursive copy beneath it: key matching,
 * container types, errors, cycles and throwing getters. Expected lengths count the characters of
 * the original secret, so changing a fixture text means changing its number too.
 */
import { Record as ImmutableRecord } from 'immutable';

import { getTokenCleanedResponse, redactSecrets } from './redaction';

describe('getTokenCleanedResponse', () => {
  const bearer = 'Bearer ' + 'a'.repeat(33); // 40 characters in all

  // The body lengths count the whole JSON text before masking. The object with a ten-character
  // refresh token serialises to 45 characters, and since it mentions both words, "token" is tested
  // first and names the result.
  it.each([
    [
      'a bearer header as its length',
      { config: { headers: { Authorization: bearer } } },
      { config: { headers: { Authorization: 'Bearer length(40)' } } },
    ],
    [
      'a login body as its length',
      { config: { data: '{"username":"tech@orv.test","password":"hunter2"}' } },
      { config: { data: '{password: length(49)}' } },
    ],
    [
      'a body holding a token as its length, token winning over password',
      { config: { data: { refresh_token: 'r'.repeat(10), password: 'x' } } },
      { config: { data: '{token: length(45)}' } },
    ],
    [
      'access and refresh tokens of a reply',
      { data: { access_token: 'a'.repeat(12), refresh_token: 'r'.repeat(7), expires_in: 3600 } },
      { data: { access_token: 'length(12)', refresh_token: 'length(7)', expires_in: 3600 } },
    ],
    ['a value without any of those members', { status: 200, data: { agencies: [1, 2] } }, { status: 200, data: { agencies: [1, 2] } }],
  ])('logs %s and leaves the value passed in unchanged', (_case, value, expected) => {
    // A deep snapshot is needed: a plain reference would be compared with itself and hide a nested
    // change.
    const before = structuredClone(value);
    expect(getTokenCleanedResponse(value)).toEqual(expected);
    expect(value).toEqual(before);
  });

  it.each([null, undefined, 7, 'plain text', true])('returns %s unchanged', (value) => {
    expect(getTokenCleanedResponse(value)).toBe(value);
  });
});

describe('redactSecrets', () => {
  // Case, "_" and "-" are dropped before the lookup, so "access_token" and "AccessToken" are one
  // key. "newPassword" and "clientSecret" match only by their endings.
  it.each([
    'password',
    'Password',
    'stationPassword',
    'PWD',
    'pass',
    'token',
    'access_token',
    'AccessToken',
    'refresh_token',
    'authorization',
    'secret',
    'passwordDigest',
    'newPassword',
    'clientSecret',
  ])('masks "%s" at any depth, in arrays too', (key) => {
    const copy = redactSecrets({ outer: [{ inner: { [key]: 'tapioca', keep: 'visible' } }] });
    expect(copy.outer[0].inner).toEqual({ [key]: 'length(7)', keep: 'visible' });
  });

  // "pass" counts only as a whole key, so "bypass" stays, and "tokenCount" stays because "token"
  // must come last.
  it.each(['username', 'bypass', 'passage', 'tokenCount'])('keeps the member "%s"', (key) => {
    expect(redactSecrets({ [key]: 'visible' })).toEqual({ [key]: 'visible' });
  });

  // Masking twice must not turn "length(12)" into "length(10)". A number gives its digit count, so
  // 1234 becomes "length(4)".
  it('keeps lengths, "..." and absent or boolean secrets as they are', () => {
    const value = { password: '...', token: 'length(12)', pwd: null, secret: true, pass: 1234 };
    expect(redactSecrets(value)).toEqual({ password: '...', token: 'length(12)', pwd: null, secret: true, pass: 'length(4)' });
  });

  it('masks secrets inside Maps, Immutable records and texts holding JSON', () => {
    const Station = ImmutableRecord({ serialNumber: '', password: '' });
    const value = {
      headers: new Map([['authorization', 'Basic abc'], ['accept', 'json']]),
      station: new Station({ serialNumber: '4711', password: 'tapioca' }),
      body: '{"pwd":"tapioca","cmd":"login"}',
      line: 'login {"PWD":"tapioca"',
    };
    const copy = redactSecrets(value);
    expect([...copy.headers]).toEqual([['authorization', 'length(9)'], ['accept', 'json']]);
    // The Immutable record is converted with toJS first, so its copy is a plain object.
    expect(copy.station).toEqual({ serialNumber: '4711', password: 'length(7)' });
    expect(JSON.parse(copy.body)).toEqual({ pwd: 'length(7)', cmd: 'login' });
    // Not JSON as a whole: left to the station link's own line masking.
    expect(copy.line).toBe(value.line);
  });

  it('copies an error with its message and stack, masking its own secret members', () => {
    const error = Object.assign(new Error('refused'), { token: 'abcdef' });
    const copy = redactSecrets(error);
    expect(copy).toBeInstanceOf(Error);
    expect(copy).not.toBe(error);
    expect(copy.message).toBe('refused');
    expect(copy.stack).toBe(error.stack);
    // Own property names include non-enumerable ones, which a copy made by spreading would lose.
    expect(Object.getOwnPropertyNames(copy)).toEqual(expect.arrayContaining(['message', 'stack']));
    expect((copy as Error & { token: string }).token).toBe('length(6)');
    expect(error.token).toBe('abcdef');
  });

  it('keeps a cycle as a cycle without throwing', () => {
    const value: { password: string; self?: unknown } = { password: 'tapioca' };
    value.self = value;
    const copy = redactSecrets(value);
    // This holds because each copy is registered before its members are visited, so the inner
    // reference finds the outer copy.
    expect(copy.self).toBe(copy);
    expect(copy.password).toBe('length(7)');
  });

  it('survives members that cannot be read', () => {
    // The getter throws on every read; the failure is caught for that member alone, so the rest of
    // an object would still be copied.
    const value = Object.defineProperty({}, 'broken', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(redactSecrets(value)).toEqual({ broken: '[unreadable]' });
  });
});
