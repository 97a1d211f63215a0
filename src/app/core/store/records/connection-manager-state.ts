import { createRecord } from '../create-record';
import { StationRecord } from './station-record';

interface ConnectionManagerStateProps {
  station: StationRecord | null;
  /** The last complete line received from a data logger, not yet consumed. */
  response: string | null;
  /**
   * Counts the lines received; each new line increments it. A received line is
   * an event: two identical lines in a row still make two distinct records, so
   * both reach subscribers of the slice.
   */
  responseSequence: number;
}

/** The record of each connection manager slice. */
export class ConnectionManagerState extends createRecord<ConnectionManagerStateProps>(
  { station: null, response: null, responseSequence: 0 },
  'ConnectionManagerState',
) {
  static readonly STATION = 'station';
  static readonly RESPONSE = 'response';
  static readonly RESPONSE_SEQUENCE = 'responseSequence';
}
