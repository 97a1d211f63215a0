/*
 * Checks that askToKeepData requests persistence only when the browser does not report it already,
 * that a refusal or a failure ends in a warning instead of an error, and that a missing storage
 * manager is accepted, with mocks for the manager and a spy on console.warn.
 */
import { askToKeepData } from './persistent-storage';

function storageManager(persisted: boolean, grants: boolean | Error) {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => {
      // An Error given as `grants` makes the request reject, the path that ends in the catch
      // block.
      if (grants instanceof Error) throw grants;
      return grants;
    }),
  };
}

describe('askToKeepData', () => {
  it.each([
    ['already kept', true, true, false, null],
    ['granted', false, true, true, null],
    ['refused', false, false, true, 'persistent storage refused'],
    ['failing', false, new Error('SecurityError'), true, 'could not be asked for: SecurityError'],
  ] as const)('asks only when not kept yet and logs a refusal (%s)', async (_case, persisted, grants, asks, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = storageManager(persisted, grants);
    await askToKeepData(storage as unknown as StorageManager);
    expect(storage.persist).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (warning) expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('does nothing where the browser has no storage manager', async () => {
    await expect(askToKeepData(undefined)).resolves.toBeUndefined();
  });
});
