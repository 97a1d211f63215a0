type Converter = (value: number, fromUnit: string, toUnit: string) => number;

let converter: Converter | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the unit-conversion library. The app does not load it at start: the
 * pages that convert to display units wait for this on entry, so the library
 * comes with them.
 */
export function loadUnitConverter(): Promise<void> {
  loading ??= import('convert-units').then(({ default: convertUnits }) => {
    converter = (value, fromUnit, toUnit) => convertUnits(value).from(fromUnit).to(toUnit);
  });
  return loading;
}

/**
 * Converts a number between two unit symbols of one measure.
 * @throws For an unknown symbol, symbols of different measures, or before `loadUnitConverter` has finished.
 */
export function convertUnits(value: number, fromUnit: string, toUnit: string): number {
  if (!converter) throw new Error('Unit conversion is not loaded: wait for loadUnitConverter() first.');
  return converter(value, fromUnit, toUnit);
}
