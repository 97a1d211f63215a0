/*
 * Checks the text that reaches the named logs when values go through the static `JnrUtil` facade
 * or straight through a `FileLogger`. A value passes from the write call through scrubbing and
 * formatting into the `LoggingService` log of the logger's name, where `logContents` reads it
 * back. The current log and the echo flag are statics of `LoggingService`, so state is reset
 * before each test and logging is made ready before a line is read. Console methods are mocked to
 * keep the echo out of the test output.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDeviceInfoSource } from '../platform/testing/fake-device-info-source';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { FileLogger } from './file-logger';
import { APP_LAUNCH_LOG, JnrUtil } from './jnr-util';
import { LogSeverity } from './log-severity';
import { LoggingService } from './logging.service';
import { logContents, readyLogging, resetLoggingState } from './testing/logging-test-setup';

/** An HTTP failure as the HTTP client reports it, with the reply's status. */
const unauthorized = Object.assign(new Error('Http failure response: 401 Unauthorized'), {
  response: { status: 401 },
});

describe('JnrUtil log facade', () => {
  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The statics of `LoggingService` outlive a `TestBed`, so they are reset before the new one is
    // configured.
    resetLoggingState();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    await readyLogging();
    // Setting the logger writes a line of its own to "Page", so tests look at the end of the log
    // and not at its start.
    JnrUtil.setLogInstance(new FileLogger('Page'));
  });

  const lastLine = () => logContents('Page').at(-1);

  // The writes are wrapped in functions because the table is built before `beforeEach` has set the
  // current log. In the last row the token has 10 characters, hence "length(10)", while
  // `token_type` stays readable.
  it.each([
    ['elog of a plain text: in double quotes', () => JnrUtil.elog('ready', 'state: '), 'state: "ready"'],
    ['elog of a text holding JSON: as it stands', () => JnrUtil.elog('{"ERR":0}', 'reply: '), 'reply: {"ERR":0}'],
    ['elog of an err: its message', () => JnrUtil.elog({ err: { message: 'gone' } }, 'x: '), 'x: gone'],
    ['elog of a number: its digits', () => JnrUtil.elog(42), '42'],
    ['logError of an HTTP 401: status, blank, message', () => JnrUtil.logError(unauthorized, 'login: '), 'login: (401) Http failure response: 401 Unauthorized'],
    ['logError of an error without status: its message', () => JnrUtil.logError(new Error('boom')), 'boom'],
    [
      'a reply holding an access token: only its length',
      () => JnrUtil.elog({ data: { access_token: 'eyJhbGciOi', token_type: 'bearer' } }, 'reply: '),
      'reply: {"data":{"access_token":"length(10)","token_type":"bearer"}}',
    ],
  ])('%s', (_case, write, expected) => {
    write();
    expect(lastLine()).toBe(expected);
  });

  it('writes logError at ERROR and logWarning at WARNING', () => {
    JnrUtil.logError('x');
    JnrUtil.logWarning('y');
    const severities = LoggingService.getInstance()!.logs.get('Page')!.slice(-2).map((entry) => entry.severity);
    expect(severities).toEqual([LogSeverity.ERROR, LogSeverity.WARNING]);
  });

  it('writes to "AppLaunch" while there is no current log, and echoes when asked', () => {
    // This call already writes a "none" line to "AppLaunch", which is why the check below takes
    // the last entry.
    JnrUtil.setLogInstance(null);
    JnrUtil.LOGGING = true;
    JnrUtil.log('start-up step');
    expect(logContents(APP_LAUNCH_LOG).at(-1)).toBe('start-up step');
    expect(console.log).toHaveBeenCalledWith('start-up step');
  });

  it('names the new current log', () => {
    const logger = new FileLogger('Login');
    JnrUtil.setLogInstance(logger);
    expect(JnrUtil.logInstance).toBe(logger);
    expect(logContents('Login')).toContain('[setLogInstance] logInstance: Login');
  });
});

describe('FileLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetLoggingState();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  });

  it('starts its log with the version line even when the device facts fail', async () => {
    await readyLogging();
    // Must be set before the logger is created, because the constructor starts the metadata lines.
    TestBed.inject(FakeDeviceInfoSource).failure = new Error('unavailable');
    new FileLogger('Login');
    await Promise.resolve();
    expect(logContents('Login')).toEqual(['[logDeviceMetadata] BIXVersion: ']);
  });

  // The first row sets `FileLogger` apart from the facade: the value's own message "m" wins here,
  // whereas `JnrUtil.logError` would take "e" from `err`.
  it.each([
    ['its message first', { message: 'm', err: { message: 'e' } }, 'fail: m'],
    ["its err's message", { err: { message: 'e' } }, 'fail: e'],
    ['a text holding JSON as it stands', '[1,2]', 'fail: [1,2]'],
    ['anything else as JSON, secrets masked', { pwd: 'tapioca' }, 'fail: {"pwd":"length(7)"}'],
  ])('logError writes the prefix and %s', async (_case, value, expected) => {
    await readyLogging();
    const logger = new FileLogger('Svc');
    logger.logError(value, 'fail: ');
    // Nothing is awaited since the logger was created, so no promise callback can add a metadata
    // line after the one checked.
    expect(logContents('Svc').at(-1)).toBe(expected);
  });
});
