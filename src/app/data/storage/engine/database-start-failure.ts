/** The failure of a browser that gives web pages no private file system with sync access. */
export class NoPrivateFileSystemError extends Error {
  static readonly NAME = 'NoPrivateFileSystemError';
  override readonly name = NoPrivateFileSystemError.NAME;

  constructor(missing: string) {
    super('No private file system for web pages: ' + missing);
  }
}

/** The failure to move the earlier version's database over; its copies are kept. */
export class EarlierDatabaseImportError extends Error {
  static readonly NAME = 'EarlierDatabaseImportError';
  static readonly PREFIX = 'Unable to import the earlier database: ';
  override readonly name = EarlierDatabaseImportError.NAME;

  constructor(reason: string) {
    super(EarlierDatabaseImportError.PREFIX + reason);
  }
}

/** What the scope lacks of the private file system the database lives in; empty when nothing. */
export function missingPrivateFileSystem(scope: typeof globalThis = globalThis): string {
  if (!scope.isSecureContext) return 'not a secure origin';
  const storage = (scope.navigator as { storage?: { getDirectory?: unknown } } | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') return 'navigator.storage.getDirectory';
  // Sync access handles exist only inside workers; the page cannot see them.
  const handle = (scope as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if ('WorkerGlobalScope' in scope && typeof (handle?.prototype as { createSyncAccessHandle?: unknown } | undefined)?.createSyncAccessHandle !== 'function') {
    return 'FileSystemFileHandle.createSyncAccessHandle';
  }
  return '';
}
