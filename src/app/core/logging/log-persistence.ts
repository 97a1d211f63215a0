import { Injectable } from '@angular/core';

/** One stored log: its name and the JSON array of its entries, oldest first. */
export interface StoredLog {
  name: string;
  content: string;
}

/**
 * Where the named logs are kept between runs (the `logs` table). The default
 * keeps them in memory only, until the database provides its own.
 */
@Injectable({ providedIn: 'root', useFactory: () => new InMemoryLogPersistence() })
export abstract class LogPersistence {
  /** Whether the store can be read and written now (the database is open). */
  abstract isAvailable(): boolean;

  /** Every stored log. */
  abstract loadAll(): Promise<StoredLog[]>;

  /** Inserts or replaces the given logs, all in one transaction. */
  abstract saveAll(logs: readonly StoredLog[]): Promise<void>;
}

/** Keeps the stored logs in memory for the run; tests read `rows`. */
export class InMemoryLogPersistence extends LogPersistence {
  /** The stored logs by name. */
  readonly rows = new Map<string, string>();

  override isAvailable(): boolean {
    return true;
  }

  override async loadAll(): Promise<StoredLog[]> {
    return [...this.rows].map(([name, content]) => ({ name, content }));
  }

  override async saveAll(logs: readonly StoredLog[]): Promise<void> {
    logs.forEach((log) => this.rows.set(log.name, log.content));
  }
}
