/** Which dashboard the side menu's "Station Dashboard" entry opens. */
export enum DashboardType {
  BLE = 'BLE',
  CAMERA = 'CAMERA',
}
