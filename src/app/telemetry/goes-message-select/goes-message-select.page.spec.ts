/*
 * Runs the GOES message hub page against a simulated station and a local database, from entry
 * through adding, moving and saving random messages to its failures. `open()` prepares both,
 * enters the page and lets its configuration read finish, so each test starts from listed rows and
 * an idle link. Tests then add a fault or tap a button, move the clock with `bed.rig.pass` and
 * look at three places: the hub's state, the last alert and the commands the station received.
 * Calls that wait for the station are started first and awaited after the clock has moved, since
 * their replies need that time.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { NavService } from '../../core/navigation/nav.service';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { GoesMessageBed, MESSAGE_STATION_SERIAL, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { TestGoesTransmissionPage } from '../test-goes-transmission/test-goes-transmission.page';
import { GoesMessageSelectPage } from './goes-message-select.page';

const wasm = readFileSync(SQL_JS_WASM_PATH);

type Json = Record<string, unknown>;

/**
 * Entries in the shape of the configuration's `RAND` list. Priority is the position in that list;
 * the `FMTID` stays with its message when rows move.
 */
const onVoltage = { FMTID: '2', CONDS: [{ FLD: 'VB', COND: '>', VAL: 12 }], FLDS: [{ FLD: 'VB', P: '%.2f' }] };
const onLevelChange = { FMTID: '3', CONDS: [{ FLD: 'WL', COND: 'delta', VAL: 0.5 }], FLDS: [{ FLD: 'WL', P: '%.2f' }] };
const onCold = { FMTID: '4', CONDS: [{ FLD: 'TA', COND: '<', VAL: 3 }], FLDS: [{ FLD: 'TA', P: '%.1f' }] };
/**
 * Exactly `RANDOM_TRANSMISSION_LIMIT` messages, so adding another condition must be turned down.
 */
const THREE = [onVoltage, onLevelChange, onCold];

describe('GoesMessageSelectPage', () => {
  let bed: GoesMessageBed;
  let page: GoesMessageSelectPage;

  /** The hub as the settings page opens it, shown, and its configuration read. */
  async function open(options: Parameters<typeof setUpGoesMessage>[1] & { randomsEnabled?: boolean; noLocalFields?: boolean } = {}): Promise<void> {
    // The options are spread last, so a test can replace the firmware version as well.
    bed = await setUpGoesMessage(wasm, { firmwareVersion: '1.7.10', ...options });
    // Without the station's row the local database names none of its sensor fields.
    if (options.noLocalFields) await bed.rig.stations.deleteStation(MESSAGE_STATION_SERIAL);
    // Set before the page is made, because the hub receives this flag in its constructor and
    // cannot change it afterwards.
    bed.rig.navService.navObject = { randomsEnabled: options.randomsEnabled ?? true };
    page = bed.make(GoesMessageSelectPage);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Long enough for the 300 ms the hub waits before reading the configuration, and for the
    // reply.
    await bed.rig.pass(1000);
  }

  const texts = () => page.hub.randomTransmissions.map((row) => page.rowText(row));
  // Header and subheader of the latest alert, joined by a bar. A missing part leaves no stray
  // separator, and no alert at all gives an empty string.
  const alertOf = () => {
    const options = bed.lastAlert()?.options;
    return [options?.header, options?.subHeader].filter(Boolean).join(' | ');
  };

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lists the random messages in priority order with field, comparison, value and unit', async () => {
    await open({ configuration: { RAND: THREE } });
    expect(bed.sentSinceSetUp()).toEqual(['fnames', 'cfg']);
    // VB matches none of the station's sensor fields, so its name and unit are empty and only the
    // blanks around them remain. The stored comparison "delta" reads "change".
    expect(texts()).toEqual([' (VB) > 12 ', 'Water Level (WL) change 0.5 m', 'Air Temperature (TA) < 3 m']);
    expect(page.hub.scheduledIcon).toEqual({ name: 'checkmark-circle', color: '#7BC143' });
    expect(page.hub.rowIcon).toEqual({ name: 'checkmark-circle', color: '#7BC143' });
    // Listing rows leaves Save disabled; a move that really swaps two rows enables it.
    expect(page.hub.saveDisabled).toBe(true);
  });

  it.each([
    ['an FMT block without data sets', { FMT: { TYPE: 'SHEF', MDP: '-9999', RR: 0 } }, false],
    ['a BLM message', { FMT: { TYPE: 'BLM', MDP: '-9999', RR: 0, DSS: [{ DS: 0, FLDS: [] }] } }, true],
  ])('%s: scheduled icon and BLM notice follow the configuration', async (_case, configuration, blm) => {
    await open({ configuration });
    // One flag serves both checks because the BLM case is also the one with a `DSS` array. That
    // array makes the icon green even though its data set holds no fields.
    expect(page.hub.scheduledIcon.color).toBe(blm ? '#7BC143' : '#aaaaaa');
    expect(page.hub.isBLMFormat).toBe(blm);
  });

  describe('Add an Alert Condition', () => {
    // The rules are tried in order: disabled, no scheduled message, limit. Without local fields
    // the hub shows 0 rows while the configuration holds 3 messages; it counts the larger number,
    // 3, and so still reports the limit. With two messages, 2 is below 3 and the page opens.
    it.each([
      ['random transmissions disabled', { randomsEnabled: false, configuration: { RAND: [onVoltage] } }, 'Disabled | You must enable Random Messages'],
      ['no scheduled message', { configuration: { FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } } }, 'Set up scheduled transmissions before adding alerts.'],
      ['three random messages', { configuration: { RAND: THREE } }, 'Limit Reached | You have reached the maximum'],
      ['three random messages without local sensor fields', { configuration: { RAND: THREE }, noLocalFields: true }, 'Limit Reached | You have reached the maximum'],
      ['two random messages', { configuration: { RAND: [onVoltage, onCold] } }, null],
    ])('%s', async (_case, options, alert) => {
      await open(options);
      await page.addCondition();
      if (alert === null) {
        expect(bed.rig.navigate).toHaveBeenLastCalledWith(['configure-random-message']);
        expect(bed.rig.navService.navObject).toEqual({ newTransmission: true, goesStation: page.hub.goesStation });
      } else {
        // The table gives only part of some texts, hence `toContain`.
        expect(alertOf()).toContain(alert);
        expect(bed.rig.navigate).not.toHaveBeenCalledWith(['configure-random-message']);
      }
    });

    // Without field names the hub empties the rows but keeps the configuration's own `RAND` list,
    // which the limit is still counted from.
    it('the rows of a station without local sensor fields are emptied once the configuration is read', async () => {
      await open({ configuration: { RAND: THREE }, noLocalFields: true });
      expect(page.hub.randomTransmissions).toEqual([]);
    });

    it('"YES" to the scheduled question opens the scheduled page with the hub\'s station', async () => {
      await open({ configuration: { FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } } });
      await page.addCondition();
      await bed.lastAlert()!.tap('YES');
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['configure-transmission-message']);
      expect(bed.rig.navService.navObject).toMatchObject({ supportsRandomTransmissions: true, goesStation: page.hub.goesStation });
    });

    it('"OK" of the "Disabled" alert, also from a gear, raises the configure-random event and opens the settings page', async () => {
      await open({ randomsEnabled: false, configuration: { RAND: [onVoltage] } });
      expect(page.hub.rowIcon).toEqual({ name: 'remove-circle', color: '#f53d3d' });
      const raised = vi.fn();
      // Subscribed before the tap, so that the event it raises is counted.
      TestBed.inject(NavService).navConfigRandomUpdateEventCalled$.subscribe(raised);
      await page.editCondition(page.hub.randomTransmissions[0]);
      await bed.lastAlert()!.tap('OK');
      expect(raised).toHaveBeenCalledTimes(1);
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['/goes-settings2']);
    });
  });

  it.each([true, false])('"Test GOES Transmission" opens the test modal, not closable by a tap outside (random transmissions %s)', async (randomsEnabled) => {
    await open({ configuration: { RAND: THREE }, randomsEnabled });
    const opening = page.testTransmission();
    await bed.rig.pass(0);
    await opening;
    const modal = bed.modals.last!;
    expect(modal.options.component).toBe(TestGoesTransmissionPage);
    expect((modal.options as { backdropDismiss?: boolean }).backdropDismiss).toBe(false);
    expect(modal.options.componentProps).toEqual({ supportsRandomTransmissions: randomsEnabled, goesStation: page.hub.goesStation });
    expect(modal.presented).toBe(true);
  });

  describe('priorities', () => {
    it('moves rows within the list, saves the order shown (values as numbers) and keeps it', async () => {
      // The station reported one value as text.
      await open({ configuration: { RAND: [{ ...onVoltage, CONDS: [{ FLD: 'VB', COND: '>', VAL: '12' }] }, onLevelChange, onCold] } });
      const [first, , last] = page.hub.randomTransmissions;
      // Neither of these two moves has a neighbour to swap with: the first row would go to index
      // -1, the last to index 3 of 3 rows. `move` returns before it enables Save.
      page.moveUp(first);
      page.moveDown(last);
      expect(page.hub.saveDisabled).toBe(true);
      page.moveDown(first);
      expect(page.hub.saveDisabled).toBe(false);
      const saving = page.savePriorities();
      await bed.rig.pass(1000);
      await saving;
      // The value reported as the text "12" is written as the number 12, since the hub converts
      // numeric text when it builds its rows.
      expect(bed.writes()).toEqual([{ RAND: [onLevelChange, onVoltage, onCold] }]);
      expect(alertOf()).toBe('Success | Your changes have been saved.');
      // The local row must hold the new order too, not just the station.
      const row = await bed.rig.stations.getStationBySerialNumber(MESSAGE_STATION_SERIAL);
      expect((row?.configuration as Json)['RAND']).toEqual([onLevelChange, onVoltage, onCold]);
    });

    // Moves change the rows on the page alone, so leaving needs no command to undo them.
    it('Cancel after a move writes nothing', async () => {
      await open({ configuration: { RAND: THREE } });
      page.moveDown(page.hub.randomTransmissions[0]);
      await page.cancel();
      expect(bed.writes()).toEqual([]);
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['/goes-settings2']);
    });
  });

  describe('races', () => {
    it('a double tap on "Save Priorities" with a doubled reply writes once', async () => {
      await open({ configuration: { RAND: THREE } });
      page.moveDown(page.hub.randomTransmissions[0]);
      bed.rig.link.station.faults.add({ kind: 'duplicate', command: 'cfg' });
      // Not awaited, so the second tap comes while the first save is still running. The hub sets
      // its `saving` flag before its first await, which makes the second call return at once; the
      // clock below gives the first one its time.
      void page.savePriorities();
      const second = page.savePriorities();
      await bed.rig.pass(1000);
      await second;
      expect(bed.writes()).toHaveLength(1);
      expect(bed.rig.alerts.created.map((alert) => alert.options.header)).toEqual(['Success']);
    });

    it('a read whose page is left shows nothing and its late reply changes no row', async () => {
      await open({ configuration: { RAND: THREE } });
      // Makes the rows differ from the station's order. A late reply that rebuilt the list would
      // put the old order back and be noticed.
      page.moveDown(page.hub.randomTransmissions[0]);
      const order = texts();
      bed.rig.link.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 500 });
      const reading = page.refresh();
      await bed.rig.pass(100);
      page.ionViewWillLeave();
      // Covers both the reply delayed by 500 ms and the link's reply time-out, so neither may
      // raise an alert after the page is left.
      await bed.rig.pass(31_000);
      await reading;
      expect(texts()).toEqual(order);
      expect(bed.rig.alerts.created).toEqual([]);
    });
  });

  describe('failures', () => {
    // A refusal arrives as an ordinary reply with `ERR`, so one second is enough. Silence ends in
    // a time-out, which reaches the hub as an exception and makes it clear the command queue.
    it.each([
      ['refused', { kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Flash busy.' } }, 1000],
      ['unanswered', { kind: 'silent', command: 'cfg' }, 31_000],
    ] as const)('a %s configuration read says "Failed" and keeps the rows', async (_case, fault, wait) => {
      await open({ configuration: { RAND: THREE } });
      bed.rig.link.station.faults.add(fault);
      const reading = page.refresh();
      await bed.rig.pass(wait);
      await reading;
      expect(alertOf()).toBe('Failed | Unable to obtain information from the station.');
      expect(texts()).toHaveLength(3);
      // After a time-out the queue is free again: the next Refresh is answered at once.
      const again = page.refresh();
      await bed.rig.pass(1000);
      await again;
      // One read on entry, the failed one and the repeated one.
      expect(bed.sentSinceSetUp().filter((line) => line === 'cfg')).toHaveLength(3);
    });

    // After a refusal the station still has the old order, so Save is enabled for another try.
    // Once the station has taken the change, only the local copy is behind and Save stays
    // disabled.
    it.each([
      ['the station refuses it', true, 'Failed | Failed to save changes to the station.', false],
      ['only the local store fails after the station took it', false, 'Failed | Failed to save station changes to your mobile device.', true],
    ])('a failed "Save Priorities" when %s says so', async (_case, refuse, alert, stillDisabled) => {
      await open({ configuration: { RAND: THREE } });
      if (refuse) bed.rig.transmitter!.writeErrors.push({ ERR: -6, MSG: 'Flash busy.' });
      else await bed.rig.stations.deleteStation(MESSAGE_STATION_SERIAL);
      page.moveDown(page.hub.randomTransmissions[0]);
      const saving = page.savePriorities();
      await bed.rig.pass(1000);
      await saving;
      expect(alertOf()).toBe(alert);
      expect(page.hub.saveDisabled).toBe(stillDisabled);
    });
  });
});
