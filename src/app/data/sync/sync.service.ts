import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { escapeHtml } from '../../core/alerts/markup';
import { HeaderSyncPort } from '../../core/components/header-sync-port';
import { StationSyncPort } from '../../core/ports/local-data-port';
import { CORE_TEXTS } from '../../core/constants/texts/core-texts';
import { SHARED_TEXTS } from '../../core/constants/texts/shared-texts';
import { FileLogger } from '../../core/logging/file-logger';
import { AlertData } from '../../core/store/records/alert-data';
import { SyncStateService } from '../account/sync-state.service';
import { AgencyService } from '../agencies/agency.service';
import { AuthServiceClient } from '../cloud/auth-service-client';
import { LocalChangesService } from './local-changes.service';
import { SyncContainerStore } from './sync-container-store';
import { SyncError, logJson } from './sync-container';
import { SyncLog, SYNC_LOG_NAME } from './sync-log';
import { StationServiceClient } from './station-service-client';

const STEP = 'syncToBackend';
const doNothing = (): void => undefined;

/** A sync under way, shared by every caller that asks for one meanwhile. */
interface RunningSync {
  done: Promise<void>;
  /** What the success alert's "OK" calls: each caller's `onDone`. */
  onDone: (() => void)[];
  /** Whether any caller wants the success alert. */
  showSuccessAlert: boolean;
}

/** Thrown to end a sync whose alert has already been shown. */
class AlertedFailure {}

/**
 * Runs the whole two-way sync with the Soravel cloud: integrity checks, a
 * fresh login that rebuilds the agencies, upload, download, the account
 * state and the alert of the outcome. A sync asked for while one runs joins
 * it and shares its outcome.
 */
@Injectable({ providedIn: 'root' })
export class SyncService implements HeaderSyncPort, StationSyncPort {
  private readonly client = inject(StationServiceClient);
  private readonly utility = inject(BIXUtilityService);
  private readonly syncState = inject(SyncStateService);
  private readonly auth = inject(AuthServiceClient);
  private readonly agencies = inject(AgencyService);
  private readonly localChanges = inject(LocalChangesService);
  private readonly containerStore = inject(SyncContainerStore);
  private readonly syncUpdate = new Subject<void>();
  private running?: RunningSync;
  private logger?: FileLogger;

  /** One event after each completed sync. */
  readonly syncUpdateCalled$: Observable<void> = this.syncUpdate.asObservable();

  /**
   * Runs a sync, or joins the one that runs.
   * @param onDone Called when the success alert is closed with "OK".
   * @param showSuccessAlert Whether a completed sync shows "Sync complete".
   * @returns Succeeds, or fails without a reason once its alert is shown.
   */
  syncToBackend(onDone: () => void = doNothing, showSuccessAlert = true): Promise<void> {
    const running = this.running;
    if (running) {
      this.log().line(STEP, 'Sync already in progress');
      running.onDone.push(onDone);
      running.showSuccessAlert ||= showSuccessAlert;
      return running.done;
    }
    const run: RunningSync = { done: Promise.resolve(), onDone: [onDone], showSuccessAlert };
    this.running = run;
    run.done = this.runSync(run).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    return run.done;
  }

  /**
   * Offers a sync when the device is online ("Sync now" / "Sync later"),
   * else shows the offline message; `onDone` follows "Sync later", "OK" and
   * the success alert of a sync started here.
   */
  async syncToBackendInsideAlert(
    header: string = CORE_TEXTS.SUCCESS_TEXT,
    subHeader: string = CORE_TEXTS.CHANGES_SAVED_SUCCESSFULLY,
    offlineMessage: string = CORE_TEXTS.CHANGES_SAVED_SUCCESSFULLY,
    onDone: () => void = doNothing,
    showSuccessAlert = true,
  ): Promise<void> {
    await this.utility.setSpinnerData(CORE_TEXTS.CONNECTING_TO_SORAVEL);
    const online = await this.utility.isOnline();
    await this.utility.clearSpinnerData();
    if (!online) {
      await this.utility.openAlert(
        new AlertData({ header, message: offlineMessage, buttons: [{ text: SHARED_TEXTS.BUTTON_OK_TEXT, handler: () => onDone() }] }),
      );
      return;
    }
    await this.utility.openAlert(
      new AlertData({
        header,
        subHeader,
        buttons: [
          {
            text: CORE_TEXTS.SYNC_NOW_TEXT,
            // The sync shows its own outcome; its failure needs no further handling here.
            handler: () => void this.syncToBackend(onDone, showSuccessAlert).catch(doNothing),
          },
          { text: CORE_TEXTS.SYNC_LATER_TEXT, role: 'cancel', handler: () => onDone() },
        ],
      }),
    );
  }

  /** The number of stations with rows not yet uploaded; what erasing the local data would lose. */
  countStationsWithUnsyncedChanges(): Promise<number> {
    return this.containerStore.countStationsWithUnsyncedChanges();
  }

  /** Announces a completed sync. */
  syncStatusRefresh(): void {
    this.log().line('syncStatusRefresh', '');
    this.syncUpdate.next();
  }

  private log(): SyncLog {
    this.logger ??= new FileLogger(SYNC_LOG_NAME);
    return new SyncLog(this.logger);
  }

  private async runSync(run: RunningSync): Promise<void> {
    const log = this.log();
    try {
      log.line(STEP, 'showSuccessAlert: ' + run.showSuccessAlert);
      if (this.client.inProgress) log.line(STEP, 'Sync already in progress');

      log.line(STEP, 'Performing data integrity checks.');
      for (const check of [() => this.client.getStationWithNullConfiguration(log), () => this.client.getCredentialsWithNoStation(log)]) {
        const problem = await check();
        if (problem) {
          log.error(STEP, problem);
          await this.alert(CORE_TEXTS.FAILED_SYNC_UPLOAD_TITLE, escapeHtml(problem));
          throw new AlertedFailure();
        }
      }

      log.line(STEP, 'Begin Updating Agencies in BIX DB.');
      await this.renewAgencies(log);
      log.line(STEP, 'End Updating Agencies in BIX DB.');

      log.line(STEP, 'Begin sync');
      await this.client.upload(log, this.utility);
      log.line(STEP, 'Upload complete');
      await this.client.download(log, this.utility);
      log.line(STEP, 'Download complete');

      const mark = this.localChanges.mark();
      const waiting = await this.client.hasDirtyRows();
      this.syncState.lastSyncDate = Date.now();
      this.syncState.isLoggedIn = true;
      // Rows kept back by the download (changed while it ran) still wait for the next sync.
      this.syncState.isSyncRequired = waiting || this.localChanges.hasChangesSince(mark);
      await this.syncState.save(false);
      log.line(STEP, 'Saved sync state');

      this.syncStatusRefresh();
      log.line(STEP, 'Finished sync');
      await this.utility.clearSpinnerData();
      if (run.showSuccessAlert) {
        await this.alert(CORE_TEXTS.SUCCESS_TEXT, CORE_TEXTS.SUCCESS_SYNC_MESSAGE, () => run.onDone.forEach((done) => done()));
      }
    } catch (reason) {
      if (reason instanceof AlertedFailure) return Promise.reject(undefined);
      return this.failed(log, reason);
    }
  }

  /**
   * Logs in again; the login replaces the agencies, in one transaction, by
   * those its answer grants the sync permission. When it grants none the
   * table is emptied (again one transaction). The old agencies stay until
   * then, so a failed login, or the app closed during it, leaves them as they were.
   */
  private async renewAgencies(log: SyncLog): Promise<void> {
    const allowed = await this.auth.loginRefresh();
    if (allowed.length === 0) {
      log.line(STEP, 'No agency grants the sync permission');
      await this.agencies.saveAgenciesFromSoravel([]);
    }
  }

  private async failed(log: SyncLog, reason: unknown): Promise<void> {
    log.error(STEP, 'Sync_Failed: ' + logJson(reason));
    if (Array.isArray(reason) && reason.length > 0) {
      const errors = reason as SyncError[];
      for (const entry of errors) {
        const name = `${String(entry?.type)}/${String(entry?.error)}`;
        let value: string | undefined;
        try {
          value = JSON.stringify(entry?.value);
        } catch {
          value = undefined;
        }
        log.error(STEP, value === undefined ? name : `${name}: ${logJson(entry?.value)}`);
      }
      const reasons = errors.map((entry) => ` ${escapeHtml(entry?.type)} ${escapeHtml(entry?.error)}`).join('');
      await this.alert(CORE_TEXTS.FAILED_SYNC_TITLE, CORE_TEXTS.FAILED_SYNC_DATA_SUPPORT_MESSAGE + reasons);
      return;
    }
    const message =
      reason === 401
        ? CORE_TEXTS.FAILED_SYNC_AUTH_SUPPORT_MESSAGE
        : reason === 403
          ? CORE_TEXTS.FAILED_SYNC_PERMISSIONS_SUPPORT_MESSAGE
          : CORE_TEXTS.FAILED_SYNC_SUPPORT_MESSAGE;
    await this.alert(CORE_TEXTS.FAILED_SYNC_TITLE, message);
    return Promise.reject(undefined);
  }

  private alert(header: string, message: string, onOk: () => void = doNothing): Promise<void> {
    return this.utility.openAlert(new AlertData({ header, message, buttons: [{ text: SHARED_TEXTS.BUTTON_OK_TEXT, handler: () => onOk() }] }));
  }
}
