import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, booleanAttribute, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { syncOutline, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../constants/app-constants';
import { JnrUtil } from '../../logging/jnr-util';
import { DevicePlatform } from '../../platform/device-platform';
import { HeaderSyncPort } from '../header-sync-port';
import { HeaderSyncState } from '../header-sync-state';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The toolbar at the top of nearly every page: side-menu and back buttons,
 * the title (on dark green while the cloud is staging) and the sync button.
 */
@Component({
  selector: 'app-bix-header',
  templateUrl: './bix-header.component.html',
  styleUrls: ['./bix-header.component.scss'],
  standalone: false,
})
export class BixHeaderComponent implements OnInit, OnDestroy {
  /** Milliseconds between two re-checks of `hasSyncedRecently`. */
  static readonly TIME_UPDATE_INTERVAL = 10000;

  /** The page title, shown in bold. */
  @Input() title = '';
  /** The side-menu button shows only for exactly the text "true". */
  @Input() showSideMenu: string | boolean | null | undefined;
  /** The sync button shows for a true value or any non-empty text. */
  @Input() showSyncIcon: string | boolean | null | undefined;
  /** Whether a needed sync shows as a "warning" icon instead of the sync icon. */
  @Input({ transform: booleanAttribute }) usePulsingSyncIcon = false;
  /** Accepted from pages; the header does nothing with it. */
  @Input() useWeb: unknown;
  /** Accepted from pages; the header does nothing with it. */
  @Input() cameraSlotId: unknown;

  /** Whether the last complete sync lies within the last 24 hours. */
  hasSyncedRecently = false;

  readonly syncState = inject(HeaderSyncState, { optional: true });
  private readonly sync = inject(HeaderSyncPort);
  private readonly platform = inject(DevicePlatform);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private recheckTimer: ReturnType<typeof setInterval> | undefined;
  private syncSubscription: Subscription | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ syncOutline, warning });
  }

  ngOnInit(): void {
    this.checkRecentSync();
    this.recheckTimer = setInterval(() => this.checkRecentSync(), BixHeaderComponent.TIME_UPDATE_INTERVAL);
    void this.platform.ready().then(() => {
      if (this.destroyed || !this.syncState?.isLoggedIn) return;
      this.refresh();
      this.syncSubscription = this.sync.syncUpdateCalled$.subscribe(() => {
        JnrUtil.log('Sync Has Completed loading user data.');
        this.checkRecentSync();
        this.refresh();
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    try {
      this.syncSubscription?.unsubscribe();
      clearInterval(this.recheckTimer);
    } catch (error) {
      console.log('[ngOnDestroy] clean up failed: ' + JSON.stringify(error));
    }
  }

  /** Whether the side-menu button shows. */
  get showMenuButton(): boolean {
    return this.showSideMenu === 'true';
  }

  /** Whether the sync button shows. */
  get showSyncButton(): boolean {
    return !!this.showSyncIcon;
  }

  /** Whether the sync button should tell the user to sync. */
  get needsSync(): boolean {
    return !!this.syncState?.isSyncRequired || !this.hasSyncedRecently;
  }

  /** The sync button's icon. */
  get syncIconName(): string {
    return this.needsSync && this.usePulsingSyncIcon ? 'warning' : 'sync-outline';
  }

  /** Offers a sync, with texts that say whether local changes wait. */
  onSyncClick(): Promise<unknown> {
    return this.needsSync
      ? this.sync.syncToBackendInsideAlert(
          AppConstants.CHOICE_SYNC,
          AppConstants.NEED_SYNC_CONFIRMATION,
          AppConstants.NEED_SYNC_OFFLINE_CONFIRMATION,
        )
      : this.sync.syncToBackendInsideAlert(
          AppConstants.CHOICE_SYNC,
          AppConstants.SYNC_CONFIRMATION,
          AppConstants.SYNC_OFFLINE_CONFIRMATION,
        );
  }

  private checkRecentSync(): void {
    this.hasSyncedRecently = this.syncState ? syncedWithinADay(this.syncState.lastSyncDate, Date.now()) : false;
  }

  private refresh(): void {
    if (!this.destroyed) this.changeDetector.markForCheck();
  }
}

/**
 * Whether a recorded sync time lies within the last 24 hours. No recorded time
 * counts as now; a value that is not a number never does. The settings store
 * keeps numbers as decimal text, so such a text counts as its number.
 */
function syncedWithinADay(lastSyncDate: unknown, now: number): boolean {
  if (lastSyncDate === undefined || lastSyncDate === null) return true;
  const time =
    typeof lastSyncDate === 'number'
      ? lastSyncDate
      : typeof lastSyncDate === 'string' && /^\s*\d+\s*$/.test(lastSyncDate)
        ? Number(lastSyncDate)
        : Number.NaN;
  return Number.isFinite(time) && time > now - DAY_MS;
}
