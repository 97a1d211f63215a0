import { loadZoneTime } from './app/core/time-zones/zone-time';

// Every unit test runs in one fixed time zone, so dates print the same on any machine.
process.env['TZ'] = 'America/Los_Angeles';

// Pages get moment and its zone data with their route; units tested alone get them here.
beforeAll(() => loadZoneTime());
