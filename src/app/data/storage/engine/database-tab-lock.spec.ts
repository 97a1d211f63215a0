/*
 * Plays several browser tabs competing for one database lock, using a fake lock manager that the
 * tabs of a test share and a session storage for each tab. A tab is started without being awaited,
 * and its flags record whether it was told to wait and whether it got the lock. Time is faked, so
 * the tests step through polling and reload waits exactly, and `release` stands for a tab that
 * goes away.
 */
import { DatabaseTabLock } from './database-tab-lock';

interface Request {
  name: string;
  granted: (lock: Lock) => void;
}

/**
 * Web Locks of one origin, shared by the tabs of a test. `release` plays the
 * holding tab going away, which hands the lock to the first queued request.
 */
class FakeLockManager {
  private readonly holders = new Map<string, number>();
  private readonly queue: Request[] = [];
  private nextHolder = 1;

  request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    // A queued request also blocks a newcomer, so nobody overtakes the queue.
    if (!this.holders.has(name) && !this.queue.some((r) => r.name === name)) return this.grant(name, callback);
    // With `ifAvailable` a taken lock is answered at once with null instead of joining the queue.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const request: Request = { name, granted: () => resolve(this.grant(name, callback)) };
      this.queue.push(request);
      // The rejection is what the tab lock's queue wait turns into "not granted" once its time is
      // up.
      options.signal?.addEventListener('abort', () => {
        this.queue.splice(this.queue.indexOf(request), 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  async query(): Promise<LockManagerSnapshot> {
    return {
      held: [...this.holders.keys()].map((name) => ({ name, mode: 'exclusive' as const })),
      pending: this.queue.map(({ name }) => ({ name, mode: 'exclusive' as const })),
    };
  }

  /** The holding tab closes. */
  release(name: string): void {
    // The old holder goes first; the next request, if one is queued, is then recorded as holder by
    // `grant`. With an empty queue the lock stays free.
    this.holders.delete(name);
    const next = this.queue.findIndex((r) => r.name === name);
    if (next >= 0) this.queue.splice(next, 1)[0].granted({ name, mode: 'exclusive' });
  }

  private grant(name: string, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    this.holders.set(name, this.nextHolder++);
    return Promise.resolve(callback({ name, mode: 'exclusive' }));
  }
}

/** Session storage of one tab, which a reload keeps. */
function sessionStorageFake(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  } as Storage;
}

/**
 * `freeForMs` spans two polls, so a waiting tab needs to see the lock free more than once before
 * it takes it.
 */
const TIMING = { pollMs: 100, freeForMs: 200, reloadWaitMs: 3000 };

/** One tab's start: whether it was told to wait, and whether it holds the lock yet. */
function startTab(locks: FakeLockManager, session = sessionStorageFake()) {
  const tab = { session, toldToWait: false, holds: false };
  // Not awaited, since `hold` stays pending for as long as another tab has the lock.
  void new DatabaseTabLock(locks as unknown as LockManager, session, TIMING)
    .hold('bix_storage', () => (tab.toldToWait = true))
    .then(() => (tab.holds = true));
  return tab;
}

describe('DatabaseTabLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets one tab in; a second tab is told to wait and takes over by itself once the first has gone', async () => {
    const locks = new FakeLockManager();
    const first = startTab(locks);
    // Advancing by 0 ms only lets pending promises run, which is enough to take a free lock.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toMatchObject({ holds: true, toldToWait: false });

    const second = startTab(locks);
    await vi.advanceTimersByTimeAsync(5000);
    expect(second).toMatchObject({ holds: false, toldToWait: true });

    locks.release('bix_storage');
    // Released at 0, the lock is first seen free at 100 ms and taken at 300 ms, when it has been
    // free for 200; the last poll is slack.
    await vi.advanceTimersByTimeAsync(TIMING.pollMs + TIMING.freeForMs + TIMING.pollMs);
    expect(second.holds).toBe(true);
  });

  it('gives a reloaded tab the lock its previous page held, quietly, ahead of a tab that waits', async () => {
    const locks = new FakeLockManager();
    const first = startTab(locks);
    await vi.advanceTimersByTimeAsync(0);
    const waiting = startTab(locks);
    await vi.advanceTimersByTimeAsync(1000);

    // The reload: the new page asks while the old one still holds the lock, which goes a moment later.
    const reloaded = startTab(locks, first.session);
    // The reloaded tab is queued by now, so the release hands it the lock directly, while the
    // waiting tab only polls and keeps finding it busy.
    await vi.advanceTimersByTimeAsync(300);
    locks.release('bix_storage');
    await vi.advanceTimersByTimeAsync(2000);
    expect(reloaded).toMatchObject({ holds: true, toldToWait: false });
    expect(waiting.holds).toBe(false);
  });

  it('tells a reloaded tab to wait when another tab took over meanwhile, after a short quiet wait', async () => {
    const locks = new FakeLockManager();
    const other = startTab(locks);
    await vi.advanceTimersByTimeAsync(0);
    const session = sessionStorageFake();
    // Sets the marker by hand, as if this tab had held the lock before its reload.
    session.setItem('bix_storage.heldLock', '1');

    const reloaded = startTab(locks, session);
    // Stops at 2900 ms, just inside the quiet wait of 3000; the next step reaches 3100, past it.
    await vi.advanceTimersByTimeAsync(TIMING.reloadWaitMs - 100);
    expect(reloaded.toldToWait).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(reloaded).toMatchObject({ holds: false, toldToWait: true });
    expect(other.holds).toBe(true);
  });
});
