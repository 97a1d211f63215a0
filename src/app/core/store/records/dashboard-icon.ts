import { createRecord } from '../create-record';

interface DashboardIconProps {
  name: string | null;
  color: string | null;
}

/** An icon of the app's icon set with the colour ("#" and six hex digits) it is drawn in. */
export class DashboardIcon extends createRecord<DashboardIconProps>({ name: null, color: null }, 'DashboardIcon') {
  static readonly NAME = 'name';
  static readonly COLOR = 'color';

  /** Keys of the camera dashboard's entries in the icon map of the utility slice. */
  static readonly VOLTAGE_BATTERY_ICON = 'VOLTAGE_BATTERY_ICON';
  static readonly TELEMETRY_ICON = 'TELEMETRY_ICON';
  static readonly GPS_ICON = 'GPS_ICON';
  /** Key of the overall icon of a connection report. */
  static readonly CONNECTION_REPORT_ICON = 'CONNECTION_REPORT_ICON';
}
