/*
 * Exercises the life of a log entry in `LoggingService`: queued before initialisation, merged in
 * time order, capped in size and number, written to the store and exported as text. Entries go in
 * through `log` with fixed times, and results are read from the in-memory `logs`, the rows of
 * `InMemoryLogPersistence` or the export. The service is only injected in the setup; each test
 * calls `initialize` itself, because what happens before, during and after that call is part of
 * what is tested. Stored rows therefore have to be put in place before `initialize`, which loads
 * them.
 */
import { TestBed } from '@angular/core/testing';

import { FakeAppLifecycle } from '../platform/testing/fake-app-lifecycle';
import { FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { FileLogger } from './file-logger';
import { MAX_LOGS_TOTAL_CHARS, MAX_LOG_ENTRY_CHARS } from './log-caps';
import { LogEntry } from './log-entry';
import { InMemoryLogPersistence, LogPersistence } from './log-persistence';
import { LogSeverity } from './log-severity';
import { LoggingService } from './logging.service';
import { logContents, resetLoggingState } from './testing/logging-test-setup';

/**
 * Month 0 is January, so `at(1)` is 2026-01-05T12:00:01.000Z. Seconds above 59 roll over into
 * minutes: `at(1500)` is 12:25:00, which keeps long series in ascending order.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 5, 12, 0, seconds));
/** Lets started writes and promise chains finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoggingService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: LoggingService;
  let persistence: InMemoryLogPersistence;
  let lifecycle: FakeAppLifecycle;

  beforeEach(() => {
    // Runs before the service is injected, since the instance and the current log are held in
    // statics that a new `TestBed` does not clear.
    resetLoggingState();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    service = TestBed.inject(LoggingService);
    persistence = TestBed.inject(LogPersistence) as InMemoryLogPersistence;
    lifecycle = TestBed.inject(FakeAppLifecycle);
  });

  // The results are plain parsed objects without the methods of `LogEntry`. A log that has no row
  // reads as an empty list.
  const storedEntries = (name: string): LogEntry[] => JSON.parse(persistence.rows.get(name) ?? '[]');
  const logTimes = (name: string, count: number, from = 0) => {
    for (let i = 0; i < count; i++) service.log(name, new LogEntry('line ' + (from + i), null, at(from + i)));
  };

  describe('before it is ready', () => {
    it('queues entries, early loggers\' metadata included, and replays them in time order after initialising', async () => {
      // Only `Date` is faked. With `setTimeout` faked too, `settle` would wait for a timer that
      // nobody advances.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The metadata lines of the early logger take this time, 12:00:20, and so belong between the
      // entries of second 10 and second 30 that are logged after it.
      vi.setSystemTime(at(20));
      const early = new FileLogger('Login');
      service.log('Login', new LogEntry('later', null, at(30)));
      service.log('Login', new LogEntry('earlier', null, at(10)));
      // The instance is published only once initialisation has succeeded, so null means that
      // entries are still being queued.
      expect(LoggingService.getInstance()).toBeNull();

      await service.initialize();
      // The device facts arrive through promises, so their lines need a turn of the event loop
      // before the log is compared.
      await settle();
      early.log('after ready', null, at(40));
      vi.useRealTimers();

      // Order by seconds: 10, then the four metadata lines of 20 in order of arrival, then 30 and
      // 40.
      expect(logContents('Login')).toEqual([
        'earlier',
        '[logDeviceMetadata] BIXVersion: ',
        '[logDeviceMetadata] DevicePlatform: windows',
        '[logDeviceMetadata] DeviceOsVersion: 10',
        expect.stringMatching(/^\[logDeviceMetadata\] DeviceInfo: \{"model":"Test Device"/),
        'later',
        'after ready',
      ]);
    });

    it('waits for the platform and does nothing while the store is unavailable', async () => {
      vi.spyOn(persistence, 'isAvailable').mockReturnValue(false);
      await service.initialize();
      expect(service.logsInitialized).toBe(false);
      expect(console.error).toHaveBeenCalledWith('[initialize] LoggingService storage service not yet initialized.');
    });

    it('refuses a second initialisation, during or after the first', async () => {
      const platform = TestBed.inject(FakeDevicePlatform);
      platform.holdReadiness();
      const first = service.initialize();
      // Has to return without waiting for the platform: `becomeReady` comes later in this test, so
      // a call that waited would hang here.
      await service.initialize();
      expect(console.error).toHaveBeenCalledWith('[initialize] LoggingService already being initialized.');
      platform.becomeReady();
      await first;
      await service.initialize();
      expect(console.error).toHaveBeenCalledWith('[initialize] LoggingService already initialized.');
    });

    it('stays not ready when the stored logs cannot be read, and still exports the queue', async () => {
      vi.spyOn(persistence, 'loadAll').mockRejectedValue(new Error('no such table: logs'));
      service.log('AppLaunch', new LogEntry('kept', LogSeverity.WARNING, at(1)));

      // The caller gets the rejection with the store's own message appended to the service's text.
      await expect(service.initialize()).rejects.toThrow('Unable to get logs: no such table: logs');

      expect(LoggingService.getInstance()).toBeNull();
      // The export falls back on the queued entries here, so start-up lines can still be read when
      // the database fails.
      expect(service.getLogs()).toEqual([
        { logFileName: 'AppLaunch', logText: '2026-01-05T12:00:01.000Z [WARNING] kept\n' },
      ]);
    });
  });

  describe('once ready', () => {
    it('loads the stored logs, skipping a row that is not JSON', async () => {
      persistence.rows.set('Login', JSON.stringify([new LogEntry('old', null, at(1))]));
      // Cut-off JSON makes the parser throw. The damaged row costs only its own log, which does
      // not even appear as an empty one.
      persistence.rows.set('Broken', '[{"content":');
      await service.initialize();
      expect([...service.logs.keys()]).toEqual(['Login']);
      expect(logContents('Login')).toEqual(['old']);
      expect(console.error).toHaveBeenCalledWith('[loadAllLogsFromDb] error accessing log row', 'Broken');
    });

    it('keeps the newest 1500 entries of a log; the stored row holds 1500', async () => {
      await service.initialize();
      logTimes('Dashboard-HX3', 1501);
      // Writes run on each tenth call, so the 1501st entry is still pending and needs this flush.
      await service.flushLogsToDb();
      const stored = storedEntries('Dashboard-HX3');
      expect(stored).toHaveLength(1500);
      expect(stored[0].content).toBe('line 1');
      // The comparison includes the order of the keys, so reordering the fields of `LogEntry`
      // changes the stored form and fails here.
      expect(Object.keys(stored[0])).toEqual(['content', 'severity', 'date']);
    });

    it('cuts a long entry to 8 kB with a marker that gives its length, queued or not', async () => {
      const long = 'x'.repeat(100_000);
      // Takes the static route used before there is an instance, to show that the cap applies
      // there as well as in `log`.
      LoggingService.queuePreInitializationLogEntry('Early', new LogEntry(long, null, at(1)));
      await service.initialize();
      service.log('SyncSoravel', new LogEntry(long, null, at(2)));
      for (const name of ['Early', 'SyncSoravel']) {
        const [content] = logContents(name);
        // The marker counts towards the limit: 8164 characters of the line plus the 28 of the
        // marker make 8192.
        expect(content).toHaveLength(MAX_LOG_ENTRY_CHARS);
        expect(content.endsWith(' ...[cut: 100000 characters]')).toBe(true);
      }
    });

    it('drops the oldest entries of all logs once together they pass the size limit, and stores that', async () => {
      persistence.rows.set('Old', JSON.stringify([new LogEntry('y'.repeat(8000), null, at(0))]));
      await service.initialize();
      const line = 'z'.repeat(8000);
      // An entry counts as 8000 + 96 = 8096 characters, so 259 fit into the 2097152 allowed. Half
      // of that rounded up is 130, plus 10 gives 140 per log, or 280 in both, which is safely past
      // the limit.
      const perLog = Math.ceil(MAX_LOGS_TOTAL_CHARS / 8096 / 2) + 10;
      for (let i = 0; i < perLog; i++) {
        // "A" takes the odd seconds and "B" the even ones, so the oldest entry alternates between
        // them once "Old", at second 0, is used up.
        service.log('A', new LogEntry(line, null, at(1 + 2 * i)));
        service.log('B', new LogEntry(line, null, at(2 + 2 * i)));
      }
      await service.flushLogsToDb();
      const stored = [...persistence.rows.values()].reduce((sum, content) => sum + content.length, 0);
      // Holds for the JSON text too, because the 96 characters counted per entry exceed the 68
      // that its keys, quotes, severity and date take here.
      expect(stored).toBeLessThanOrEqual(MAX_LOGS_TOTAL_CHARS);
      // A log that loses its last entry stays in the map as an empty list.
      expect(service.logs.get('Old')).toEqual([]);
      // The newest entries stay in both logs; the oldest went first.
      expect(service.logs.get('A')!.at(-1)!.date).toBe(at(1 + 2 * (perLog - 1)).toISOString());
      expect(Math.abs(service.logs.get('A')!.length - service.logs.get('B')!.length)).toBeLessThanOrEqual(1);
    });

    it('keeps the order of arrival for equal dates and puts an older entry before newer ones', async () => {
      await service.initialize();
      service.log('L', new LogEntry('a', null, at(5)));
      service.log('L', new LogEntry('b', null, at(5)));
      // Only this entry moves ahead; "c", logged after it with the same date as "a" and "b", still
      // goes to the end.
      service.log('L', new LogEntry('older', null, at(2)));
      service.log('L', new LogEntry('c', null, at(5)));
      expect(logContents('L')).toEqual(['older', 'a', 'b', 'c']);
    });

    it('writes on the tenth log call, and on a pause after nine', async () => {
      await service.initialize();
      const save = vi.spyOn(persistence, 'saveAll');
      logTimes('A', 9);
      expect(save).not.toHaveBeenCalled();
      // A pause writes what is pending without waiting for the tenth call.
      lifecycle.firePause();
      await settle();
      expect(save).toHaveBeenCalledTimes(1);
      expect(storedEntries('A')).toHaveLength(9);

      // The pause did not restart the count: nine calls for "A" and this one make ten, across
      // logs. "A" is already stored, so only "B" is handed over.
      logTimes('B', 1);
      expect(save).toHaveBeenCalledTimes(2);
      expect(save.mock.lastCall?.[0].map((log) => log.name)).toEqual(['B']);
    });

    it('creates one row per changed log on the first run', async () => {
      await service.initialize();
      logTimes('Login', 1);
      logTimes('AppLaunch', 2);
      await service.flushLogsToDb();
      expect([...persistence.rows.keys()]).toEqual(['Login', 'AppLaunch']);
    });

    it('retries a failed write at the next one with the contents of then', async () => {
      await service.initialize();
      vi.spyOn(persistence, 'saveAll').mockRejectedValueOnce(new Error('disk full'));
      logTimes('A', 1);
      // Resolves although the write failed; the error only reaches the console, and "A" stays in
      // `writeQ`.
      await service.flushLogsToDb();
      expect(console.warn).toHaveBeenCalledWith('[flushLogsToDb] - Unable to flush logs', expect.any(Error));
      expect(persistence.rows.size).toBe(0);

      logTimes('A', 1, 1);
      await service.flushLogsToDb();
      // The retry stores the log as it is now, with both lines, not a copy from the time of the
      // failure.
      expect(storedEntries('A').map((entry) => entry.content)).toEqual(['line 0', 'line 1']);
      expect(service.writeQ.size).toBe(0);
    });

    it('keeps a log pending when it changes while its write runs', async () => {
      await service.initialize();
      let finish: () => void = () => undefined;
      // Holds the first write open until `finish` is called. `flushLogsToDb` must reach `saveAll`
      // before it first yields, otherwise `finish` would still be the empty function and the write
      // would never end.
      vi.spyOn(persistence, 'saveAll').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      logTimes('A', 1);
      logTimes('B', 1);
      const write = service.flushLogsToDb();
      logTimes('A', 1, 5);
      finish();
      await write;
      // "B" is done, but clearing "A" as well would leave its newer line unsaved until the log
      // changed again.
      expect([...service.writeQ.keys()]).toEqual(['A']);
    });

    it('exports each log as lines of date, severity and content', async () => {
      await service.initialize();
      // Without entries there is no log to export, so the list is empty. Below, each line ends
      // with a line break, the last one included.
      expect(service.getLogs()).toEqual([]);
      service.log('Login', new LogEntry('first', null, at(1)));
      service.log('Login', new LogEntry('second', LogSeverity.ERROR, at(2)));
      expect(service.getLogs()).toEqual([
        {
          logFileName: 'Login',
          logText: '2026-01-05T12:00:01.000Z [INFO] first\n2026-01-05T12:00:02.000Z [ERROR] second\n',
        },
      ]);
    });
  });
});
