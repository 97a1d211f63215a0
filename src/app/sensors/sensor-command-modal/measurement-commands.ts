/** The letters of the standard SDI-12 measurement commands, in the order offered. */
const MEASUREMENT_LETTERS = ['M', 'C'] as const;

/** M, M1 to M9, C, C1 to C9: the standard measurement words without their terminator. */
export function standardMeasurementWords(): string[] {
  return MEASUREMENT_LETTERS.flatMap((letter) => [letter, ...Array.from({ length: 9 }, (_, digit) => `${letter}${digit + 1}`)]);
}
