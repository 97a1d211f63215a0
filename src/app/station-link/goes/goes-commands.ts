export { ON_TRANSMISSION_SAMPLE_INTERVAL } from './goes-station-settings.reducer';

/** Trips the N8 fail-safe; sent while it is OK. */
export const N8TP_TRIP_FAILSAFE = 'n8tp trpfs';
/** Clears a tripped N8 fail-safe. */
export const N8TP_CLEAR_FAILSAFE = 'n8tp clrfs';
/** The `RSP` of a fail-safe command, without its last two characters, when the fail-safe is OK. */
export const FAILSAFE_RESET_RESPONSE = 'Failsafe reset by request';
/** Switches scheduled transmission off (the reply's `CMD` is "dtx"). */
export const N8TP_DISABLE_TRANSMISSION = 'n8tp dtx';
/** Switches scheduled transmission on (the reply's `CMD` is "etx"). */
export const N8TP_ENABLE_TRANSMISSION = 'n8tp etx';
