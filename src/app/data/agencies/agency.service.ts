import { Injectable, inject } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { Agency } from '../../core/models/agency';
import { ApiService } from '../cloud/api.service';
import { CloudPaths } from '../cloud/cloud-paths';
import { StorageService } from '../storage/storage.service';

/** An agency as the cloud lists it. */
export interface CloudAgency {
  id: number;
  agencyName: string;
}

/** A failure's message, else the failure as JSON text. */
function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (cause && typeof cause === 'object' && typeof (cause as { message?: unknown }).message === 'string') {
    return (cause as { message: string }).message;
  }
  return JSON.stringify(cause) ?? String(cause);
}

/**
 * The agencies the user may sync, in the `agencies` table; the query text
 * that names them in sync requests; and the cloud's list of the user's agencies.
 */
@Injectable({ providedIn: 'root' })
export class AgencyService {
  private readonly storage = inject(StorageService);
  private readonly api = inject(ApiService);

  /** Every stored agency in table order; fails when there is none. */
  async loadAgencies(): Promise<Agency[]> {
    try {
      const table = this.storage.agencies;
      const rows = await this.storage.executeSql(table.selectAll());
      if (!rows || rows.length === 0) {
        JnrUtil.logError('', '[loadAgencies] No agencies found in storage.');
        throw new Error('No agencies found in storage.');
      }
      const agencies = rows.all.map(
        (row) => new Agency(Number(row[table.columns['id']]), String(row[table.columns['name']] ?? '')),
      );
      JnrUtil.log('[loadAgencies] agencies: ' + JSON.stringify(agencies));
      return agencies;
    } catch (cause) {
      JnrUtil.logError(cause, '[loadAgencies] Unable to get agencies: ');
      throw new Error('Unable to get agencies: ' + causeText(cause));
    }
  }

  /** "agencyIds=<id>" for every stored agency, joined by "&" (ids URL-encoded). */
  async loadAgencyParams(): Promise<string> {
    try {
      const agencies = await this.loadAgencies();
      return agencies.map((agency) => 'agencyIds=' + encodeURIComponent(String(agency.id))).join('&');
    } catch (cause) {
      JnrUtil.logError(cause, '[loadAgencyParams] Failed: ');
      throw new Error('Unable to load agency params: ' + causeText(cause));
    }
  }

  /**
   * Replaces the table's rows by these agencies, in one transaction: an
   * invalid entry ("Invalid agency provided") or a failed write leaves the
   * table as it was.
   */
  async saveAgenciesFromSoravel(agencies: CloudAgency[]): Promise<void> {
    try {
      const table = this.storage.agencies;
      const inserts = agencies.map((agency) => table.insertOrReplace(new Agency(agency?.id, agency?.agencyName)));
      await this.storage.executeSqlBatch([
        table.dropTable(),
        [table.createTable()],
        ...inserts.map((insert) => insert.toBatchEntry()),
      ]);
    } catch (cause) {
      JnrUtil.logError(cause, '[saveAgenciesFromSoravel] Failed: ');
      throw new Error('Unable to save agencies: ' + causeText(cause));
    }
  }

  /**
   * The user's agencies as the cloud lists them. An answer without a body,
   * or whose body is not a list, counts as no agencies. Fails with the HTTP error.
   */
  async getAgenciesFromSoravel(): Promise<CloudAgency[]> {
    const answer = await this.api.get(CloudPaths.AGENCIES);
    if (!Array.isArray(answer.data)) {
      JnrUtil.logWarning(answer.data, '[getAgenciesFromSoravel] Agencies answer is not a list: ');
      return [];
    }
    return answer.data as CloudAgency[];
  }
}
