/*
 * Drives the dashboard page against a simulated HX3 station and checks which `dps` requests go out
 * and what the sensor rows show. Tests build a station from a fixture, let the rig enter a page
 * for some time, then compare the requests seen by the station with `page.state.sensorSlots`. The
 * SDI-12 chain is the main subject: its order, its end, and what breaks it, such as an error reply
 * or leaving the page. Other cases cover the NMEA and counter rows on both firmware generations,
 * and the last block calls the text formatting directly.
 */
import { readFileSync } from 'node:fs';

import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { DashboardRig, setUpDashboard } from './testing/dashboard-test-bed';
import { fixtureStation, GOES_STATION_FIELDS } from './testing/dashboard-fixtures';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Loose enough for an entry without `ADR`; on slot 3 that absence is how isFactoryDefaultSDIConfig
 * recognises the factory entry.
 */
type Entry = Record<string, unknown>;

/** An SDI-12 entry with an address and the given commands. */
const sensor = (slotId: number, ...commands: string[]): Entry => ({
  SlotId: slotId,
  ADR: String(slotId - 3),
  MMNTS: commands.map((CMD) => ({ CMD, SI: 900, TI: 900, FLDS: [] })),
});

/** A sample for each slot, one member each. */
const samplesFor = (...slots: number[]) =>
  Object.fromEntries(slots.map((slot) => [String(slot), { values: { [`V${slot}`]: slot }, t: '2026-12-28T16:00:00Z' }]));

/** A station with the NMEA input and the counter off, so only SDI-12 sensors are sampled. */
function station(sdi: Entry[], extra: Hx3StationOptions = {}): Hx3StationOptions {
  // `configuration` is built after `extra` is spread, so a configuration passed in `extra` has no
  // effect; SDI-12 entries must come through `sdi`. An `SI` of 0 is what makes sampleFixedInputs
  // skip the NMEA sample.
  const base = fixtureStation(0);
  return {
    ...base,
    ...extra,
    configuration: {
      ...base.configuration,
      NMEA: { SlotId: 1, SI: 0, TI: 0, AVG: 1, NAME: 'NMEA' },
      RAIN: { SlotId: 2, ENABLED: false, TIP: 0.01, NAME: 'RN_1', UNITS: 'mm' },
      SDI: sdi,
    },
  };
}

/** The `dps` requests the station received, as [slot, index]. */
const samples = (rig: DashboardRig) =>
  rig
    .sent()
    .filter((line) => line.startsWith('dps '))
    .map((line) => {
      // "dps " is four characters, so the rest of the line is the JSON body.
      const body = JSON.parse(line.substring(4)) as { SlotId: number; Index: number };
      return [body.SlotId, body.Index];
    });

/**
 * The first three rows are the fixed inputs, so the SDI-12 rows start at position 3.
 */
const rows = (rig: DashboardRig, page: ReturnType<DashboardRig['makePage']>) =>
  page.state.sensorSlots.slice(3).map((slot) => [slot.slotId, slot.status, slot.readings]);

describe('DashboardBlePage sensor slots and the sample chain', () => {
  // The row limit does not limit the chain. With slots 3 to 7, populateSDISensorList stops after
  // four rows, but the chain walks the stored SDI list, so slot 7 is sampled without a row to show
  // it. In the last case "0R0!" is no measurement or concurrent command, so the index sent is 1.
  it.each([
    ['the factory SDI-12 entry: no rows, no samples', 17, [{ SlotId: 3 }], [], []],
    [
      'revision 2 with slots 3 to 7: rows up to the limit of 4, samples of all five in order',
      17,
      [3, 4, 5, 6, 7].map((slot) => sensor(slot, `${slot - 3}M!`)),
      [3, 4, 5, 6],
      [[3, 0], [4, 0], [5, 0], [6, 0], [7, 0]],
    ],
    ['HX3_GOES_V1 with slots 5 then 3: rows 3, 5, samples in slot order', 1, [sensor(5, '2M!'), sensor(3, '0M!')], [3, 5], [[3, 0], [5, 0]]],
    ['"0R0!" then "0M1!": the measurement at index 1', 17, [sensor(3, '0R0!', '0M1!')], [3], [[3, 1]]],
  ])('%s', async (_name, typeCode, sdi, rowIds, requested) => {
    const rig = await setUpDashboard(wasm, { station: station(sdi, { typeCode, samples: samplesFor(3, 4, 5, 6, 7) }) });
    const page = rig.makePage();
    await rig.enter(page);

    expect(page.state.sensorSlots.slice(3).map((slot) => slot.slotId)).toEqual(rowIds);
    expect(samples(rig)).toEqual(requested);
    // Only reaching the end of the chain clears the flag here. With the factory entry no chain
    // starts, so the page is still updating at this point.
    expect(page.state.isUpdating).toBe(requested.length === 0);
  });

  it('a first sensor with only "I!" shows no measurement, does not count, and the chain starts with the next', async () => {
    // Slot 3 is listed without being counted towards the limit of 4, so all five rows fit.
    const sdi = [sensor(3, '0I!'), ...[4, 5, 6, 7].map((slot) => sensor(slot, `${slot - 3}M!`))];
    const rig = await setUpDashboard(wasm, { station: station(sdi, { samples: samplesFor(4, 5, 6, 7) }) });
    const page = rig.makePage();
    await rig.enter(page);

    expect(rows(rig, page)[0]).toEqual([3, 1, 'No measurements scheduled.']);
    expect(page.state.sensorSlots.slice(3).map((slot) => slot.slotId)).toEqual([3, 4, 5, 6, 7]);
    // Slot 3 has no usable command index, so the chain starts by asking for the slot after 3,
    // which is 4.
    expect(samples(rig)).toEqual([[4, 0], [5, 0], [6, 0], [7, 0]]);
  });

  it('an ERR -4 on slot 4 ends the chain: slot 5 is never asked, slot 4 keeps waiting', async () => {
    const rig = await setUpDashboard(wasm, {
      station: station([3, 4, 5].map((slot) => sensor(slot, `${slot - 3}M!`)), {
        samples: { ...samplesFor(3, 5), '4': { error: { ERR: -4, MSG: 'Sensor timeout.' } } },
      }),
    });
    const page = rig.makePage();
    // Eight seconds outlast the 6 s hold, so the updating state can be checked after the chain has
    // broken.
    await rig.enter(page, 8000);

    // handleDpsResponse returns on a numeric error before it asks for the next slot, so nothing
    // follows slot 4.
    expect(samples(rig)).toEqual([[3, 0], [4, 0]]);
    expect(rows(rig, page).map(([slotId, status, readings]) => [slotId, status, readings])).toEqual([
      [3, 1, '(V3: 3, Mon December 28, 08:00:00 PST)'],
      [4, -1, '(Waiting for readings)'],
      [5, -1, '(Waiting for readings)'],
    ]);
    // Only the 6 s hold ends the updating state after a broken chain.
    expect(page.state.isUpdating).toBe(false);
  });

  it('an NMEA sample with a null member shows no data and starts no SDI-12 sample of its own', async () => {
    const base = fixtureStation(0);
    const rig = await setUpDashboard(wasm, {
      station: { ...base, samples: { ...base.samples, '1': { values: { WS: null, WD: 270 } } } },
      fields: GOES_STATION_FIELDS,
    });
    const page = rig.makePage();
    await rig.enter(page);

    expect([page.state.sensorSlots[1].status, page.state.sensorSlots[1].readings]).toEqual([0, '(No Data Available)']);
    // The fixed inputs are asked with index -1. Their replies must not continue the chain: slot 1
    // is not in the SDI-12 list, so doing so would count as the end and clear `isUpdating` too
    // early.
    expect(samples(rig)).toEqual([[1, -1], [2, -1], [3, 0], [4, 0]]);
    expect(page.state.sensorSlots[2].readings).toMatch(/^\(Rain: 1\.25 mm, /);
  });

  it('the time-out notice before a sample is never taken for the sample, on BLE too', async () => {
    const rig = await setUpDashboard(wasm, {
      station: station([sensor(3, '0M!')], { samples: { '3': { values: { TA: 21.43, XR: 55.2 }, timeoutNotice: true } } }),
      fields: GOES_STATION_FIELDS,
    });
    const page = rig.makePage();
    await rig.enter(page);

    expect(page.state.sensorSlots[3].status).toBe(1);
    expect(page.state.sensorSlots[3].readings).toMatch(/^\(Air Temperature: 21\.4 C, Humidity: 55 %, /);
  });

  it('firmware older than 1.3.0: nmea and rain fill the NMEA and counter rows, no dps for them', async () => {
    const base = fixtureStation(0);
    // Version 1.2.9 selects the old commands. Without a sample for slot 1, the NMEA row can only
    // be filled by the `nmea` reply.
    const rig = await setUpDashboard(wasm, {
      station: { ...base, firmwareVersion: '1.2.9', tipCount: 12, samples: { ...base.samples, '1': undefined as never } },
    });
    const page = rig.makePage();
    await rig.enter(page);

    const [, nmea, counter] = page.state.sensorSlots;
    expect([nmea.status, nmea.readings]).toEqual([0, '(No Data Available)']);
    // No configuration of this station was received before `rain`: the tip count is shown.
    expect([counter.status, counter.readings]).toEqual([1, '(Tip Count 12)']);
    expect(samples(rig)).toEqual([[3, 0], [4, 0]]);
  });

  it('an old-firmware counter uses the tip size only from a configuration of the same station', async () => {
    const base = fixtureStation(0);
    const rig = await setUpDashboard(wasm, { station: { ...base, firmwareVersion: '1.2.9', tipCount: 12 } });
    // A configuration with another serial number. Using its tip size would show 12 × 0.5 = 6, so
    // the count is expected instead.
    rig.provider.cfg = { FAC: { SN: 99999999 }, RAIN: { NAME: 'RN_1', TIP: 0.5 } };
    const other = rig.makePage();
    await rig.enter(other);
    expect(other.state.sensorSlots[2].readings).toBe('(Tip Count 12)');

    other.ionViewWillLeave();
    const again = rig.makePage();
    await rig.enter(again);
    // The first visit stored this station's own configuration (TIP 0.01).
    expect(again.state.sensorSlots[2].readings).toMatch(/^\(RN_1: 0\.12, /);
  });

  it('leaving mid-chain sends no further sample and late samples change nothing', async () => {
    const rig = await setUpDashboard(wasm, {
      station: station([3, 4, 5].map((slot) => sensor(slot, `${slot - 3}M!`)), { samples: samplesFor(3, 4, 5) }),
    });
    // Each reply takes 3 s and the page is left after 2 s, so the first sample is still on its way
    // at that moment.
    rig.link.station.faults.add({ kind: 'delay', command: 'dps', delayMs: 3000, times: 10 });
    const page = rig.makePage();
    await rig.enter(page, 2000);
    expect(samples(rig)).toEqual([[3, 0]]);

    page.ionViewWillLeave();
    // Long enough for the delayed reply to arrive after the page has gone; it must neither fill
    // the row nor trigger slot 4.
    await rig.pass(20000);
    expect(samples(rig)).toEqual([[3, 0]]);
    expect(page.state.sensorSlots[3].readings).toBe('(Waiting for readings)');
  });

  it('left through the leave guard between two steps: the next step sends nothing, and the next page’s command is answered', async () => {
    const rig = await setUpDashboard(wasm, {
      station: station([3, 4, 5].map((slot) => sensor(slot, `${slot - 3}M!`)), { samples: samplesFor(3, 4, 5) }),
    });
    const page = rig.makePage();
    // A slow local write just before the first sample: the leave begins meanwhile.
    vi.spyOn(page.sequence.upkeep, 'saveGPSInfo').mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    await rig.enter(page, 2000);
    // The sequence has got past `n8` and now waits in the 3 s write, so no sample has been sent
    // yet.
    expect(rig.sent()).toContain('n8');
    expect(samples(rig)).toEqual([]);

    // The router asks the leave guard first; the next page opens, starts the
    // notifications and sends before the dashboard hears that it is left.
    const left = page.canLeave();
    await rig.pass(100);
    await left;
    const started = rig.link.facade.startNotifications();
    await rig.pass(100);
    await started;
    let answer: unknown;
    // A rejection also lands in `answer`, so a failed command shows up in the assertion below.
    void rig.link.facade.sendToStationAndHandle('sys', (reply) => (answer = reply)).catch((reason: unknown) => (answer = reason));
    // This passes the end of the 3 s write, so the old page's sequence resumes while the next page
    // is using the link.
    await rig.pass(5000);
    expect(answer).toMatchObject({ ERR: 0 });
    expect(samples(rig)).toEqual([]);
    // Called only after the assertions: the leave guard alone must have stopped the sequence.
    page.ionViewWillLeave();
  });
});

describe('DashboardBlePage reading text', () => {
  it('reads a sample with the data fields in the phone’s zone', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(0), fields: GOES_STATION_FIELDS });
    const page = rig.makePage();
    const text = await page.sequence.readings.getFriendlySensorResults(
      { SlotId: 3, t: '2024-03-05T22:03:07Z', TA: 21.43, XR: 55.2 },
      3,
    );
    // 22:03:07Z is 14:03:07 PST, eight hours back. The time counts as one of the three points and
    // is put last whatever its place in the sample.
    expect(text).toBe('(Air Temperature: 21.4 C, Humidity: 55 %, Tue March 05, 14:03:07 PST)');
    // Members without a data field keep their name and value; only three points are shown.
    expect(await page.sequence.readings.getFriendlySensorResults({ SlotId: 9, Q1: 1, Q2: 2, Q3: 3 }, 3)).toBe('(Q1: 1, Q2: 2, Q3: 3)');
  });
});
