import { Injectable } from '@angular/core';

import { SoravelStationType } from '../constants/station-types';

/** A JSON object as a station reply delivers it. */
export type StationSection = Record<string, unknown>;

/**
 * Whether the value is a plain JSON object with at least one member: parsed
 * from JSON or written as an object literal, not a list, a text, a number or an
 * instance of some class.
 */
function isFilledPlainObject(value: unknown): value is StationSection {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.keys(value).length > 0;
}

/**
 * What the data-logger dashboard learned about the connected HX3 station: its
 * cloud id, type and name, and the last reply of each configuration section.
 * A section accepts only a filled JSON object; anything else leaves the
 * section as it was, so a failed or odd reply never wipes good data.
 */
@Injectable({ providedIn: 'root' })
export class StationProvider {
  /** The station's cloud id. */
  id: string | number | undefined;
  /** The station's cloud type. */
  type: SoravelStationType | undefined;

  private name: string | undefined;
  private sections: Partial<Record<'cfg' | 'sys' | 'gps' | 'cell' | 'sdi' | 'nmea', StationSection>> = {};

  /** The display name; without one, the `NAME` of the configuration's `STATION` block, else the empty text. */
  get friendlyName(): string {
    if (this.name) {
      return this.name;
    }
    const station = this.cfg?.['STATION'];
    if (isFilledPlainObject(station) && typeof station['NAME'] === 'string') {
      return station['NAME'];
    }
    return '';
  }

  set friendlyName(name: string | undefined) {
    this.name = name;
  }

  /** The last `cfg` reply. */
  get cfg(): StationSection | undefined {
    return this.sections.cfg;
  }

  set cfg(value: unknown) {
    this.keep('cfg', value);
  }

  /** The last `sys` reply. */
  get sys(): StationSection | undefined {
    return this.sections.sys;
  }

  set sys(value: unknown) {
    this.keep('sys', value);
  }

  /** The last `gps` reply. */
  get gps(): StationSection | undefined {
    return this.sections.gps;
  }

  set gps(value: unknown) {
    this.keep('gps', value);
  }

  /** The last telemetry status reply (cellular or Iridium). */
  get cell(): StationSection | undefined {
    return this.sections.cell;
  }

  set cell(value: unknown) {
    this.keep('cell', value);
  }

  /** The SDI-12 section the dashboard assembled; its `SDI` member is the list of sensors. */
  get sdi(): StationSection | undefined {
    return this.sections.sdi;
  }

  set sdi(value: unknown) {
    this.keep('sdi', value);
  }

  /** The last `nmea` reply. */
  get nmea(): StationSection | undefined {
    return this.sections.nmea;
  }

  set nmea(value: unknown) {
    this.keep('nmea', value);
  }

  private keep(section: keyof StationProvider['sections'], value: unknown): void {
    if (isFilledPlainObject(value)) {
      this.sections[section] = value;
    }
  }
}
