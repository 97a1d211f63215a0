/** Characters of `NESID` (minimum and maximum). */
export const NESID_LENGTH = 8;
/** The value the seconds of the transmit interval start with on the settings page. */
export const DEFAULT_TRANSMISSION_INTERVAL_SECONDS = 0;
/** `RRC` of an empty form. */
export const DEFAULT_RANDOM_REPEAT_COUNT = 1;
/** `RCH` of an empty form: random transmissions off. */
export const DEFAULT_RANDOM_CHANNEL = 0;
/** `RIN` of an empty form, minutes. */
export const DEFAULT_RANDOM_TRANSMISSION_INTERVAL = 5;
/** Lowest `RPC`. */
export const MIN_RANDOMIZING_PERCENTAGE = 10;
/** Highest `RPC`, and `RPC` of an empty form. */
export const MAX_RANDOMIZING_PERCENTAGE = 50;
