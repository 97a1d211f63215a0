import { SensorCategory, SensorProtocol } from '../../../core/constants/sensor-types';
import { DataField } from './data-field';

/** A template of a sensor's configuration and fields, global or of one agency. */
export interface SensorTemplate {
  /** The cloud's id of the template. */
  id?: string;
  /** The agency the template belongs to; null for one that belongs to no agency. */
  agencyId?: number | null;
  name?: string;
  /** Whether the template is offered to every agency. */
  isGlobal?: boolean;
  notes?: string | null;
  /** The sensor configuration the template applies (a camera template's `Model` is the camera model). */
  configuration?: Record<string, unknown> | null;
  /** Templates of the sensor's data fields. */
  fields?: DataField[] | null;
  /** The template's id in the maker's older web service. */
  vemId?: number | null;
  protocol?: SensorProtocol;
  category?: SensorCategory;
}
