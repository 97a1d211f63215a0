/*
 * Checks the text and severity that logOwnPropertyNames hands to JnrUtil.log, which a spy replaces
 * so that the recorded call can be read.
 */
import { JnrUtil } from '../logging/jnr-util';
import { LogSeverity } from '../logging/log-severity';
import { logOwnPropertyNames } from './log-own-property-names';

describe('logOwnPropertyNames', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // An Error's message is not enumerable, so a plain JSON.stringify would give "{}" and lose it.
  it("writes an error's own properties, message included, at ERROR", () => {
    logOwnPropertyNames('sync', new Error('Timeout has occurred'));
    const [text, severity] = log.mock.calls[0];
    expect(severity).toBe(LogSeverity.ERROR);
    expect(text).toMatch(/^\[sync\] OwnPropertyNames: \{.*"message":"Timeout has occurred"/);
  });

  it('masks secrets', () => {
    logOwnPropertyNames('login', { user: 'a@b.cd', password: 'hunter22' });
    expect(log.mock.calls[0][0]).not.toContain('hunter22');
  });

  it('reports a value it cannot serialise', () => {
    // An object that holds itself cannot be written as JSON; the failure must end up in the log
    // text, not be thrown at the caller.
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    logOwnPropertyNames('x', cyclic);
    expect(log.mock.calls[0][0]).toMatch(/^\[x\] Unable_to_stringify_own_property_name: /);
  });
});
