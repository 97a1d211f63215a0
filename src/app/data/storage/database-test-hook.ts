import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { AuthTokens } from '../secure-storage/user-login-credentials';
import { SqlBatchEntry, SqlParam, SqlQuery, SqlRow } from './sql-query';
import { StorageService } from './storage.service';

/** What the browser tests reach of the database and secure storage, as `window.bixTestDatabase`. */
export interface DatabaseTestHook {
  /** Resolves true once start-up has opened the database, false after `timeoutMs`. */
  whenOpen(timeoutMs?: number): Promise<boolean>;
  /** Runs one statement and gives back its rows. */
  query(query: string, params?: SqlParam[]): Promise<SqlRow[]>;
  /** Runs statements in one transaction. */
  batch(entries: SqlBatchEntry[]): Promise<void>;
  /** The database export (the SQLite file) as Latin-1 text, for looking into its bytes. */
  exportText(): Promise<string>;
  /** Stores the cloud tokens in secure storage. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Reads the cloud tokens back from secure storage. */
  loadTokens(): Promise<AuthTokens>;
}

/** Registers the browser tests' hook; provided only by the e2e and simulators builds. */
export function provideDatabaseTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const storage = inject(StorageService);
      const secureStorage = inject(SecureStorageService);
      const hook: DatabaseTestHook = {
        whenOpen: async (timeoutMs = 10_000) => {
          const until = Date.now() + timeoutMs;
          while (!storage.isInitialized && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
          return storage.isInitialized;
        },
        query: async (query, params) => [...(await storage.executeSql(new SqlQuery(query, params))).all],
        batch: (entries) => storage.executeSqlBatch(entries),
        exportText: async () => {
          const bytes = await storage.exportDatabase();
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          return text;
        },
        saveTokens: (accessToken, refreshToken) => secureStorage.saveAuthTokens(accessToken, refreshToken),
        loadTokens: () => secureStorage.loadAuthTokens(),
      };
      (window as unknown as { bixTestDatabase?: DatabaseTestHook }).bixTestDatabase = hook;
    }),
  ]);
}
