import { SoravelStationType } from '../../../core/constants/station-types';
import { Location } from '../../../core/models/location';

/**
 * The fields of a station as its row and the cloud sync hold them; the
 * station model carries these and adds its own operations.
 */
export interface StationData {
  /** The cloud id; the empty text for a station the cloud does not know yet. */
  id?: string;
  agencyId?: number;
  name?: string;
  /** The key of the table. */
  serialNumber?: string;
  customerReferenceId?: string;
  mqttId?: string;
  firmwareVersion?: string;
  isActive?: boolean;
  isPublic?: boolean;
  notes?: string;
  description?: string;
  userProperties?: unknown;
  location?: Location;
  configuration?: Record<string, unknown>;
  sensors?: unknown[];
  vemStationId?: number;
  type?: SoravelStationType;
}
