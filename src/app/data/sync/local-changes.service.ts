import { Injectable } from '@angular/core';

/** The serial numbers whose local rows changed after a mark. */
export interface ChangedSerials {
  /** Stations whose row or data fields were saved or deleted. */
  stations: ReadonlySet<string>;
  /** Stations whose credentials were saved or deleted. */
  credentials: ReadonlySet<string>;
}

/**
 * Remembers, per serial number, when the stores last changed a row on this
 * device. A sync marks the moment its upload reads the dirty rows; rows
 * changed after that mark were not uploaded, so its download must not replace
 * them.
 */
@Injectable({ providedIn: 'root' })
export class LocalChangesService {
  private sequence = 0;
  private readonly stationChanges = new Map<string, number>();
  private readonly credentialChanges = new Map<string, number>();

  /** A mark of now: later changes count as "changed since" it. */
  mark(): number {
    return this.sequence;
  }

  /** Records that a station's row or fields are about to change locally. */
  stationChanged(serialNumber: string | null | undefined): void {
    if (serialNumber) this.stationChanges.set(serialNumber, ++this.sequence);
  }

  /** Records that a station's credentials are about to change locally. */
  credentialsChanged(serialNumber: string | null | undefined): void {
    if (serialNumber) this.credentialChanges.set(serialNumber, ++this.sequence);
  }

  /** Whether anything changed after the mark. */
  hasChangesSince(mark: number): boolean {
    return this.sequence > mark;
  }

  /** The serial numbers changed after the mark. */
  changedSince(mark: number): ChangedSerials {
    return { stations: after(this.stationChanges, mark), credentials: after(this.credentialChanges, mark) };
  }

  /** Forgets the changes up to the mark, once a download has settled them. */
  forgetUpTo(mark: number): void {
    for (const changes of [this.stationChanges, this.credentialChanges]) {
      for (const [serialNumber, sequence] of changes) if (sequence <= mark) changes.delete(serialNumber);
    }
  }
}

function after(changes: Map<string, number>, mark: number): Set<string> {
  return new Set([...changes].filter(([, sequence]) => sequence > mark).map(([serialNumber]) => serialNumber));
}
