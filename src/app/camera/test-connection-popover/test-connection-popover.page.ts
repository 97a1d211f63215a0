import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { checkmarkCircle, removeCircle } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { JnrUtil } from '../../core/logging/jnr-util';
import { NavService } from '../../core/navigation/nav.service';
import { ActionTypes } from '../../core/store/action-types';
import { AppState } from '../../core/store/app-state';
import { DashboardIcon } from '../../core/store/records/dashboard-icon';
import { ConnectionReport, ConnectionReportItemKey } from '../../core/telemetry-constants/connection-report';
import { TELEMETRY_CELLULAR, TELEMETRY_SATELLITE } from '../../core/telemetry-constants/telemetry-values';

/** The icon of a passed item; any other icon (or none) counts as not connected. */
const PASSED_ICON = 'checkmark-circle';

/** One line of the report: its label, the report item and the icon stream of that item. */
export interface ReportLine {
  id: string;
  label: string;
  item: ConnectionReportItemKey;
  icon: Observable<DashboardIcon>;
}

/**
 * The graded result of a camera station's connection test over its network
 * page: one line per item with its icon. The store built the report before
 * this opens; the popover shows it, reports the network state to the page
 * beneath, and clears the report on "OK".
 */
@Component({
  selector: 'app-test-connection-popover',
  templateUrl: './test-connection-popover.page.html',
  standalone: false,
})
export class TestConnectionPopoverPage implements OnInit, OnDestroy {
  /** Handed over by the opening page; the navigation object's value decides the section. */
  @Input() TelemetryType: string | undefined;
  readonly okText = AppConstants.BUTTON_OK_TEXT;
  readonly telemetryType: string | undefined;
  readonly cellularLines: ReportLine[];
  readonly satelliteLines: ReportLine[];
  connectionReport: Observable<ConnectionReport>;

  private readonly navService = inject(NavService);
  private readonly popoverController = inject(PopoverController);
  private readonly utilityService = inject(BIXUtilityService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ checkmarkCircle, removeCircle });
    const type = this.navService.navObject?.TelemetryType;
    this.telemetryType = typeof type === 'string' ? type : undefined;
    if (this.telemetryType === undefined) JnrUtil.logError(type, '[TestConnectionPopoverPage] Invalid telemetry type passed in: ');
    const u = this.utilityService;
    const line = (id: string, label: string, item: ReportLine['item'], icon: Observable<DashboardIcon>): ReportLine => ({ id, label, item, icon });
    this.cellularLines = [
      line('report-sim', 'Sim in slot 1:', 'simInSlot1', u.simInSlot1),
      line('report-external-ip', 'External IP:', 'externalIp', u.externalIp),
      line('report-network-state', 'Network State:', 'networkState', u.networkState),
      line('report-network-service', 'Network Service:', 'networkService', u.networkService),
      line('report-rssi', 'RSSI:', 'rssi', u.rssi),
      line('report-internet', 'Internet:', 'atping1', u.atping1),
      line('report-soravel', 'Soravel:', 'atping2', u.atping2),
    ];
    this.satelliteLines = [
      line('report-external-ip', 'External IP:', 'externalIp', u.externalIp),
      line('report-network', 'Network:', 'networkState', u.networkState),
      line('report-apn', 'APN:', 'apn', u.apn),
      line('report-signal-strength', 'Signal Strength:', 'signalStrength', u.signalStrength),
      line('report-beam', 'BEAM:', 'beam', u.beam),
    ];
    this.connectionReport = u.connectionReport;
  }

  get isCellular(): boolean {
    return this.telemetryType === TELEMETRY_CELLULAR;
  }

  get isSatellite(): boolean {
    return this.telemetryType === TELEMETRY_SATELLITE;
  }

  /** About to be shown: the report logged; the network-state item tells the page beneath whether it is connected. */
  ngOnInit(): void {
    this.subscriptions.push(
      this.connectionReport.subscribe((report) => JnrUtil.log('Connection Report: ' + JSON.stringify(report))),
      this.utilityService.networkState.subscribe((icon) => this.navService.updateConnectionStatus(icon?.name === PASSED_ICON ? 1 : 2)),
    );
  }

  /** Closed: the watch of the network-state item ends. */
  ngOnDestroy(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  /** "OK": the report cleared in the store, the popover closed. */
  async onCloseClick(): Promise<void> {
    JnrUtil.log('[onCloseClick] TestConnectionPopover.onCloseClick');
    this.store.dispatch({ type: ActionTypes.CLOSE_CONNECTION_REPORT, payload: new ConnectionReport() });
    await this.popoverController.dismiss();
  }
}
