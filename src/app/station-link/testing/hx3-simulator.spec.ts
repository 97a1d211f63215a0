/*
 * Pins down the simulated station at three levels: the pure checks of configuration keys and value
 * types, the replies to whole request lines, and the assembly of lines from Bluetooth writes. A
 * second group covers the Iridium commands and the reboot, where timing and the dropped link
 * matter. Tests at line level attach a line callback and a drop callback, set `loggedIn` directly
 * instead of sending a login, and then read what was collected.
 */
import { Hx3BlePeripheral, UART_SERVICE_UUID, UART_TX_CHARACTERISTIC_UUID } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { unknownConfigurationKey, wrongTypedConfigurationKey } from '../../../../simulators/hx3/hx3-configuration-keys';
import { Hx3CutLine } from '../../../../simulators/hx3/hx3-faults';
import { Hx3Station } from '../../../../simulators/hx3/hx3-station';

/** The simulated station is a test fixture; these check that it is as strict as the tests need. */
describe('The simulated HX3 station', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // Null means that every key is known; otherwise the result is the dotted path of the offending
  // key. Array positions are left out of the path, so a field inside SDI[0].MMNTS[0].FLDS[0] is
  // reported as "SDI.MMNTS.FLDS.UNITS". Keys below PROVISION are accepted whatever their name.
  it.each([
    [{ VER: 100, STATION: { NAME: 'x', AGENCY: '' } }, null],
    [{ VERATION: { NAME: 'x' } }, 'VERATION'],
    [{ VER: 100, GPS: { FI: 60, FX: 1 } }, 'GPS.FX'],
    [{ SDI: [{ SlotId: 3, MMNTS: [{ CMD: '0M!', FLDS: [{ NAME: 'a', UNITS: 'm' }] }] }] }, 'SDI.MMNTS.FLDS.UNITS'],
    [{ PROVISION: { ANY: 'thing' } }, null],
  ])('checks the cfg write %j against the known keys: %j', (write, unknown) => {
    expect(unknownConfigurationKey(write)).toBe(unknown);
  });

  // Here the keys are known and only the kind of value counts. Null passes for ST, a block such as
  // GPS must be an object, and SDI must be an array of objects: both a bare object and the element
  // 7 are reported as "SDI", without a position.
  it.each([
    [{ VER: 100, GPS: { SlotId: 0, FI: 60, ST: null }, STATION: { NAME: 'x', AGENCY: '' } }, null],
    [{ GPS: { FI: { every: 60 } } }, 'GPS.FI'],
    [{ GPS: 60 }, 'GPS'],
    [{ SDI: { SlotId: 3 } }, 'SDI'],
    [{ SDI: [{ SlotId: 3, MMNTS: 'none' }] }, 'SDI.MMNTS'],
    [{ SDI: [7] }, 'SDI'],
    [{ RAND: [{ FMTID: 1, CONDS: [], FLDS: [{ FLD: 'VB', P: 2, ANY: 'x' }] }] }, null],
  ])('checks the value types of the cfg write %j: %j', (write, wrong) => {
    expect(wrongTypedConfigurationKey(write)).toBe(wrong);
  });

  it('refuses an unknown key or a wrong-typed value, and does not recognise a garbled line or a cfg body that is no JSON object', async () => {
    const station = new Hx3Station();
    const lines: string[] = [];
    station.attach((line) => lines.push(line), () => undefined);
    station.loggedIn = true;
    station.receiveLine('cfg {"VERATION":{"NAME":"x"}}');
    station.receiveLine('cfg {"GPS":{"FI":[60]}}');
    // This text breaks off inside its JSON, while "cfg [1]" below is valid JSON but no object.
    // Both get the plain not-recognised text rather than a cfg reply with an `ERR`, unlike the two
    // well-formed objects above.
    station.receiveLine('cfg {"VER":100,"STA');
    station.receiveLine('cfg please');
    station.receiveLine('cfg [1]');
    await Promise.resolve();
    expect(lines).toEqual([
      'cfg {"ERR":-6,"MSG":"Unknown configuration key: VERATION"}',
      'cfg {"ERR":-7,"MSG":"Invalid value for configuration key: GPS.FI"}',
      'Command not recognised.',
      'Command not recognised.',
      'Command not recognised.',
    ]);
  });

  it('reports an SDI-12 slot\'s raw values through each field\'s POLY; other fields, no-number values and other slots as read', async () => {
    // POLY reads "offset,multiplier". WL gives 2.2 * 1.0 + 0.30 = 2.5 and T gives 3 * 2 + 1 = 7,
    // while Q has no POLY and stays 7. V stays null instead of becoming its offset 0.5. Slot 5 has
    // a sample but no configuration, so its WL stays 2.2.
    const station = new Hx3Station({
      configuration: { SDI: [{ SlotId: 4, MMNTS: [{ CMD: 'M!', FLDS: [{ NAME: 'WL', POLY: '0.30,1.0' }, { NAME: 'Q' }] }, { CMD: 'C1!', FLDS: [{ NAME: 'T', POLY: '1,2' }, { NAME: 'V', POLY: '0.5,1' }] }] }] },
      samples: { '4': { t: 'now', values: { WL: 2.2, Q: 7, T: 3, V: null } }, '5': { t: 'now', values: { WL: 2.2 } } },
    });
    const lines: string[] = [];
    station.attach((line) => lines.push(line), () => undefined);
    station.loggedIn = true;
    station.receiveLine('dps {"SlotId":4,"Index":0}');
    station.receiveLine('dps {"SlotId":5,"Index":0}');
    // Real timers are in use here, so waiting for a timeout lets all promise callbacks already
    // queued finish first.
    await new Promise((resolve) => setTimeout(resolve));
    // Only lines carrying a "t" key are compared; any other line the station writes for these
    // requests is ignored.
    expect(lines.filter((line) => line.includes('"t"'))).toEqual([
      'dps {"SlotId":4,"t":"now","WL":2.5,"Q":7,"T":7,"V":null}',
      'dps {"SlotId":5,"t":"now","WL":2.2}',
    ]);
  });

  it.each([
    ['discard', 'sys'],
    ['keep', 'cfg {"VERsys'],
  ] as [Hx3CutLine, string][])('with the cut line switch at %s, a line cut by a lost link leaves %j as the next line', (cutLine, next) => {
    const station = new Hx3Station();
    station.cutLine = cutLine;
    const peripheral = new Hx3BlePeripheral(station);
    const link = { notify: () => undefined, drop: () => undefined };
    peripheral.onConnect(link);
    // The write has no line end, so the station holds an unfinished line when the link goes. With
    // "keep", the text after reconnecting is joined to it, giving `cfg {"VERsys`; with "discard",
    // only "sys" is left.
    peripheral.onWrite(UART_SERVICE_UUID, UART_TX_CHARACTERISTIC_UUID, bytes('cfg {"VER'));
    peripheral.onDisconnect();
    peripheral.onConnect(link);
    peripheral.onWrite(UART_SERVICE_UUID, UART_TX_CHARACTERISTIC_UUID, bytes('sys\n'));
    expect(station.received).toEqual([next]);
  });
});

describe('The simulated Iridium modem and reboot', () => {
  function attached(typeCode: number, loggedIn = true): { station: Hx3Station; lines: string[]; drops: number[] } {
    // The ping delay is deliberately longer than the 305 s limit, so the irping test shows the
    // limit at work and not the configured time.
    const station = new Hx3Station({ typeCode, rebootDelayMs: 1_000, iridium: { pingDelayMs: 400_000 } });
    const lines: string[] = [];
    const drops: number[] = [];
    station.attach((line) => lines.push(line), () => drops.push(Date.now()));
    station.loggedIn = loggedIn;
    return { station, lines, drops };
  }

  // Only some tests of this group install the fake clock; restoring it here keeps it from leaking
  // into those that wait on real promises.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['irbuild before a login', 2, false, 'irbuild', 'irbuild {"ERR":-3,"MSG":"Login required."}'],
    ['irbuild', 2, true, 'irbuild', 'irbuild {"ERR":0,"FW":"TA16005"}'],
    ['irping of a cellular station', 16, true, 'irping', 'Command not recognised.'],
  ])('answers %s', async (_case, typeCode, loggedIn, line, reply) => {
    const { station, lines } = attached(typeCode, loggedIn);
    station.receiveLine(line);
    await Promise.resolve();
    expect(lines).toEqual([reply]);
  });

  it('answers irping after its time on the air, at most 305 s', async () => {
    // The fake clock must be in place before the request, because a timer started on the real
    // clock would not move with the advances below.
    vi.useFakeTimers();
    const { station, lines } = attached(2);
    station.receiveLine('irping');
    // One millisecond short of 305,000 ms nothing may have been written; the single millisecond
    // that follows brings the reply.
    await vi.advanceTimersByTimeAsync(304_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['irping {"ERR":0,"MSG":"Ping successful."}']);
  });

  it('answers an accepted reboot! and then drops the link; a refused one keeps it', async () => {
    vi.useFakeTimers();
    const accepted = attached(16);
    accepted.station.receiveLine('reboot!');
    // Matches the `rebootDelayMs` of 1,000 set in `attached`, so both the reply and the one drop
    // have happened by then.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([accepted.lines, accepted.drops.length]).toEqual([['reboot! {"ERR":0,"MSG":"Rebooting."}'], 1]);

    const refused = attached(16);
    refused.station.faults.add({ kind: 'answer', command: 'reboot!', reply: { ERR: -1, MSG: 'Busy' } });
    refused.station.receiveLine('reboot!');
    // Twice the reboot delay, so that a drop wrongly scheduled after the refusal would have been
    // counted.
    await vi.advanceTimersByTimeAsync(2_000);
    expect([refused.lines, refused.drops.length]).toEqual([['reboot! {"ERR":-1,"MSG":"Busy"}'], 0]);
  });
});
