/*
 * Covers the stored side of the agency service: saving a list, reading it back and turning it into
 * query text. Each test gets its own test bed, and a table counts as a failure when it holds no
 * rows. Error texts are compared with their prefixes, since each method puts its own in front of
 * the cause.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { Agency } from '../../core/models/agency';
import { captureConsole, setUpCloudTestBed } from '../cloud/testing/cloud-test-bed';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { AgencyService, CloudAgency } from './agency.service';

const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));

describe('AgencyService', () => {
  let agencies: AgencyService;
  let logs: ReturnType<typeof captureConsole>;

  beforeEach(async () => {
    logs = captureConsole();
    // The address is never contacted, as these tests call only methods that work on storage.
    await setUpCloudTestBed('unused', wasm);
    agencies = TestBed.inject(AgencyService);
  });
  afterEach(() => logs.restore());

  it('names the stored agencies for a sync query', async () => {
    await agencies.saveAgenciesFromSoravel([
      { id: 12, agencyName: 'Alpine Snow Survey' },
      { id: 40, agencyName: 'Forty' },
    ]);
    expect(await agencies.loadAgencyParams()).toBe('agencyIds=12&agencyIds=40');
  });

  it('fails on an empty table', async () => {
    await expect(agencies.loadAgencies()).rejects.toThrow('Unable to get agencies: No agencies found in storage.');
    // The message nests: loadAgencyParams wraps the error that loadAgencies has already wrapped.
    await expect(agencies.loadAgencyParams()).rejects.toThrow(
      'Unable to load agency params: Unable to get agencies: No agencies found in storage.',
    );
  });

  it('replaces the table as a whole, and changes nothing when one entry is invalid', async () => {
    await agencies.saveAgenciesFromSoravel([{ id: 4, agencyName: 'North Basin Water' }]);
    // Saving drops and recreates the table, so agency 4 is gone instead of standing beside 7.
    await agencies.saveAgenciesFromSoravel([{ id: 7, agencyName: 'Coastal Flood Watch' }]);
    expect(await agencies.loadAgencies()).toEqual([new Agency(7, 'Coastal Flood Watch')]);

    // The cast lets an entry without a name past the type check. The valid entry before it must
    // not be stored either.
    const invalid = [{ id: 12, agencyName: 'Alpine' }, { id: 13 } as CloudAgency];
    await expect(agencies.saveAgenciesFromSoravel(invalid)).rejects.toThrow(
      'Unable to save agencies: Invalid agency provided',
    );
    expect(await agencies.loadAgencies()).toEqual([new Agency(7, 'Coastal Flood Watch')]);
  });
});
