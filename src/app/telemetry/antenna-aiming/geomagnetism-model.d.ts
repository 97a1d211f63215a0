// Types of the parts of geomagnetism 0.2's model class that the declination uses.
declare module 'geomagnetism/lib/model.js' {
  /** A model's coefficient file (the package's `data/wmm-*.json`). */
  interface WorldMagneticModelFile {
    epoch: number;
    start_date: string;
    end_date: string;
    name?: string;
    n_max: number;
    n_max_sec_var: number;
    main_field_coeff_g: number[];
    main_field_coeff_h: number[];
    secular_var_coeff_g: number[];
    secular_var_coeff_h: number[];
  }
  /** The magnetic elements at a point; `decl` in degrees, east positive. */
  interface MagneticElementsAtPoint {
    decl: number;
    incl: number;
  }
  class Model {
    constructor(file: WorldMagneticModelFile);
    readonly epoch: number;
    readonly start_date: Date;
    readonly end_date: Date;
    readonly n_max: number;
    readonly n_max_sec_var: number;
    /** Indexed n(n+1)/2 + m; `point` reads only the main field. */
    readonly main_field_coeff_g: number[];
    readonly main_field_coeff_h: number[];
    readonly secular_var_coeff_g: number[];
    readonly secular_var_coeff_h: number[];
    /**
     * The model's coefficients moved to the date.
     *
     * @throws Outside the model's period unless `allowOutOfBoundsModel`.
     */
    getTimedModel(date: Date, allowOutOfBoundsModel?: boolean): Model;
    /** The elements at [latitude, longitude] in degrees (height 0). */
    point(coordinates: number[]): MagneticElementsAtPoint;
  }
  export = Model;
}
