/** The named icon and text colours of the display rules and the pages. */
export class Colors {
  static readonly GREEN = '#7BC143';
  static readonly ORANGE = '#F3901D';
  /** Only the camera dashboard uses it, for a camera that was not found. */
  static readonly BLUE = '#0169AA';
  static readonly RED = '#f53d3d';
  static readonly GREY = '#aaaaaa';

  private constructor() {}
}
