/*
 * Tests the version bookkeeping and the dotted version comparison of `VersionManagerService` with
 * settings kept in memory. Tests seed `values` or set `failReads`, build a manager for running
 * version 2.4.1, and then check its answer, the recorded saves or the log calls. The upgrade
 * question relies on the same comparison that the last group tests directly.
 */
import { JnrUtil } from '../logging/jnr-util';
import { VersionManagerService, VersionSettingsStore } from './version-manager.service';

/** The key-value settings in memory; `failReads` makes every `get` fail. */
class MemorySettings implements VersionSettingsStore {
  readonly values = new Map<string, string | undefined>();
  /**
   * Keeps the saves in call order, so tests can also prove that nothing was written.
   */
  readonly saves: [string, string | null | undefined][] = [];
  /**
   * Affects reads only; `save` keeps working, which lets a test show that recording survives an
   * unreadable store.
   */
  failReads = false;

  async get(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('database closed');
    return this.values.get(key);
  }

  async save(key: string, value?: string | null): Promise<void> {
    this.saves.push([key, value]);
    // A null is stored as undefined, so `get` returns only a text or undefined.
    this.values.set(key, value ?? undefined);
  }
}

describe('VersionManagerService', () => {
  let settings: MemorySettings;
  // A function, because `settings` is replaced before each test; a manager built here directly
  // would receive it while still unset.
  const manager = () => new VersionManagerService(settings, { name: 'Bix', id: 'x', build: '1', version: '2.4.1' });

  beforeEach(() => {
    settings = new MemorySettings();
    vi.spyOn(JnrUtil, 'log').mockImplementation(() => undefined);
    vi.spyOn(JnrUtil, 'logWarning').mockImplementation(() => undefined);
    vi.spyOn(JnrUtil, 'logError').mockImplementation(() => undefined);
  });

  describe('version change at start', () => {
    it('treats a first start as a change, keeps no previous version and stores the running one', async () => {
      const m = manager();
      expect(await m.isNotSameVersion()).toBe(true);
      expect(await m.addNewVersionInfo()).toBe('2.4.1');
      expect(settings.saves).toEqual([['appVersion', '2.4.1']]);
      expect(JnrUtil.log).toHaveBeenCalledWith('[VersionManagerService] - No previous version to save.');
    });

    it('reports no change for the stored version and writes nothing', async () => {
      settings.values.set('appVersion', '2.4.1');
      expect(await manager().isNotSameVersion()).toBe(false);
      expect(settings.saves).toEqual([]);
      // The quotes come from `JSON.stringify`; a missing stored version would be logged as null
      // without quotes.
      expect(JnrUtil.log).toHaveBeenCalledWith('VERSION FROM STORAGE: "2.4.1"');
      expect(JnrUtil.log).toHaveBeenCalledWith('VERSION FROM APP: "2.4.1"');
    });

    it('moves the old version aside after an update', async () => {
      settings.values.set('appVersion', '2.3.0');
      const m = manager();
      expect(await m.isNotSameVersion()).toBe(true);
      await m.addNewVersionInfo();
      expect(Object.fromEntries(settings.values)).toEqual({ appVersion: '2.4.1', previousAppVersion: '2.3.0' });
    });

    it('counts an unreadable stored version as a change and still records the running one', async () => {
      settings.failReads = true;
      const m = manager();
      expect(await m.isNotSameVersion()).toBe(true);
      await m.addNewVersionInfo();
      // The failed read leaves no old version to move, so the previous-version key is not written.
      expect(settings.saves).toEqual([['appVersion', '2.4.1']]);
    });

    it('passes a failed save on', async () => {
      // Replaces the method on the shared settings object, which the manager built on the next
      // line then calls.
      settings.save = () => Promise.reject(new Error('disk full'));
      await expect(manager().addNewVersionInfo()).rejects.toThrow('disk full');
    });
  });

  describe('isUpgradeFromVersionLowerThanOrEqualsTo', () => {
    // The method asks whether the given version supports the previous one as its minimum. For
    // 2.2.9 and 2.3.0 the first parts tie, then 2 is below 3, so the answer is true. Without a
    // previous version it is false before any comparison.
    it.each([
      [undefined, '2.3.0', false],
      ['2.2.9', '2.3.0', true],
      ['2.3.0', '2.3.0', true],
      ['2.3.1', '2.3.0', false],
    ])('previous version %j, asked about %s: %s', async (previous, version, expected) => {
      if (previous) settings.values.set('previousAppVersion', previous);
      expect(await manager().isUpgradeFromVersionLowerThanOrEqualsTo(version)).toBe(expected);
    });

    it('answers false when the record cannot be read', async () => {
      settings.failReads = true;
      expect(await manager().isUpgradeFromVersionLowerThanOrEqualsTo('9.9')).toBe(false);
    });
  });

  describe('softwareSupportsVersion', () => {
    // The first differing part decides, as an integer: 10 beats 9 in 1.10 against 1.9. If no part
    // decides, the device needs at least as many parts as the minimum, so 1.9 fails against 1.9.1.
    // `0x10` reads as 16 and beats 15. In 1.x the second part is skipped, and the equal part
    // counts give true.
    it.each([
      ['1.10', '1.9', true],
      ['1.9', '1.9.1', false],
      ['1.9.0', '1.9', true],
      ['2.0', '1.9.9', true],
      ['1.9', '1.9', true],
      ['1.8.9', '1.9', false],
      ['0x10', '15', true],
      ['1.x', '1.2', true],
      ['', '1.0', false],
      [undefined, '1.0', false],
      [null, '1.0', false],
    ])('device %j against minimum %j: %s', (device, minimum, expected) => {
      expect(VersionManagerService.softwareSupportsVersion(device, minimum)).toBe(expected);
    });

    it('logs a part that is no number with the minimum version and skips it', () => {
      VersionManagerService.softwareSupportsVersion('1.x', '1.2');
      // The logged value is the whole minimum version text, not the part that failed to parse.
      expect(JnrUtil.logError).toHaveBeenCalledWith('1.2', 'Invalid version information provided to softwareSupportsVersion: ');
    });
  });
});
