/*
 * Runs the credentials store against a sql.js database and checks three things: what ends up in
 * the table, what callers get back, and what is printed. Each test saves through the service, then
 * reads raw rows with `rowsOf` or goes back through the service, so stored and decrypted forms can
 * be told apart. `syncState` records the argument of every sync mark. Fixed encryption settings
 * let the encrypted password be compared with a constant.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { DeviceCredentials } from '../../core/models/device-credentials';
import { StorageService } from '../storage/storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { RecordingSyncState, rowsOf, setUpStoreTest } from '../sync/testing/store-test-bed';
import { PASSWORD_ENCRYPTION_SETTINGS } from './aes-util';
import { FIXTURE_ENCRYPTION, FIXTURE_STORED_XK7 as STORED_XK7 } from './testing/fixture-encryption';
import { DeviceCredentialsService } from './device-credentials.service';

const wasm = readFileSync(SQL_JS_WASM_PATH);

function credentials(serialNumber: string, password: string, id?: string): DeviceCredentials {
  return Object.assign(new DeviceCredentials(), { serialNumber, username: 'JNR', password, id });
}

describe('DeviceCredentialsService', () => {
  afterEach(() => vi.restoreAllMocks());

  let service: DeviceCredentialsService;
  let storage: StorageService;
  let syncState: RecordingSyncState;

  beforeEach(async () => {
    // Silenced before the setup so that its output is swallowed too; the console test later reads
    // this same spy's calls.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fixture settings must be provided before the service is injected, since the constant
    // stored form holds only for them. The outer parentheses let the destructuring assign to the
    // outer variables; a bare `{` would open a block.
    ({ storage, syncState } = await setUpStoreTest(wasm, [{ provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: FIXTURE_ENCRYPTION }]));
    service = TestBed.inject(DeviceCredentialsService);
  });

  it('stores only the encrypted form, dirty, and leaves the caller its password in clear', async () => {
    const record = credentials('SN1', 'Xk7pQ2m');
    await service.saveDeviceCredentials(record);
    // Encryption works on a copy, so the record passed in is unchanged.
    expect(record.password).toBe('Xk7pQ2m');
    const [row] = await rowsOf(storage, 'device_credentials');
    expect(row).toMatchObject({ device_credential_password: STORED_XK7, device_credential_dirty: 1 });
    expect(syncState.saves).toEqual([true]);
    expect((await service.getCredentialsBySerialNumber('SN1'))?.password).toBe('Xk7pQ2m');
    expect((await service.getCredentialsBySerialNumber('SN1', false))?.password).toBe(STORED_XK7);
    // Dirty records come back without decryption, in the form the sync carries.
    expect((await service.getDirtyCredentials()).map((c) => c.password)).toEqual([STORED_XK7]);
  });

  it('never writes a password to the console', async () => {
    await service.saveDeviceCredentials(credentials('SN1', 'Xk7pQ2m'));
    await service.getCredentialsBySerialNumber('SN1');
    const printed = vi.mocked(console.log).mock.calls.flat().join(' ');
    // The read prints the decrypted record, whose seven characters give `length(7)`; the save
    // prints the encrypted copy, so its line shows the longer stored length.
    expect(printed).toContain('length(7)');
    expect(printed).not.toContain('Xk7pQ2m');
    expect(printed).not.toContain(STORED_XK7);
  });

  it('gives none for a station without credentials, and fails for a form it cannot decrypt', async () => {
    expect(await service.getCredentialsBySerialNumber('NOPE')).toBeUndefined();
    // `saveCredentials` does not encrypt, so this text lands in the table as it is and decryption
    // fails on it. A missing row returns before decryption and is no error.
    await service.saveCredentials([credentials('SN2', 'ABCDEF00')], false);
    await expect(service.getCredentialsBySerialNumber('SN2')).rejects.toThrow(/^Unable to get by serialNumber SN2: /);
  });

  it('refuses a record without serial number', async () => {
    // An empty serial number is falsy and hits the same guard as a missing record; the catch block
    // adds the "Unable to save" prefix.
    await expect(service.saveDeviceCredentials(credentials('', 'x'))).rejects.toThrow(
      'Unable to save deviceCredentials: No device credentials provided',
    );
  });

  it('stores downloaded credentials as they came, clean, and refuses a list with an empty entry', async () => {
    await service.saveCredentials([credentials('SN1', STORED_XK7, 'c-1')], false);
    expect(await rowsOf(storage, 'device_credentials')).toEqual([
      expect.objectContaining({ device_credential_password: STORED_XK7, device_credential_dirty: 0, device_credential_id: 'c-1' }),
    ]);
    expect(syncState.saves).toEqual([false]);
    // All entries are built before the batch runs, so the null entry stops SN3 from being written
    // as well, and only SN1's row remains.
    await expect(service.saveCredentials([credentials('SN3', 'x'), null as unknown as DeviceCredentials])).rejects.toThrow(
      'Unable to save deviceCredentials: No device credentials provided',
    );
    expect(await rowsOf(storage, 'device_credentials')).toHaveLength(1);
  });

  it('deletes a row locally and marks a sync', async () => {
    await service.saveDeviceCredentials(credentials('SN1', 'x'));
    await service.deleteCredentials('SN1');
    expect(await service.getCredentialsBySerialNumber('SN1')).toBeUndefined();
    // One mark comes from the save and one from the delete.
    expect(syncState.saves).toEqual([true, true]);
  });
});
