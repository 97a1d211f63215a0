import Model from 'geomagnetism/lib/model.js';
import wmm2015 from 'geomagnetism/data/wmm-2015.json' with { type: 'json' };
import wmm2015v2 from 'geomagnetism/data/wmm-2015v2.json' with { type: 'json' };

/** Start of the first release of the 2015 model's period. */
export const WMM_2015_START = new Date('2014-12-15T07:00:00.000Z');
/** Start of the out-of-cycle revision's period; it replaces the first release from here. */
export const WMM_2015V2_START = new Date('2018-09-18T06:00:00.000Z');
/** End of the revision's period. */
export const WMM_2015V2_END = new Date('2023-09-18T06:00:00.000Z');

let firstRelease: Model | null = null;
let revision: Model | null = null;

/**
 * The World Magnetic Model of epoch 2015: its revision "WMM-2015v2" within
 * its period, the first release "WMM-2015" before it. Each model is built
 * from its coefficient file once, on first use.
 */
export class WorldMagneticModel2015 {
  /** The model that serves the date: the revision from its start, else the first release. */
  static modelFor(date: Date): Model {
    if (date.getTime() >= WMM_2015V2_START.getTime()) {
      revision ??= new Model(wmm2015v2);
      return revision;
    }
    firstRelease ??= new Model(wmm2015);
    return firstRelease;
  }

  /**
   * The declination in degrees, east positive, at a point on the ellipsoid.
   * A date before the first release's period is extrapolated from it (the
   * library notes that on the console); a date after the revision's end
   * throws, so callers clamp first.
   */
  static declination(latitude: number, longitude: number, date: Date): number {
    const early = date.getTime() < WMM_2015_START.getTime();
    return WorldMagneticModel2015.modelFor(date).getTimedModel(date, early).point([latitude, longitude]).decl;
  }
}
