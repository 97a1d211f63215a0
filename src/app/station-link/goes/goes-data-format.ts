/** The data format letters of `TDF` and `RDF` in the N8 block. */
export class GoesDataFormat {
  static readonly ASCII = 'A';
  /** The letter of USGS pseudo-binary messages. */
  static readonly PSEUDO_BINARY = 'P';
  static readonly BINARY = 'B';

  private constructor() {}
}
