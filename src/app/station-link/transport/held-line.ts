import { distinctUntilChanged, map, Observable } from 'rxjs';

import { ConnectionManagerState } from '../../core/store/records/connection-manager-state';

/**
 * The line a connection manager slice holds, with its sequence number: each
 * received line gets the next number, so two equal lines in a row are two
 * events, and a line held from before a request can be told from a new one.
 */
export interface HeldLine {
  /** The line, or null once it was cleared. */
  response: string | null;
  /** The number of the last line received. */
  sequence: number;
}

/** The held line of a manager slice; a new value on every line and every clearing. */
export function heldLinesOf(slice: Observable<ConnectionManagerState>): Observable<HeldLine> {
  return slice.pipe(
    map((state) => ({ response: state.response, sequence: state.responseSequence })),
    distinctUntilChanged((a, b) => a.response === b.response && a.sequence === b.sequence),
  );
}
