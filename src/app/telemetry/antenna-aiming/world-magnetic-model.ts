import Model from 'geomagnetism/lib/model.js';
import wmm2015 from 'geomagnetism/data/wmm-2015.json' with { type: 'json' };
import wmm2015v2 from 'geomagnetism/data/wmm-2015v2.json' with { type: 'json' };

/** Start of the first release of the 2015 model's period. */
export const WMM_2015_START = new Date('2014-12-15T07:00:00.000Z');
/** Start of the out-of-cycle revision's period; it replaces the first release from here. */
export const WMM_2015V2_START = new Date('2018-09-18T06:00:00.000Z');
/** End of the revision's period. */
export const WMM_2015V2_END = new Date('2023-09-18T06:00:00.000Z');

/** A model's coefficient file. */
type ModelFile = ConstructorParameters<typeof Model>[0];

const MS_PER_YEAR = 1000 * 3600 * 24 * 365;

/**
 * One model built from its coefficient file once, with a second model whose
 * main-field coefficients are moved to each date in place. The library's
 * `getTimedModel` builds a new model per call, which costs more than the
 * series it then evaluates; the arithmetic here is the same.
 */
class TimedModel {
  readonly model: Model;
  private readonly timed: Model;

  constructor(file: ModelFile) {
    this.model = new Model(file);
    this.timed = new Model({ ...file, main_field_coeff_g: [...file.main_field_coeff_g], main_field_coeff_h: [...file.main_field_coeff_h] });
  }

  /** The model at the date; outside its period the library's own (it throws, or warns when `allowOutOfBoundsModel`). */
  at(date: Date, allowOutOfBoundsModel: boolean): Model {
    const { model, timed } = this;
    if (date < model.start_date || date > model.end_date) return model.getTimedModel(date, allowOutOfBoundsModel);
    const wholeYear = date.getUTCFullYear();
    const years = wholeYear + (date.valueOf() - Date.UTC(wholeYear)) / MS_PER_YEAR - model.epoch;
    const secular = model.n_max_sec_var;
    const lastSecular = (secular * (secular + 1)) / 2 + secular;
    for (let n = 1; n <= model.n_max; n++) {
      for (let m = 0; m <= n; m++) {
        const i = (n * (n + 1)) / 2 + m;
        const moves = i <= lastSecular ? years : 0;
        timed.main_field_coeff_g[i] = model.main_field_coeff_g[i] + moves * model.secular_var_coeff_g[i];
        timed.main_field_coeff_h[i] = model.main_field_coeff_h[i] + moves * model.secular_var_coeff_h[i];
      }
    }
    return timed;
  }
}

let firstRelease: TimedModel | null = null;
let revision: TimedModel | null = null;

/**
 * The World Magnetic Model of epoch 2015: its revision "WMM-2015v2" within
 * its period, the first release "WMM-2015" before it. Each model is built
 * from its coefficient file once, on first use.
 */
export class WorldMagneticModel2015 {
  /** The model that serves the date: the revision from its start, else the first release. */
  static modelFor(date: Date): Model {
    return WorldMagneticModel2015.timedModelFor(date).model;
  }

  /**
   * The declination in degrees, east positive, at a point on the ellipsoid.
   * A date before the first release's period is extrapolated from it (the
   * library notes that on the console); a date after the revision's end
   * throws, so callers clamp first.
   */
  static declination(latitude: number, longitude: number, date: Date): number {
    const early = date.getTime() < WMM_2015_START.getTime();
    return WorldMagneticModel2015.timedModelFor(date).at(date, early).point([latitude, longitude]).decl;
  }

  private static timedModelFor(date: Date): TimedModel {
    if (date.getTime() >= WMM_2015V2_START.getTime()) {
      revision ??= new TimedModel(wmm2015v2);
      return revision;
    }
    firstRelease ??= new TimedModel(wmm2015);
    return firstRelease;
  }
}
