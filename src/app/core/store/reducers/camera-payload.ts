import { CameraDashboardData } from '../records/camera-dashboard-data';

/**
 * A camera action's payload as a record: a plain object is read as one, and a
 * missing payload gives the defaults.
 */
export function asCameraDashboardData(payload: unknown): CameraDashboardData {
  if (payload instanceof CameraDashboardData) {
    return payload;
  }
  return new CameraDashboardData(payload && typeof payload === 'object' ? payload : {});
}
