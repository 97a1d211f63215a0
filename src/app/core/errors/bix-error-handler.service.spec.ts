/*
 * Checks that `BixErrorHandlerService` writes uncaught errors to the console and the current log,
 * masks secrets and does not throw. Setup prepares the logging service and makes `Page` the
 * current log. Each test passes a value to `handleError` and reads the lines back through
 * `logContents`. A handled value normally leaves two lines: its message, then its own properties
 * as JSON.
 */
import { TestBed } from '@angular/core/testing';

import { FileLogger } from '../logging/file-logger';
import { JnrUtil } from '../logging/jnr-util';
import { logContents, readyLogging, resetLoggingState } from '../logging/testing/logging-test-setup';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { BixErrorHandlerService } from './bix-error-handler.service';

describe('BixErrorHandlerService', () => {
  afterEach(() => vi.restoreAllMocks());

  const handler = new BixErrorHandlerService();

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    resetLoggingState();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    await readyLogging();
    // Made after `readyLogging`, so the logger finds the service at once and writes directly
    // instead of queuing.
    JnrUtil.setLogInstance(new FileLogger('Page'));
  });

  // The filter is needed because a new `FileLogger` also writes device metadata to the same log.
  const pageLines = () => logContents('Page').filter((line) => line.startsWith('[BixErrorHandlerService]'));

  it('logs the error and its own properties, secrets masked, on the console too', () => {
    const error = Object.assign(new Error('login failed'), { password: 'hunter2' });
    handler.handleError(error);

    const [first, own] = pageLines();
    expect(first).toBe('[BixErrorHandlerService] error: login failed');
    const json = JSON.parse(own.replace('[BixErrorHandlerService] OwnPropertyNames: ', ''));
    // `stack` and `message` are not enumerable, so a plain `JSON.stringify` would omit them. The
    // password is replaced by its length, 7.
    expect(json).toEqual({ stack: error.stack, message: 'login failed', password: 'length(7)' });
    expect(console.error).toHaveBeenCalledWith('[BixErrorHandlerService] error: ', expect.objectContaining({ password: 'length(7)' }));
    expect(JSON.stringify(logContents('Page'))).not.toContain('hunter2');
  });

  it('logs why an error that refers to itself cannot be serialised, and goes on', () => {
    const error: Error & { self?: unknown } = new Error('loop');
    // The cycle makes JSON serialisation throw; the inner catch logs that reason and returns, so
    // no property line follows.
    error.self = error;
    expect(() => handler.handleError(error)).not.toThrow();
    const lines = pageLines();
    expect(lines[0]).toBe('[BixErrorHandlerService] error: loop');
    expect(lines[1]).toMatch(/^\[BixErrorHandlerService\] Unable_to_stringify_own_property_name: .*circular/i);
    // A single console call shows that the outer catch, which has its own console message, was not
    // reached.
    expect(vi.mocked(console.error).mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(['[BixErrorHandlerService] error: ']);
  });

  it.each([['a rejected promise\'s text', 'rejected'], ['nothing at all', undefined]])('takes %s', (_case, reason) => {
    expect(() => handler.handleError(reason)).not.toThrow();
    expect(pageLines()).toHaveLength(2);
  });

  it('lands in "AppLaunch" before any page has a log', () => {
    // Without a current log instance, `JnrUtil` has no page log to write to, and the entry goes to
    // `AppLaunch`.
    JnrUtil.setLogInstance(null);
    handler.handleError(new Error('early'));
    expect(logContents('AppLaunch')).toContain('[BixErrorHandlerService] error: early');
  });
});
