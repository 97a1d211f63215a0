import { Injectable, inject } from '@angular/core';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { MESSAGE_TEXTS } from '../../core/constants/texts/message-texts';
import { JnrUtil } from '../../core/logging/jnr-util';
import { logOwnPropertyNames } from '../../core/util/log-own-property-names';
import { SyncStateService } from '../account/sync-state.service';
import { AgencyService } from '../agencies/agency.service';
import { httpStatusOf } from '../cloud/api-types';
import { ApiService } from '../cloud/api.service';
import { AuthServiceClient } from '../cloud/auth-service-client';
import { CloudPaths, cloudPath } from '../cloud/cloud-paths';
import { DeviceCredentialsService } from '../credentials/device-credentials.service';
import { StationStorageService } from '../stations/station-storage.service';
import { StationData } from '../storage/models/station-data';
import { LocalChangesService } from './local-changes.service';
import {
  SyncContainer,
  buildSyncContainer,
  fixFieldIds,
  logJson,
  removeNullMembers,
  syncBodySummary,
  syncErrorsOf,
} from './sync-container';
import { SyncContainerStore, UploadedChanges } from './sync-container-store';
import { SyncLog } from './sync-log';

/** Why an upload or download failed, besides a list of cloud errors. */
export const UPLOAD_FAILED = 'Upload failed.';
export const DOWNLOAD_FAILED = 'Download failed.';

/**
 * The client of the cloud's stations API: upload of the local changes,
 * download into the local tables, the checks that must pass before a sync,
 * and removal of a station from the cloud.
 */
@Injectable({ providedIn: 'root' })
export class StationServiceClient {
  /** Whether an upload or a download runs. */
  inProgress = false;

  private readonly stations = inject(StationStorageService);
  private readonly credentials = inject(DeviceCredentialsService);
  private readonly agencies = inject(AgencyService);
  private readonly syncState = inject(SyncStateService);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthServiceClient);
  private readonly containerStore = inject(SyncContainerStore);
  private readonly localChanges = inject(LocalChangesService);
  /** What the last successful upload carried, for the download that follows it. */
  private uploaded?: UploadedChanges;

  /**
   * Sends the dirty stations (each with all its fields) and the dirty
   * credentials. Fails with the cloud's list of errors (staging), 403, 401
   * or "Upload failed.".
   * @param logger The sync's log; without it lines go to the console only.
   * @param spinner Shows the progress texts when given.
   */
  async upload(logger?: SyncLog, spinner?: BIXUtilityService): Promise<void> {
    const log = logger ?? new SyncLog();
    if (this.inProgress) {
      log.line('upload', 'Sync already in progress');
      return;
    }
    this.inProgress = true;
    this.uploaded = undefined;
    try {
      log.line('upload', 'Begin upload');
      void spinner?.setSpinnerData('Syncing <br> Preparing your data...');
      const mark = this.localChanges.mark();
      try {
        const { container, carried } = await this.readChanges(mark, log);
        if (container.stationsAndFields.length === 0 && container.credentials.length === 0) {
          log.line('upload', 'No changes to upload during Sync');
          this.uploaded = carried;
          return;
        }
        const params = await this.agencies.loadAgencyParams();
        log.line('upload', 'agency_params: ' + params);
        log.line('upload', 'agencies: ' + params);
        log.line('upload', 'SyncContainer: ' + syncBodySummary(container));
        void spinner?.setSpinnerData('Syncing <br> Uploading your data...');
        const answer = await this.api.post(CloudPaths.SYNC + '?' + params, container);
        log.line('upload', `syncContainerResponse: status ${answer.status}, ` + syncBodySummary(answer.data));
        const errors = syncErrorsOf(answer.data);
        if (errors.length > 0) {
          errors.forEach((entry) => log.error('upload', 'sync_error: ' + logJson(entry)));
          if (this.syncState.isStagingEnvironment) throw errors;
          log.error('upload', 'sync_failed_error: ' + JSON.stringify('Upload failed with errors.'));
          throw new Error(UPLOAD_FAILED);
        }
        log.line('upload', 'success_no_sync_errors: ' + JSON.stringify(errors));
        this.uploaded = carried;
      } catch (reason) {
        if (Array.isArray(reason) || (reason instanceof Error && reason.message === UPLOAD_FAILED)) throw reason;
        throw this.failure('upload', log, reason, UPLOAD_FAILED, true);
      }
    } finally {
      this.inProgress = false;
    }
  }

  /**
   * The upload body of the dirty rows, cleaned for sending, and what it carries.
   * @param mark The local-changes mark taken before the rows are read.
   */
  async readChanges(mark: number, logger?: SyncLog): Promise<{ container: SyncContainer; carried: UploadedChanges }> {
    const pairs = await this.stations.getDirtyStationsAndFields();
    const dirtyCredentials = await this.credentials.getDirtyCredentials();
    const container = buildSyncContainer(pairs, dirtyCredentials);
    removeNullMembers(container);
    fixFieldIds(container, (pair) => (logger ?? new SyncLog()).error('fixFieldIds', 'fixing_stationAndFields: ' + logJson(pair)));
    const carried: UploadedChanges = {
      mark,
      stations: new Set(pairs.map((pair) => pair.station.serialNumber ?? '')),
      credentials: new Set(dirtyCredentials.map((entry) => entry.serialNumber ?? '')),
    };
    return { container, carried };
  }

  /**
   * Fetches the cloud's container for the user's agencies and replaces the
   * local tables with it. Fails with 403, 401 or "Download failed.".
   */
  async download(logger?: SyncLog, spinner?: BIXUtilityService): Promise<void> {
    const log = logger ?? new SyncLog();
    if (this.inProgress) {
      log.line('download', 'Sync already in progress');
      return;
    }
    this.inProgress = true;
    try {
      void spinner?.setSpinnerData('Syncing <br> Downloading new data...');
      log.line('download', 'Begin download');
      try {
        const params = await this.agencies.loadAgencyParams();
        log.line('download', 'agency_params: ' + params);
        const answer = await this.api.get(CloudPaths.SYNC + '?' + params);
        log.line('download', `syncContainerResponse: status ${answer.status}, ` + syncBodySummary(answer.data));
        await this.containerStore.save(answer.data, this.uploaded);
        this.uploaded = undefined;
        log.line('download', 'complete.');
      } catch (reason) {
        throw this.failure('download', log, reason, DOWNLOAD_FAILED, false);
      }
    } finally {
      this.inProgress = false;
    }
  }

  /** Replaces the local tables by a downloaded container (see `SyncContainerStore.save`). */
  saveSyncContainer(body: unknown): Promise<void> {
    return this.containerStore.save(body, this.uploaded);
  }

  /** Whether any station, field or credential row still waits for an upload. */
  hasDirtyRows(): Promise<boolean> {
    return this.containerStore.hasDirtyRows();
  }

  /** The message for the first dirty station without configuration, or none. */
  async getStationWithNullConfiguration(logger?: SyncLog): Promise<string | undefined> {
    const pairs = await this.stations.getDirtyStationsAndFields();
    if (pairs.length === 0) return undefined;
    const container = { stationsAndFields: JSON.parse(JSON.stringify(pairs)) };
    removeNullMembers(container);
    (logger ?? new SyncLog()).line('getStationWithNullConfigurations', 'SyncContainer: ' + syncBodySummary(container));
    const station = pairs.find((pair) => pair.station.configuration === undefined || pair.station.configuration === null)?.station;
    if (!station) return undefined;
    return MESSAGE_TEXTS.SYNC_NO_CONFIGURATION.replace('<<TOKEN1>>', station.name || station.serialNumber || '');
  }

  /** The message for the first dirty credentials of a station that is not stored, or none. */
  async getCredentialsWithNoStation(_logger?: SyncLog): Promise<string | undefined> {
    const dirty = await this.credentials.getDirtyCredentials();
    if (dirty.length === 0) return undefined;
    const known = new Set((await this.stations.getStations()).map((station) => station.serialNumber));
    const orphan = dirty.find((entry) => !known.has(entry.serialNumber));
    return orphan ? MESSAGE_TEXTS.SYNC_NO_STATION_FOR_CREDENTIALS.replace('<<TOKEN1>>', orphan.serialNumber ?? '') : undefined;
  }

  /** Removes a station (one with a cloud id) from its agency in the cloud, after a fresh login. */
  async removeFromSoravel(station: StationData): Promise<void> {
    try {
      if (!station?.id || station.agencyId === undefined || station.agencyId === null) {
        throw new Error('The station has no cloud id or agency to remove it from');
      }
      await this.auth.loginRefresh();
      await this.api.delete(cloudPath`/stations/v1/agencies/${station.agencyId}/stations/${station.id}`);
    } catch (reason) {
      JnrUtil.logError(reason, '[removeFromSoravel] Failed: ');
      logOwnPropertyNames('removeFromSoravel', reason);
      throw reason;
    }
  }

  /** Logs a failed upload or download and gives the reason its caller sees. */
  private failure(step: string, log: SyncLog, reason: unknown, otherwise: string, logFirst: boolean): unknown {
    if (logFirst) log.error(step, 'sync_failed_error: ' + logJson(reason));
    const status = httpStatusOf(reason);
    if (status === 403) {
      log.error(step, 'Insufficient Soravel permissions.');
      return 403;
    }
    if (status === 401) {
      log.error(step, 'Failed to authenticate with Soravel.');
      return 401;
    }
    if (!logFirst) log.error(step, 'sync_failed_error: ' + logJson(reason));
    return new Error(otherwise);
  }
}
