// The app's one way to moment-timezone. moment and its zone data are some
// 40 kB that the first page does not need: they load with every page after it
// (routing/overlay-controller-routes.ts) or on `loadZoneTime()`, never with
// the app's first download. Times of day and plain timestamps need no zone
// table: `localHoursAndMinutes` and `deviceTimeZone` read them through Intl.
import type moment from './moment-timezone';

/** moment with the app's zone data. */
export type ZoneMoment = typeof moment;

let loaded: ZoneMoment | null = null;
let loading: Promise<ZoneMoment> | null = null;

/** Loads moment and its zone data, once; resolves with it. */
export function loadZoneTime(): Promise<ZoneMoment> {
  loading ??= import('./moment-timezone').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // The next call tries again (a page opened while offline).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * moment with the app's zone data, for code that formats or reads zone times.
 * Every page but the first has it loaded before it is shown; code that runs
 * outside a page awaits `loadZoneTime()` first.
 */
export function zoneTime(): ZoneMoment {
  if (!loaded) throw new Error('Zone times are not loaded yet: await loadZoneTime() before formatting one');
  return loaded;
}

/**
 * The device's time zone ("America/Los_Angeles"): the browser's name for it,
 * through moment's guess once moment is loaded (which also finds a zone where
 * the browser names none).
 */
export function deviceTimeZone(): string {
  return loaded ? loaded.tz.guess(true) : Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** An instant's hours and minutes of the day in a zone, two digits each, through Intl. */
export function localHoursAndMinutes(instant: number | Date, zone: string): { hours: string; minutes: string } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(
    instant,
  );
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return { hours: part('hour'), minutes: part('minute') };
}
