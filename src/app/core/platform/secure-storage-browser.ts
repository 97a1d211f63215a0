import { idbCompletion, idbRequest } from '../util/indexed-db-requests';
import type { SecureStorageAccess, SecureStorageNamespace } from './secure-storage-namespace';

/** The IndexedDB database that holds the encrypted entries and their keys. */
export const SECURE_STORAGE_DB_NAME = 'bix_secure_storage';

const KEYS = 'keys';
const ENTRIES = 'entries';
/** How failures without an error object name this store. */
const STORE_TEXT = 'Secure storage';

interface NamespaceKey {
  namespace: string;
  key: CryptoKey;
}

interface EncryptedEntry {
  namespace: string;
  key: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secure storage for a browser, which has no keystore of its own: each value
 * is encrypted with AES-GCM under a per-namespace key that WebCrypto creates
 * non-extractable, so the key itself never leaves the browser's key handling
 * and nothing is kept as clear text, in IndexedDB or anywhere else.
 */
export class BrowserSecureStorage implements SecureStorageAccess {
  private database?: Promise<IDBDatabase>;

  /**
   * @param factory The IndexedDB implementation (the browser's by default).
   * @param subtle The WebCrypto implementation (the browser's by default).
   */
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
  ) {}

  /** {@inheritDoc SecureStoragePlatform.create} */
  async create(namespace: string): Promise<SecureStorageNamespace> {
    if (!this.factory || !this.subtle) throw new Error('Secure storage needs IndexedDB and WebCrypto (a secure context)');
    const db = await this.open();
    const key = await this.namespaceKey(db, namespace);
    return new EncryptedNamespace(db, namespace, key, this.subtle);
  }

  /** {@inheritDoc SecureStoragePlatform.isDeviceSecure} */
  async isDeviceSecure(): Promise<void> {
    throw new Error('A browser cannot tell whether the device has a PIN');
  }

  private async namespaceKey(db: IDBDatabase, namespace: string): Promise<CryptoKey> {
    const stored = await idbRequest<NamespaceKey | undefined>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(namespace),
      STORE_TEXT,
    );
    if (stored) return stored.key;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another opening may have stored a key meanwhile: keep the first one.
    const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(KEYS);
    let key = fresh;
    const existing = store.get(namespace);
    existing.onsuccess = () => {
      const found = existing.result as NamespaceKey | undefined;
      if (found) key = found.key;
      else store.add({ namespace, key: fresh } satisfies NamespaceKey);
    };
    await idbCompletion(tx, STORE_TEXT);
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(SECURE_STORAGE_DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS, { keyPath: 'namespace' });
        req.result.createObjectStore(ENTRIES, { keyPath: ['namespace', 'key'] });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Unable to open secure storage'));
      req.onblocked = () => reject(new Error('Opening secure storage is blocked by another tab'));
    }).catch((err: unknown) => {
      this.database = undefined;
      throw err;
    });
    return this.database;
  }
}

/** One namespace's entries, each encrypted with a fresh IV and bound to its namespace and key. */
class EncryptedNamespace implements SecureStorageNamespace {
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly db: IDBDatabase,
    private readonly namespace: string,
    private readonly cryptoKey: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  async get(key: string): Promise<string> {
    const tx = this.db.transaction(ENTRIES, 'readonly');
    const stored = tx.objectStore(ENTRIES).get([this.namespace, key]);
    const entry = await idbRequest<EncryptedEntry | undefined>(stored, STORE_TEXT);
    if (!entry) throw new Error(`No entry for ${key}`);
    const clear = await this.subtle.decrypt(this.params(key, entry.iv), this.cryptoKey, entry.data);
    return new TextDecoder().decode(clear);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(this.params(key, iv), this.cryptoKey, this.encoder.encode(value));
    const tx = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    tx.objectStore(ENTRIES).put({ namespace: this.namespace, key, iv, data } satisfies EncryptedEntry);
    await idbCompletion(tx, STORE_TEXT);
  }

  async remove(key: string): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    tx.objectStore(ENTRIES).delete([this.namespace, key]);
    await idbCompletion(tx, STORE_TEXT);
  }

  /** The entry's namespace and key are authenticated with it, so an entry moved to another key fails to decrypt. */
  private params(key: string, iv: Uint8Array): AesGcmParams {
    return {
      name: 'AES-GCM',
      iv: iv as Uint8Array<ArrayBuffer>,
      additionalData: this.encoder.encode(`${this.namespace}\u0000${key}`),
    };
  }
}
