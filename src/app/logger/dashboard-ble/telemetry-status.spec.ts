/*
 * Runs the dashboard page against a simulated station and checks what the Telemetry tile shows and
 * which page entries it unlocks. A test picks a fixture station by index (0 GOES, 1 cellular, 2
 * Iridium), shapes the replies, enters the page and then reads its view and state. Replies have to
 * be shaped before the page is entered, because entering starts the queries. Time is faked by the
 * rig, so it moves on only through enter and pass.
 */
import { readFileSync } from 'node:fs';

import { Colors } from '../../core/constants/app-constants';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { DashboardRig, setUpDashboard } from './testing/dashboard-test-bed';
import { fixtureStation } from './testing/dashboard-fixtures';

const wasm = readFileSync(SQL_JS_WASM_PATH);
/**
 * A healthy transmitter status. The GOES cases override single fields of it, so a changed text
 * comes from the field that a case names.
 */
const GOOD_N8 = { NTT: '2026-12-28 14:30:00', FAILSAFE: 1, TXEN: 1, FW: '3.1.4', GPS: 'LOCK', GPSDATE: '2026-12-28', HW: 'B', SN: 'N8-1' };
const NESID = { NESID: '1A2B3C4D', SAT: 'GOES', TCH: 151 };

/**
 * Counts lines that are exactly the bare word ir, sent since the login.
 */
const irCount = (rig: DashboardRig) => rig.sent().filter((line) => line === 'ir').length;

describe('DashboardBlePage telemetry status', () => {
  describe('GOES', () => {
    it.each([
      ['everything in order', {}, {}, {}, 'NESDIS 1A2B3C4D (Next Tx: Mon December 28, 14:30:00 PST)', Colors.GREEN],
      ['transmission disabled', { TXEN: 0 }, {}, {}, 'NESDIS 1A2B3C4D (Transmission disabled)', Colors.RED],
      ['fail-safe tripped', { FAILSAFE: 0 }, {}, {}, 'NESDIS 1A2B3C4D (Fail safe tripped)', Colors.RED],
      ['a gps error', {}, {}, { gps: { ERR: -3, MSG: 'No fix.' } }, 'NESDIS 1A2B3C4D (Waiting on valid timestamp)', Colors.ORANGE],
      ['an empty N8 block', {}, { N8: {} }, {}, 'Not configured', Colors.RED],
      ['a JSON message format', {}, { FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } }, {}, 'Scheduled Transmission Not Configured', Colors.ORANGE],
    ])('%s', async (_name, status, blocks, answers, text, color) => {
      // The blocks are spread after N8, so a case giving an empty N8 replaces the NESID block, and
      // the text then loses its NESDIS prefix.
      const base = fixtureStation(0);
      const rig = await setUpDashboard(wasm, {
        station: { ...base, configuration: { ...base.configuration, N8: NESID, ...blocks } },
        goes: { status: { ...GOOD_N8, ...status } },
      });
      for (const [command, reply] of Object.entries(answers)) rig.link.station.faults.add({ kind: 'answer', command, reply });
      const page = rig.makePage();
      await rig.enter(page);

      expect(page.view.telemetry.text).toBe(text);
      expect(page.view.telemetry.icon).toMatchObject({ id: 'telemetry-goes', color });
      expect([page.state.isNavigateToSubMenuDisabled, page.state.firmwareNavigationDisabled]).toEqual([false, false]);
    });

    it('ERR -29 shows its message and enables only the Station tile, without arrow', async () => {
      const rig = await setUpDashboard(wasm, { station: fixtureStation(0) });
      // This station is a GOES one and no goes option is null, so the rig has fitted a transmitter
      // and the non-null assertion holds.
      rig.transmitter!.statusErrors.push({ ERR: -29, MSG: 'N8 not responding.' });
      const page = rig.makePage();
      await rig.enter(page);

      expect(page.view.telemetry).toMatchObject({ label: 'GOES:', text: 'N8 not responding.', icon: { id: 'telemetry-error' } });
      // The error branch clears firmwareNavigationDisabled alone, which is why the Station tile
      // opens while the submenu stays disabled.
      expect([page.view.isStationTileDisabled, page.view.isSubMenuDisabled, page.view.showArrows]).toEqual([false, true, false]);
    });
  });

  // In the second case missing power and REGERR 2 are joined with "and", then the no-satellite
  // text follows after a period. CSQ, TTR, average RSSI and SEEN are all 0 there, which rules out
  // the visible, searching and seen branches. The leading space in the Online texts is part of the
  // expected value.
  it.each([
    ['cellular RSSI -75: online, level 2 in orange', 1, { cell: { RSSI: -75 } }, ' Online', { id: 'telemetry-cell-#F3901D', icon: 'orv-cell-2' }],
    [
      'Iridium without power, registration error 2 and no satellites',
      2,
      { ir: [{ PWR: 0, REGERR: 2, CSQ: 0, TTR: 0, RSSI: { AVG: 0 }, SEEN: 0 }] },
      'Network registration error and insufficient battery voltage. No satellites found. Check antenna',
      { id: 'telemetry-error' },
    ],
    ['Iridium with a satellite in view', 2, { ir: [{ PWR: 1, REGERR: 0, CSQ: 4, RSSI: { AVG: 4 } }] }, ' Online (Satellite visible)', { id: 'telemetry-iridium', color: Colors.GREEN }],
  ])('%s', async (_name, index, replies, text, icon) => {
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(index), ...replies } });
    const page = rig.makePage();
    await rig.enter(page);

    expect(page.view.telemetry.text).toBe(text);
    expect(page.view.telemetry.icon).toMatchObject(icon);
    expect(page.state.isNavigateToSubMenuDisabled).toBe(false);
  });

  it('a cellular error reply shows its message, zeroes the signal and leaves the Station tile as it was', async () => {
    const rig = await setUpDashboard(wasm, { station: fixtureStation(1) });
    rig.link.station.faults.add({ kind: 'answer', command: 'cell', reply: { ERR: -12, MSG: 'Modem off.' } });
    const page = rig.makePage();
    await rig.enter(page);

    expect([page.state.telemetryErrorMessage, page.state.rssi]).toEqual(['Modem off.', 0]);
    // The cellular error branch returns before it touches firmwareNavigationDisabled, so that flag
    // keeps the true it had.
    expect([page.state.isNavigateToSubMenuDisabled, page.state.firmwareNavigationDisabled]).toEqual([false, true]);
  });

  it('asks a searching Iridium modem again every 10 s; Refresh and leaving stop it', async () => {
    // CSQ 0 with TTR set and an average RSSI of 0 is the one combination that schedules another
    // query.
    const searching = { PWR: 1, REGERR: 0, CSQ: 0, TTR: 1, RSSI: { AVG: 0 }, SEEN: 0 };
    const rig = await setUpDashboard(wasm, { station: { ...fixtureStation(2), ir: [searching] } });
    const page = rig.makePage();
    await rig.enter(page);
    expect(page.view.telemetry.text).toBe('Searching for satellites');
    expect(irCount(rig)).toBe(1);

    // The first reply arrived during the 2 s of entering, so its 10 s wait ends within this pass;
    // the second pass brings the third query.
    await rig.pass(10000);
    await rig.pass(10000);
    expect(irCount(rig)).toBe(3);

    page.onRefreshClick();
    await rig.pass(2000);
    expect(irCount(rig)).toBe(4);
    // Seven seconds after the refresh, the 10 s wait started by its reply is still running, so the
    // count stays at 4.
    await rig.pass(5000);
    expect(irCount(rig)).toBe(4);

    page.ionViewWillLeave();
    // Thirty seconds span three query intervals, so a timer that outlived the page would raise the
    // count.
    await rig.pass(30000);
    expect(irCount(rig)).toBe(4);
  });
});
