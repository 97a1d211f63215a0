/*
 * Checks which severity the link gives its log lines, so that ordinary page leaves are logged as
 * information and real failures as errors. Each case gets a freshly connected rig on fake timers,
 * runs one action, and then looks up the lines captured from `JnrUtil.log` by how their text
 * starts.
 */
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { PlatformInfo } from '../../core/device/platform-info';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { track } from '../testing/track-promise';

describe('Station link log severities', () => {
  let rig: StationLinkRig;
  let lines: Array<[string, LogSeverity | undefined]>;

  beforeEach(async () => {
    vi.useFakeTimers();
    rig = setUpStationLink();
    lines = [];
    // Set before connecting, so lines logged while connecting are captured too; only the prefix
    // given to `severityOf` keeps them out of a result.
    vi.spyOn(JnrUtil, 'log').mockImplementation((text, severity) => void lines.push([String(text), severity]));
    const connected = track(rig.ble.initialize(rig.bleDevice()));
    await rig.pass(200);
    expect(connected.value).toBe(true);
    rig.station.loggedIn = true;
  });

  afterEach(() => {
    vi.useRealTimers();
    PlatformInfo.reset();
  });

  // Gives one entry per matching line, so a missing line yields an empty array and a line logged
  // twice yields two entries.
  const severityOf = (start: string) => lines.filter(([text]) => text.startsWith(start)).map(([, severity]) => severity);

  it.each<[string, (rig: StationLinkRig) => Promise<void>, string, LogSeverity]>([
    [
      'a request cancelled by the page leaving is information',
      async (link) => {
        const waiting = track(link.ble.sendToStationAndHandle('sys'));
        await link.pass(10);
        await link.ble.stopNotifications();
        await link.pass();
        expect(waiting.settled).toBe(true);
      },
      '[sendToStationAndHandle] for_cmd_(sys)_failed: ',
      LogSeverity.INFO,
    ],
    [
      'a request the station never answers is an error',
      async (link) => {
        // The clock then moves by the same 1,000 passed here, just enough for the request to
        // settle without a reply.
        const waiting = track(link.ble.sendToStationAndHandle('sys', undefined, 1_000));
        await link.pass(1_000);
        expect(waiting.settled).toBe(true);
      },
      '[sendToStationAndHandle] for_cmd_(sys)_failed: ',
      LogSeverity.ERROR,
    ],
    [
      "ending a file transfer on BLE, as every leave of the firmware page does, is information",
      async (link) => link.facade.cleanUpFileTransfer(),
      '[cleanUpFileTransfer] only available for USB connections',
      LogSeverity.INFO,
    ],
    [
      'starting a file transfer on BLE is an error',
      async (link) => link.facade.sendFileToStation('HX3_GOES_APP_2.4.0.bin', 'x', () => undefined, () => undefined, () => undefined),
      '"[sendFileToStation] only available for USB connections',
      LogSeverity.ERROR,
    ],
  ])('%s', async (_name, act, line, severity) => {
    rig.station.faults.add({ kind: 'silent', command: 'sys' });
    await act(rig);
    // Comparing with a one-element array checks the count as well as the severity.
    expect(severityOf(line)).toEqual([severity]);
  });
});
