/*
 * Checks the command queue and the request registry apart from each other, with no transport,
 * store or timers. The queue gets a callback that records command texts in `sent`, and since its
 * signal is delivered synchronously, each expectation can follow `trigger` directly. The registry
 * gets hand-made requests that note how they settled, plus replies with explicit sequence numbers.
 * Each test starts with a new queue or registry, so no state carries over.
 */
import { StationResponse } from '../protocol/station-response';
import { CommandQueue } from './command-queue';
import { RequestRegistry } from './request-registry';
import { PendingRequest } from './station-request';

/** A request that records how it settled. */
function request(command: string, sentAfter: number | null = 0): PendingRequest & { answers: StationResponse[]; reasons: unknown[] } {
  // The methods write to `made` itself, so a test holding the returned object sees `settled`
  // change. With the default `sentAfter` of 0, a reply numbered 1 or higher is late enough to
  // answer.
  const made = {
    command,
    word: command.split(' ')[0],
    settled: false,
    sentAfter,
    answers: [] as StationResponse[],
    reasons: [] as unknown[],
    complete(response: StationResponse) {
      made.settled = true;
      made.answers.push(response);
    },
    fail(reason: unknown) {
      made.settled = true;
      made.reasons.push(reason);
    },
  };
  return made;
}

const reply = (command: string, payload: StationResponse['payload']): StationResponse => ({ command, payload });

describe('CommandQueue', () => {
  let sent: string[];
  let queue: CommandQueue;

  beforeEach(() => {
    sent = [];
    queue = new CommandQueue((entry) => sent.push(entry.cmd));
    queue.startConsumer();
  });

  it('sends one command at a time, in order, each when a line released the one before', () => {
    // Only the first `trigger` raises the signal; it sets `isProcessing`, so the next two do
    // nothing and `gps` and `cfg` just wait.
    for (const command of ['sys', 'gps', 'cfg']) {
      queue.add(command);
      queue.trigger();
    }
    expect(sent).toEqual(['sys']);
    queue.release(true);
    queue.trigger();
    expect(sent).toEqual(['sys', 'gps']);
    queue.release(false); // a corrupt reply: the head goes again, counted
    queue.trigger();
    expect(sent).toEqual(['sys', 'gps', 'gps']);
    expect(queue.entries[0]).toMatchObject({ cmd: 'gps', retries: 1 });
  });

  it('never sends a command whose request settled before it went out, nor drops an unsent head on a line', () => {
    // Without a consumer, `trigger` leaves the signal raised and `sys` unsent. `release(true)`
    // therefore keeps the head, and `startConsumer` later acts on the signal still raised.
    queue.stopConsumer();
    const settled = request('sys');
    queue.add('sys', settled);
    queue.add('gps');
    queue.trigger();
    queue.release(true); // a line while the head is still unsent
    expect(queue.entries.map((entry) => entry.cmd)).toEqual(['sys', 'gps']);
    // Set directly, so nothing takes the entry out of the queue; the consumer itself must skip it.
    settled.settled = true;
    queue.startConsumer();
    expect(sent).toEqual(['gps']);
  });

  it('holds every command behind the reconnect login, and the login goes first', () => {
    queue.holdForLogin = true;
    queue.add('sys');
    queue.trigger();
    expect(sent).toEqual([]);
    // The held `sys` left `isProcessing` set. A priority add clears it, otherwise the following
    // `trigger` would do nothing. Releasing the sent login also lifts `holdForLogin`, which lets
    // `sys` out.
    queue.add('login {}', undefined, true);
    queue.trigger();
    queue.release(true);
    queue.trigger();
    expect(sent).toEqual(['login {}', 'sys']);
  });

  it('starts afresh when cleared: the next command goes out at once', () => {
    queue.add('login {}');
    queue.trigger();
    // The login is still outstanding here; unless `clear` reset `isProcessing`, the second login
    // would never go out.
    expect(queue.clear().map((entry) => entry.cmd)).toEqual(['login {}']);
    queue.add('login {}');
    queue.trigger();
    expect(sent).toEqual(['login {}', 'login {}']);
  });
});

describe('RequestRegistry', () => {
  let registry: RequestRegistry;

  beforeEach(() => (registry = new RequestRegistry()));

  it('answers one request per reply, the oldest of its word', () => {
    const first = request('sys');
    const second = request('sys');
    const other = request('gps');
    [first, second, other].forEach((waiting) => registry.add(waiting));
    expect(registry.answer(reply('sys', { ERR: 0, VB: 1 }), 1)).toBe(first);
    expect(second.settled).toBe(false);
    expect(registry.answer(reply('sys', { ERR: 0, VB: 2 }), 2)).toBe(second);
    expect(registry.answer(reply('sys', { ERR: 0, VB: 3 }), 3)).toBeNull();
    expect(other.settled).toBe(false);
    expect(registry.size).toBe(1);
  });

  it('lets no line answer a request whose command went out after it, or not at all', () => {
    const unsent = request('sys', null);
    const later = request('gps', 5);
    registry.add(unsent);
    registry.add(later);
    expect(registry.answer(reply('sys', { ERR: 0 }), 9)).toBeNull();
    // The sequence must be strictly greater than `sentAfter`: 5 is the line already held at
    // sending, 6 is the first that may answer.
    expect(registry.answer(reply('gps', { ERR: 0 }), 5)).toBeNull();
    expect(registry.answer(reply('gps', { ERR: 0 }), 6)).toBe(later);
  });

  it('gives a late cfg read reply to the read, and a write reply to the write, whatever came first', () => {
    const read = request('cfg');
    const write = request('cfg {"VER":100,"GPS":{"FI":60}}');
    registry.add(read);
    registry.add(write);
    // Both requests have the word `cfg` and the read is older, so the payload decides: a bare
    // `ERR` goes to the write, one with configuration content to the read.
    expect(registry.answer(reply('cfg', { ERR: 0 }), 1)).toBe(write);
    expect(registry.answer(reply('cfg', { ERR: 0, FAC: { SN: 1 } }), 2)).toBe(read);
    const nextWrite = request('cfg {"VER":100,"GPS":{"FI":120}}', 2);
    registry.add(nextWrite);
    // The same configuration again (a repeated reply) is no reply to a write.
    expect(registry.answer(reply('cfg', { ERR: 0, FAC: { SN: 1 } }), 3)).toBeNull();
    expect(registry.answer(reply('cfg', { ERR: -3, MSG: 'Login required.' }), 4)).toBe(nextWrite);
  });

  it('fails every waiting request at once and keeps none', () => {
    const waiting = [request('sys'), request('cfg')];
    waiting.forEach((one) => registry.add(one));
    // These requests do not remove themselves when failed, so `failAll` has to empty the registry.
    registry.failAll('gone');
    expect(waiting.map((one) => one.reasons)).toEqual([['gone'], ['gone']]);
    expect(registry.size).toBe(0);
  });
});
