/*
 * Checks the simulated transmitter through the text lines a station receives and writes. Each test
 * builds a new station and transmitter pair, sends request lines through `ask`, and compares the
 * parsed JSON replies or the transmitter's own `status`. The tests run on a fake clock, which
 * `ask` moves forward, so a delayed reply appears only once enough time has been passed.
 */
import { Hx3GoesTransmitter } from '../../../../simulators/hx3/hx3-goes-transmitter';
import { Hx3Station } from '../../../../simulators/hx3/hx3-station';

/** A logged-in simulated GOES station with its transmitter, and the lines it writes. */
function goesStation(options: ConstructorParameters<typeof Hx3GoesTransmitter>[1] = {}) {
  const station = new Hx3Station({ typeCode: 17 });
  const transmitter = new Hx3GoesTransmitter(station, options);
  const lines: string[] = [];
  station.attach((line) => lines.push(line), () => undefined);
  station.loggedIn = true;
  const ask = async (line: string, ms = 0) => {
    station.receiveLine(line);
    // Even with 0 ms this await lets pending promise callbacks run, so replies written
    // asynchronously are in `lines` before it is read.
    await vi.advanceTimersByTimeAsync(ms);
    // `splice(0)` empties the buffer, so a reply that arrives late shows up in the next `ask`, not
    // twice.
    return lines.splice(0).map((sent) => JSON.parse(sent.substring(sent.indexOf(' ') + 1)) as Record<string, unknown>);
  };
  return { station, transmitter, ask };
}

describe('the simulated N8 transmitter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the test-port words and changes its status', async () => {
    // TXEN starts at 1 and FAILSAFE at false, so the 0 and true read back by "n8" must come from
    // the commands in between.
    const { ask } = goesStation({ status: { NTT: '2026-07-14 10:30:00', TXEN: 1, FAILSAFE: false } });
    expect(await ask('n8tp rst')).toEqual([{ ERR: 0, CMD: 'rst', RSP: 'RTC: Valid\r\n' }]);
    expect(await ask('n8tp dtx')).toEqual([{ ERR: 0, CMD: 'dtx', RSP: 'OK\r\n' }]);
    expect(await ask('n8tp clrfs')).toEqual([{ ERR: 0, CMD: 'clrfs', RSP: 'Failsafe reset by request\r\n' }]);
    expect(await ask('n8')).toEqual([{ ERR: 0, NTT: '2026-07-14 10:30:00', TXEN: 0, FAILSAFE: true }]);
    expect(await ask('n8tp etx')).toEqual([{ ERR: 0, CMD: 'etx', RSP: 'OK\r\n' }]);
    expect((await ask('n8'))[0]['TXEN']).toBe(1);
    expect(await ask('n8tp xyz')).toEqual([{ ERR: -1, MSG: 'Unknown test port command: xyz' }]);
  });

  it('on demand answers the clock check and the toggle otherwise, or acknowledges a toggle it does not carry out', async () => {
    const { ask, transmitter } = goesStation({ status: { TXEN: 0 }, clockReply: 'RTC: Not Valid\r\n', toggleIgnored: true });
    expect((await ask('n8tp rst'))[0]['RSP']).toBe('RTC: Not Valid\r\n');
    await ask('n8tp etx');
    expect(transmitter.status['TXEN']).toBe(0);
  });

  it.each(['n8', 'n8tp rst', 'fnames'])('honours the answer and delay faults for "%s"', async (line) => {
    const { station, ask } = goesStation();
    const word = line.split(' ')[0];
    station.faults.add({ kind: 'answer', command: word, reply: { ERR: -7, MSG: 'Busy.' } });
    expect(await ask(line)).toEqual([{ ERR: -7, MSG: 'Busy.' }]);
    // Faults go by the first word, so "n8tp rst" is matched as "n8tp". The reply is still held
    // back at 4,900 ms; the echo request moves the clock to 5,100 ms and collects both lines.
    station.faults.add({ kind: 'delay', command: word, delayMs: 5_000 });
    expect(await ask(line, 4_900)).toEqual([]);
    expect(await ask('echo {"echo":"1"}', 200)).toHaveLength(2);
  });

  it('gives each station of one fixture a status of its own', async () => {
    const status = { TXEN: 1 };
    const first = goesStation({ status });
    await first.ask('n8tp dtx');
    // The caller's object must stay untouched, or a toggle in one test would change the starting
    // status of the next station.
    expect(status.TXEN).toBe(1);
    expect(goesStation({ status }).transmitter.status['TXEN']).toBe(1);
  });
});
