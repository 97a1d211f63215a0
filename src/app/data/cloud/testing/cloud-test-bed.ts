import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { JnrUtil } from '../../../core/logging/jnr-util';
import { SyncStateService, CLOUD_BASE_URLS } from '../../account/sync-state.service';
import { SecureStorageService } from '../../secure-storage/secure-storage.service';
import { StorageService } from '../../storage/storage.service';
import { setUpTestStorage } from '../../storage/testing/storage-test-bed';
import { DataLoggerDisconnect } from '../../../core/ports/data-logger-disconnect';

/** Secure storage in memory, recording what was asked of it in order. */
export class MemorySecureStorage {
  entries = new Map<string, string>();
  /** Whether every call fails as on a device without secure storage. */
  unavailable = false;
  readonly calls: string[] = [];

  async loadUserLoginCredentials(): Promise<unknown> {
    this.calls.push('loadUserLoginCredentials');
    if (this.unavailable) throw new Error('secure storage unavailable');
    const text = this.entries.get('UserInfo');
    if (!text) return Promise.reject(undefined);
    return JSON.parse(text);
  }

  async saveUserLoginCredentials(userName: string, password: string): Promise<void> {
    this.calls.push('saveUserLoginCredentials');
    if (this.unavailable) throw new Error('secure storage unavailable');
    this.entries.set('UserInfo', JSON.stringify({ UserName: userName, Password: password }));
  }

  async saveAuthTokens(accessToken?: string | null, refreshToken?: string | null): Promise<void> {
    this.calls.push('saveAuthTokens');
    if (this.unavailable) throw new Error('secure storage unavailable');
    for (const [key, value] of [
      ['AccessToken', accessToken],
      ['RefreshToken', refreshToken],
    ] as const) {
      if (value) this.entries.set(key, value);
      else this.entries.delete(key);
    }
  }

  async loadAuthTokens(): Promise<{ accessToken?: string; refreshToken?: string }> {
    this.calls.push('loadAuthTokens');
    if (this.unavailable) throw new Error('secure storage unavailable');
    return { accessToken: this.entries.get('AccessToken'), refreshToken: this.entries.get('RefreshToken') };
  }
}

/** Records the logout's disconnect of the data logger. */
export class RecordingDisconnect extends DataLoggerDisconnect {
  calls = 0;
  onDisconnect: () => void = () => undefined;

  override async disconnect(): Promise<void> {
    this.calls++;
    this.onDisconnect();
  }
}

/**
 * A real database and key-value store, secure storage in memory and the cloud
 * client pointed at `cloudUrl` (staging at `stagingUrl`, by default the same).
 */
export async function setUpCloudTestBed(
  cloudUrl: string,
  wasmBinary: Uint8Array,
  stagingUrl = cloudUrl,
): Promise<{
  storage: StorageService;
  secureStorage: MemorySecureStorage;
  disconnect: RecordingDisconnect;
  syncState: SyncStateService;
}> {
  const secureStorage = new MemorySecureStorage();
  const disconnect = new RecordingDisconnect();
  TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  const { storage } = await setUpTestStorage(wasmBinary, {
    providers: [
      { provide: CLOUD_BASE_URLS, useValue: { production: cloudUrl, staging: stagingUrl } },
      { provide: SecureStorageService, useValue: secureStorage },
      { provide: DataLoggerDisconnect, useValue: disconnect },
    ],
  });
  return { storage, secureStorage, disconnect, syncState: TestBed.inject(SyncStateService) };
}

/** Collects every console line while a test runs (the log facade echoes each log line there). */
export function captureConsole(): { text(): string; lines: string[]; restore(): void } {
  const lines: string[] = [];
  const levels = ['log', 'warn', 'error', 'info', 'debug'] as const;
  const originals = levels.map((level) => console[level]);
  // Log lines reach the console only with echo on; another test file in the same worker may have turned it off.
  const echo = JnrUtil.LOGGING;
  JnrUtil.LOGGING = true;
  for (const level of levels) {
    console[level] = (...args: unknown[]) => {
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : safeJson(arg))).join(' '));
    };
  }
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => {
      levels.forEach((level, i) => (console[level] = originals[i]));
      JnrUtil.LOGGING = echo;
    },
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
