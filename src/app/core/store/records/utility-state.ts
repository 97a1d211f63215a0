import { Map as ImmutableMap } from 'immutable';

import type { ConnectionReport } from '../../telemetry-constants/connection-report';
import { createRecord } from '../create-record';
import { AlertData } from './alert-data';
import { BIXSpinner } from './bix-spinner';
import { DashboardIcon } from './dashboard-icon';

interface UtilityStateProps {
  /** The loading indicator pages show while it is not null. */
  spinner: BIXSpinner | null;
  /** The alert a failed store action describes; pages that show it select it. */
  alert: AlertData | null;
  /** Whether the settings form in front of the user counts as saved. */
  formSaved: boolean;
  /** Icons of the camera dashboard and of the connection report items, by key. */
  stationDashboardIcons: ImmutableMap<string, DashboardIcon>;
  /** The last connection report of a camera station. */
  connectionReport: ConnectionReport | null;
  /** Whether the device is protected by a PIN; null until first checked. */
  pinSetup: boolean | null;
}

/** The record of the utility slice. */
export class UtilityState extends createRecord<UtilityStateProps>(
  {
    spinner: null,
    alert: null,
    formSaved: true,
    stationDashboardIcons: ImmutableMap<string, DashboardIcon>(),
    connectionReport: null,
    pinSetup: null,
  },
  'UtilityState',
) {
  static readonly SPINNER = 'spinner';
  static readonly ALERT = 'alert';
  static readonly FORM_SAVED = 'formSaved';
  static readonly STATION_DASHBOARD_ICONS = 'stationDashboardIcons';
  static readonly CONNECTION_REPORT = 'connectionReport';
  static readonly PIN_SETUP = 'pinSetup';

  /** The icon stored under a key; an icon with neither name nor colour when there is none. */
  getDashboardIcon(key: string): DashboardIcon {
    return this.stationDashboardIcons.get(key) ?? new DashboardIcon();
  }
}
