/** The database the app keeps its data in; its Web Lock is named the same. */
export const APP_DATABASE_NAME = 'bix_storage';

/** How the lock is waited for; shorter in tests. */
export interface TabLockTiming {
  /** How often a waiting tab looks whether the lock is free. */
  pollMs: number;
  /** How long the lock must stay free before a waiting tab takes it (a reloading tab asks again meanwhile). */
  freeForMs: number;
  /** How long a reloaded tab waits for the lock it held before it says another tab has it. */
  reloadWaitMs: number;
}

const DEFAULT_TIMING: TabLockTiming = { pollMs: 200, freeForMs: 400, reloadWaitMs: 3000 };

/**
 * One writer across tabs: only the tab that holds the database's Web Lock
 * opens the database. The lock is held until the tab goes. A tab that finds
 * it taken is told so (`whileWaiting`) and takes over by itself once the lock
 * has been free for a moment; a tab that held it before a reload asks for it
 * at once and waits quietly, so that its own previous page hands it over.
 */
export class DatabaseTabLock {
  private readonly held = new Map<string, Promise<void>>();

  /**
   * @param locks The browser's lock manager; without one (no secure context) every tab opens the database.
   * @param session This tab's session storage, which outlives a reload.
   * @param timing How the lock is waited for.
   */
  constructor(
    private readonly locks: LockManager | undefined,
    private readonly session: Storage | undefined,
    private readonly timing: TabLockTiming = DEFAULT_TIMING,
  ) {}

  /**
   * Resolves once this tab holds the named lock, for the rest of its life.
   * @param whileWaiting Called once when another tab holds the lock.
   */
  hold(name: string, whileWaiting?: () => void): Promise<void> {
    let held = this.held.get(name);
    if (!held) {
      held = this.acquire(name, whileWaiting ?? (() => undefined));
      this.held.set(name, held);
    }
    return held;
  }

  private async acquire(name: string, whileWaiting: () => void): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      console.warn(`[DatabaseTabLock] no Web Locks here: ${name} is opened without keeping other tabs out`);
      return;
    }
    const marker = `${name}.heldLock`;
    const heldBefore = this.session?.getItem(marker) === '1';
    // After a reload, the previous page of this tab hands the lock over in a moment.
    const handedOver = heldBefore && (await this.queueFor(locks, name, this.timing.reloadWaitMs));
    if (!handedOver && !(await this.take(locks, name))) {
      whileWaiting();
      await this.waitUntilFree(locks, name);
    }
    this.session?.setItem(marker, '1');
  }

  /** Waits in the lock's queue for up to `ms`; whether the lock was granted. */
  private async queueFor(locks: LockManager, name: string, ms: number): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    try {
      await new Promise<void>((granted, refused) => {
        locks.request(name, { signal: abort.signal }, () => keep(granted)).catch(refused);
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Takes the lock when it is free right now; whether it was. */
  private take(locks: LockManager, name: string): Promise<boolean> {
    return new Promise<boolean>((taken, failed) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) return taken(false);
          return keep(() => taken(true));
        })
        .catch(failed);
    });
  }

  /** Looks until the lock has stayed free for a moment, and takes it. */
  private async waitUntilFree(locks: LockManager, name: string): Promise<void> {
    let freeSince: number | undefined;
    for (;;) {
      await sleep(this.timing.pollMs);
      const state = await locks.query();
      const busy = [...(state.held ?? []), ...(state.pending ?? [])].some((lock) => lock.name === name);
      if (busy) {
        freeSince = undefined;
        continue;
      }
      freeSince ??= Date.now();
      if (Date.now() - freeSince >= this.timing.freeForMs && (await this.take(locks, name))) return;
    }
  }
}

/** Tells the caller the lock is granted and holds it until the tab goes. */
function keep(granted: () => void): Promise<never> {
  granted();
  return new Promise<never>(() => undefined);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** This tab's session storage; a sandboxed page may refuse it. */
function tabSession(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The app's one lock of each database. */
export const databaseTabLock = new DatabaseTabLock(globalThis.navigator?.locks, tabSession());
