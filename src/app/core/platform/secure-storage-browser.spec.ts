/*
 * Exercises BrowserSecureStorage against an in-memory IndexedDB. Each test builds its own
 * IDBFactory, so no database or key carries over between tests. Values are written through the
 * class, while rawRecords reads the same database directly to show what is really stored.
 */
import { IDBFactory } from 'fake-indexeddb';

import { BrowserSecureStorage, SECURE_STORAGE_DB_NAME } from './secure-storage-browser';

/** Every value kept in the secure-storage IndexedDB database, as raw records. */
async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Opened without a version, so the stores must already exist: call this only after create()
    // has built them.
    const req = factory.open(SECURE_STORAGE_DB_NAME);
    req.onsuccess = () => resolve(req.result);
  });
  const tx = db.transaction('entries', 'readonly');
  const all = await new Promise<unknown[]>((resolve) => {
    const req = tx.objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all;
}

describe('BrowserSecureStorage', () => {
  it('keeps values across openings, and removes them', async () => {
    const factory = new IDBFactory();
    const first = await new BrowserSecureStorage(factory).create('Soravel_Config_App');
    await first.set('UserInfo', '{"UserName":"tech@agency.org"}');
    // A new instance has no cached connection, so it must load the stored key again; a newly
    // generated one could not decrypt the value.
    const again = await new BrowserSecureStorage(factory).create('Soravel_Config_App');
    expect(await again.get('UserInfo')).toBe('{"UserName":"tech@agency.org"}');
    await again.remove('UserInfo');
    await again.remove('UserInfo');
    await expect(again.get('UserInfo')).rejects.toThrow();
  });

  it('stores nothing in clear text', async () => {
    const factory = new IDBFactory();
    const storage = await new BrowserSecureStorage(factory).create('Soravel_Config_App');
    await storage.set('AccessToken', 'eyJ-secret-token');
    const [record] = (await rawRecords(factory)) as Array<{ data: ArrayBuffer; iv: Uint8Array }>;
    // Latin-1 maps every byte to a character, so readable ASCII left in the ciphertext would show
    // up here.
    expect(new TextDecoder('latin1').decode(record.data)).not.toContain('secret');
    expect(record.iv).toHaveLength(12);
  });

  it('refuses a value moved under another key or namespace', async () => {
    const factory = new IDBFactory();
    const platform = new BrowserSecureStorage(factory);
    const app = await platform.create('Soravel_Config_App');
    await app.set('AccessToken', 'token');
    // Copy the encrypted record to another key, as tampering would.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open(SECURE_STORAGE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
    });
    const [record] = (await rawRecords(factory)) as Array<Record<string, unknown>>;
    const tx = db.transaction('entries', 'readwrite');
    // The key is part of the record's key path, so this adds a second record. Its authenticated
    // data still names AccessToken, so decrypting it as RefreshToken fails.
    tx.objectStore('entries').put({ ...record, key: 'RefreshToken' });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    await expect(app.get('RefreshToken')).rejects.toThrow();
  });

  it('cannot tell whether the device has a PIN', async () => {
    await expect(new BrowserSecureStorage(new IDBFactory()).isDeviceSecure()).rejects.toThrow();
  });
});
