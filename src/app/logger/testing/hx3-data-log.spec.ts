/*
 * Checks the simulated log without a station link: a query renders a time window into a named
 * resource, which get then reads by offset. The get calls share one log, so their order matters.
 */
import { Hx3DataLog } from '../../../../simulators/hx3/hx3-data-log';

describe('simulated station data log (dq and get)', () => {
  // In order: no END, an unknown member, no fields, an end before the start, and a date that does
  // not exist.
  it.each([
    [{ FLDS: ['WL'], START: '2026-12-18 15:00:00' }],
    [{ FLDS: ['WL'], START: '2026-12-18 15:00:00', END: '2026-12-19 15:00:00', EXTRA: 1 }],
    [{ FLDS: [], START: '2026-12-18 15:00:00', END: '2026-12-19 15:00:00' }],
    [{ FLDS: ['WL'], START: '2026-12-19 15:00:00', END: '2026-12-18 15:00:00' }],
    [{ FLDS: ['WL'], START: '2026-02-30 15:00:00', END: '2026-12-18 15:00:00' }],
  ])('refuses the query %j', (query) => {
    expect(new Hx3DataLog().query(query)).toMatchObject({ ERR: -1 });
  });

  it('serves the window in segments, refuses unknown members and closes at the size', () => {
    const log = new Hx3DataLog({ segmentSize: 100 });
    const { RES } = log.query({ FLDS: ['WL', 'TW'], START: '2026-12-19 00:00:00', END: '2026-12-19 03:00:00' }) as { RES: string };
    const csv = log.resources.get(RES)!;
    // The start time is exclusive and the end inclusive, so 00:00 to 03:00 gives three hourly
    // rows.
    expect(csv).toBe('DateTime (UTC),WL,TW\n2026-12-19 01:00:00,0.00,10.00\n2026-12-19 02:00:00,0.25,10.25\n2026-12-19 03:00:00,0.50,10.50\n');
    expect(log.get({ OFFS: -1, RES_SZ: -1 })).toEqual({ ERR: 0 });
    expect(log.get({ OFFS: 0 })).toMatchObject({ ERR: -23 });
    expect(log.get({ RES, OFFS: 0 })).toMatchObject({ ERR: -1 });
    // The text is 114 characters, a header of 21 and three rows of 31, so the second segment holds
    // the last 14.
    expect(log.get({ RES })).toEqual({ ERR: 0, RES_SZ: csv.length, SEG_SZ: 100, OFFS: 0, SEG: csv.substring(0, 100), ACK: 100 });
    expect(log.get({ OFFS: 100 })).toMatchObject({ OFFS: 100, SEG: csv.substring(100), ACK: csv.length });
    expect(log.get({ OFFS: csv.length })).toEqual({ ERR: 0, OFFS: csv.length, ACK: csv.length });
  });
});
