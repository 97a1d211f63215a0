// Types of the parts of convert-units 2.3 that the app uses.
declare module 'convert-units' {
  interface Converter {
    /** @throws For a unit symbol it does not know. */
    from(unit: string): Converter;
    /** @throws For an unknown symbol, or one of another measure than `from`'s. */
    to(unit: string): number;
  }
  function convert(value: number): Converter;
  export = convert;
}
