/*
 * Runs the SDI-12 page against a simulated station and checks the command lines it sends, the
 * section the station ends up with, the local records and what the page shows. A test opens the
 * page through `open`, which stores the page, the link and the alerts in the shared `bed`; the
 * line and section helpers read from that, so they work after `open` has run. Time is faked:
 * replies, delays and timeouts move on when a test passes milliseconds. Expected sections start
 * from a fresh copy of the fixture with the edits applied, so a lost member or a disturbed
 * neighbouring slot fails the comparison.
 */
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { StationSensor } from '../../data/stations/station';
import { DataField } from '../../data/storage/models/data-field';
import { dashboardFixtures } from '../../logger/dashboard-ble/testing/dashboard-fixtures';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorPageBed, SensorPageBedOptions, setUpSensorPage } from '../testing/sensor-page-test-bed';
import { ConfigureSdi12Page, CreatedSensorData } from './configure-sdi12.page';

type Json = Record<string, unknown>;

/** A summer day in Los Angeles (UTC minus 7 hours). */
const SUMMER = new Date('2026-07-14T10:12:00-07:00');

/** The GOES fixture station from 1.3.08 with SDI-12 slots 3 ("0"), 4 ("1") and 5 ("b"). */
const SDI_STATION = dashboardFixtures().find((station) => station.serialNumber === '30170007')!;
/**
 * Gives a new deep copy per call. Tests edit the copy and the page changes its held array in
 * place, so a shared object would carry one test's edits into the next.
 */
const SDI_SECTION = () => structuredClone(SDI_STATION.configuration!['SDI']) as Json[];

/**
 * Incoming and display unit are the same, so no unit conversion enters the expectations. `extra`
 * is spread last and can override any default.
 */
function field(slotId: number, fieldName: string, displayName: string, unit: string, extra: Partial<DataField> = {}): DataField {
  return { slotId, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, precision: 1, order: 1, isVisible: true, isHealth: false, ...extra };
}

/**
 * The names must match the NAME members in the section's FLDS: the page makes a data point just
 * for a section field that has a data field of the same name.
 */
const SDI_FIELDS: DataField[] = [
  field(3, 'TA', 'Air Temperature', 'C'),
  field(3, 'RH', 'Humidity', '%'),
  field(3, 'DP', 'Dew Point', 'C'),
  field(4, 'WL', 'Water Level', 'ft'),
  field(5, 'SM', 'Soil Moisture', '%'),
  field(5, 'TS', 'Soil Temperature', 'C'),
];

function sdiSlot(slotId: number, name = `SDI-12 ${slotId}`): SensorSlot {
  return new SensorSlot(slotId, SensorProtocol.SDI, name, SensorSlot.STATUS_DATA);
}

function sensor(slotId: number, name: string, category = 'GENERIC'): StationSensor {
  return { name, slotId, protocol: SensorProtocol.SDI, category };
}

describe('ConfigureSdi12Page', () => {
  let bed: SensorPageBed<ConfigureSdi12Page>;

  /** The page on a slot of the SDI-12 fixture station (firmware 1.3.08, GOES). */
  async function open(slotId = 3, options: SensorPageBedOptions = {}): Promise<ConfigureSdi12Page> {
    // `options` is spread before `station`, which is then merged by hand. A test can therefore
    // replace one station member, or the whole `SDI` array, without losing the other defaults.
    bed = await setUpSensorPage(ConfigureSdi12Page, {
      firmware: '1.3.08',
      sensors: [sensor(3, 'Air Sensor'), sensor(4, 'Stage Sensor'), sensor(5, 'Soil Sensor')],
      fields: SDI_FIELDS,
      slot: sdiSlot(slotId),
      ...options,
      station: {
        firmwareVersion: '1.3.08',
        sdiSensors: SDI_STATION.sdiSensors,
        ...options.station,
        configuration: { SDI: SDI_SECTION(), ...options.station?.configuration },
      },
    });
    return bed.page;
  }

  const sdiLines = () => bed.linesOf('sditp');
  // Reads the station's present section at the time of the call, so it has to be called again
  // after a write.
  const stationSection = () => bed.rig.link.station.configuration['SDI'] as Json[];

  beforeEach(() => {
    // The fixed date keeps the local offset at 7 hours, so the UTC start times expected below do
    // not depend on the day the tests run.
    vi.useFakeTimers({ now: SUMMER });
  });
  afterEach(() => {
    // The flag is static and outlives a test, so it is reset for the next one.
    BIXUtilityService.isAlertEnabled = false;
  });

  it('opens slot 3: its commands, data points, schedules and address from the station, and the identification', async () => {
    const page = await open(3);
    expect(bed.linesOf('cfg')).toEqual(['cfg']);
    expect(bed.linesOf('fnames')).toEqual(['fnames']);
    expect(page.sensorDisplayName.value).toBe('Air Sensor');
    expect(page.commandsForSensorType.map((block) => [block.name, block.dataFields.map((point) => point.fieldName)])).toEqual([
      ['M!', ['TA', 'RH']],
      ['C1!', ['DP']],
    ]);
    expect(page.sensorConfigForm.get('DataPointName_1_0')?.value).toBe('Dew Point');
    // M! every 15 minutes from :15; C1! hourly from 00:00 UTC, 17:00 in Los Angeles.
    expect([page.selectedSampleInterval, page.selectedSampleIntervalUnits, page.selectedHourStart, page.selectedMinuteStart]).toEqual([
      [15, 1],
      [0, 1],
      ['00', '17'],
      ['15', '00'],
    ]);
    expect(page.addressIndex).toBe('0');
    expect(page.sensorConfigForm.get('addressSelect')?.value).toBe('0');
    expect(sdiLines()).toEqual(['sditp {"CMD":"0I!"}']);
    expect(page.sensorIdentification.value).toBe('013ORVSIM  AIRTMP001');
    // The held reply is the station row's own SDI array.
    expect(page.hx3SdiResponse).toBe(page.station?.configuration?.['SDI']);
    expect(page.isSaveDisabled).toBe(false);
    expect(page.hasCalculationSupport()).toBe(true);
    expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:']);
    expect(bed.rig.link.facade.getBlackListCommands()).toEqual(['dps']);
  });

  // The four I! queries counted at the end are the one on entry plus three caused by the save.
  // Everything the technician did not touch is compared as well, since the whole section is sent.
  it('saves slot 3: the schedule and address written into the whole section, the other slots and the POLY kept, then I! again', async () => {
    const page = await open(3);
    page.onControlFocus();
    // The last argument is the command's index: 0 is M!, 1 is C1!. Unit 0 counts minutes and 1
    // hours, so M! goes to 30 x 60 = 1800 s and C1! from one hour to 15 x 60 = 900 s.
    page.onSampleIntervalSelect({ detail: { value: 30 } }, 0);
    page.onSampleIntervalUnitsSelect({ detail: { value: 0 } }, 1);
    page.onSampleIntervalSelect({ detail: { value: 15 } }, 1);
    // C1! opened with the start hour 17. The expected 07:05 UTC is 00:05 local, so the hour must
    // have gone back to 00 with the shorter interval; 17:05 local would have been written as
    // 00:05.
    page.onMinuteStartSelect({ detail: { value: '05' } }, 1);
    page.sensorConfigForm.get('DataPointName_0_1')?.setValue('Relative Humidity');
    expect(page.disableTestSensorButton).toBe(true);
    await page.onSaveSettingsClick();
    await bed.rig.pass(3000);

    // The prefix separates section writes from the bare `cfg` queries.
    const written = bed.linesOf('cfg').filter((line) => line.startsWith('cfg {"SDI"'));
    const expected = SDI_SECTION();
    const measurements = expected[0]['MMNTS'] as Json[];
    // Local 00:15 and 00:05 in summer are 07:15 and 07:05 UTC.
    Object.assign(measurements[0], { SI: 1800, TI: 1800, ST: '07:15:00' });
    Object.assign(measurements[1], { SI: 900, TI: 900, ST: '07:05:00' });
    // Compared as text, so member order counts too: the page must change values in place and not
    // rebuild the entries in another order.
    expect(written).toEqual([`cfg ${JSON.stringify({ SDI: expected })}`]);
    expect(stationSection()).toEqual(expected);
    expect(bed.lastAlert()).toEqual({ header: 'Success', text: 'Your changes have been saved.', buttons: ['OK'] });
    // The page's station is 30170001; fixture 30170007 lends its SDI data. The new friendly name
    // belongs to the local data field, while the section keeps the field name RH.
    const fields = await bed.rig.fields.getFields('30170001', 3);
    expect(fields.find((candidate) => candidate.fieldName === 'RH')?.displayName).toBe('Relative Humidity');
    expect((await bed.row())?.configuration?.['SDI']).toEqual(expected);
    // I! after the intermediate and the final read-back, and after the save.
    expect(sdiLines()).toHaveLength(4);
    expect(page.sensorIdentification.value).toBe('013ORVSIM  AIRTMP001');
    // While this flag is set, address choices send no query. The save has to clear it after its
    // last query, or the select would stay without effect.
    expect(page.disableAddressSelectEvent).toBe(false);
  });

  it('a stored SI 0 (start-up only) is saved with the start time 00:00:00', async () => {
    const section = SDI_SECTION();
    // Index 1 is slot 4's entry. The reply handler skips a measurement whose SI is 0, so the shown
    // interval comes from the stored configuration when the controls are built.
    (section[1]['MMNTS'] as Json[])[0]['SI'] = 0;
    const page = await open(4, { station: { configuration: { SDI: section } } });
    expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0]]).toEqual([0, 1]);
    expect(page.nextCollectionTime[0]).toBe('Only on start up');
    await page.onSaveSettingsClick();
    await bed.rig.pass(3000);
    // The page shows the text "Only on start up", but the section must receive a time. TI follows
    // SI to 0.
    expect((stationSection()[1]['MMNTS'] as Json[])[0]).toEqual({ CMD: 'M!', SI: 0, TI: 0, ST: '00:00:00', FLDS: [{ NAME: 'WL', UNIT: 'ft', IND: 0, AVG: 1 }] });
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
  });

  describe('a new sensor', () => {
    it.each<[string, number[], number, Json[], string, boolean]>([
      // case, the slots listed, the slot taken, the station's section, the address, whether a change disables Test at once
      ['slots 0 to 5 listed, the entries use "0", "1" and "b": slot 6 and the address "2"', [0, 1, 2, 3, 4, 5], 6, SDI_SECTION(), '2', false],
      ['slots 0 to 3 and 5 listed, "0" free: slot 4 and the address "0"', [0, 1, 2, 3, 5], 4, [{ SlotId: 3, NAME: '', ADR: '1', MMNTS: [] }], '0', false],
      ['the old firmware default: no sensor, the address "0"', [0, 1, 2, 3, 5], 4, [{ SlotId: 3 }], '0', true],
    ])('%s', async (_case, listedIds, slotId, section, address, gateOpen) => {
      const listed = listedIds.map((id) => sdiSlot(id));
      // The slot id -1 makes the constructor pick a slot from the listed ones, while the address
      // is picked from the ADR values in the station's reply. The second case shows the two
      // sources apart: slot 4 from the list, address "0" because just "1" is used.
      const page = await open(-1, { sensors: [], addFlag: true, sensorSlots: listed, station: { configuration: { SDI: section } } });
      expect(page.slotId).toBe(slotId);
      expect(page.addressIndex).toBe(address);
      // Cleared by the first reply with SDI-12 entries only.
      expect(page.addSensor).toBe(gateOpen);
      expect(page.commandsForSensorType).toEqual([]);
      expect(page.isSaveDisabled).toBe(true);
      expect(sdiLines().at(-1)).toBe(`sditp {"CMD":"${address}I!"}`);
      // In the third case the old default entry is dropped, leaving an empty array. That branch
      // opens the gate and leaves `addSensor` set, which is why one column serves both checks.
      expect(page._allowDisablingOfTestSensorButton).toBe(gateOpen);
    });
  });

  describe('identification', () => {
    it('slot 5 shows b and waits for the answer with the waiting text', async () => {
      // The page is left unentered so that the delay is in place before the entry sends its first
      // query.
      const page = await open(5, { enter: false });
      // Both lines of the answer (the forwarding line and the sensor's) come late.
      bed.rig.link.station.faults.add({ kind: 'delay', command: 'sditp', delayMs: 3000, times: 2 });
      page.ngOnInit();
      await bed.rig.pass(100);
      page.ionViewWillEnter();
      await bed.rig.pass(1500);
      expect(page.addressIndex).toBe('b');
      expect(page.sensorIdentification.value).toBe('Awaiting bI! ...');
      await bed.rig.pass(3000);
      expect(page.sensorIdentification.value).toBe('b13ORVSIM  SOIL00007');
    });

    it.each<[string, (page: ConfigureSdi12Page) => void, string]>([
      ['an address without a sensor (ERR -42, no RSP)', () => undefined, 'No response at this address.'],
      ['a refusal with RSP text', () => bed.answerNth('sditp', 1, { ERR: -7, CMD: '7I!', RSP: 'Bus busy' }), 'Bus busy'],
      ['a lost answer', () => bed.rig.link.station.faults.add({ kind: 'silent', command: 'sditp', times: 2 }), 'Failed to receive response from station.'],
    ])('%s', async (_case, arm, text) => {
      const page = await open(3);
      // The fault is armed after opening, so the entry's own query is answered normally and the
      // fault hits the query for address 7.
      arm(page);
      page.onAddressSelect({ detail: { value: '7' } });
      expect(page.sensorIdentification.value).toBe('Awaiting 7I! ...');
      // Long enough for the lost answer to run into its timeout; the other two cases settle
      // earlier and share the wait.
      await bed.rig.pass(31_000);
      expect(page.sensorIdentification.value).toBe(text);
      expect(bed.rig.alerts.created).toHaveLength(0);
      // Nothing holds the queue: the next query goes out and is answered.
      page.onAddressSelect({ detail: { value: '1' } });
      await bed.rig.pass(500);
      expect(page.sensorIdentification.value).toBe('113ORVSIM  STAGE0042');
    });

    it('the link lost during the query: the field keeps its waiting text and no failure text is shown', async () => {
      const page = await open(3);
      bed.rig.link.station.faults.add({ kind: 'drop-link', command: 'sditp' });
      page.onAddressSelect({ detail: { value: 'b' } });
      await bed.rig.pass(35_000);
      expect(page.sensorIdentification.value).toBe('Awaiting bI! ...');
      // Other alerts about the lost link are allowed here; just a "Failed" one is ruled out.
      expect(bed.rig.alerts.created.map((alert) => alert.options.header)).not.toContain('Failed');
    });

    it('address events while the entry queries run send no query; a technician\'s choice does and disables Test', async () => {
      const page = await open(3, { enter: false });
      page.ngOnInit();
      await bed.rig.pass(100);
      page.ionViewWillEnter();
      // Passing 0 ms leaves the entry's queries unanswered, so the page still ignores address
      // events.
      await bed.rig.pass(0);
      expect(page.disableAddressSelectEvent).toBe(true);
      // The handler stores "9" before it checks the flag, but sends nothing. The reply then puts
      // the slot's own "0" back, so the one query is 0I!.
      page.onAddressSelect({ detail: { value: '9' } });
      await bed.rig.pass(2000);
      expect(sdiLines()).toEqual(['sditp {"CMD":"0I!"}']);
      page.onAddressSelect({ detail: { value: 'b' } });
      await bed.rig.pass(500);
      expect(sdiLines().at(-1)).toBe('sditp {"CMD":"bI!"}');
      expect(page.disableTestSensorButton).toBe(true);
    });

    it('a late answer for an address left behind, and one after the page was left, change nothing', async () => {
      const page = await open(3);
      bed.rig.link.station.faults.add({ kind: 'delay', command: 'sditp', delayMs: 1000, times: 2 });
      page.onAddressSelect({ detail: { value: 'b' } });
      page.onAddressSelect({ detail: { value: '1' } });
      await bed.rig.pass(3000);
      expect(page.sensorIdentification.value).toBe('113ORVSIM  STAGE0042');
      bed.rig.link.station.faults.add({ kind: 'delay', command: 'sditp', delayMs: 1000, times: 2 });
      page.onAddressSelect({ detail: { value: 'b' } });
      // Leaving stops the identification, so the delayed answer no longer reaches the field.
      page.ionViewWillLeave();
      await bed.rig.pass(3000);
      expect(page.sensorIdentification.value).toBe('Awaiting bI! ...');
    });
  });

  it.each<[string, boolean]>([
    ['1.2.15', false],
    ['1.2.16', true],
  ])('firmware %s: Set Calculation %s', async (firmware, shown) => {
    // The two versions sit on either side of the minimum. The station row stays at 1.3.08, so the
    // result follows the connected device's version.
    const page = await open(3, { firmware });
    expect(page.hasCalculationSupport()).toBe(shown);
  });

  it.each<[string, boolean[]]>([
    ['STAGE', [false, true]],
    ['GENERIC', [false, false]],
  ])('a %s sensor with a stage point in its second command: Set Stage %s', async (category, shown) => {
    // DP is the point of C1!, the command at index 1. The button needs both the STAGE category and
    // a stage point in that same command, so M! stays without it.
    const fields = SDI_FIELDS.map((candidate) => (candidate.fieldName === 'DP' ? { ...candidate, stage: 1 } : candidate));
    const page = await open(3, { fields, sensors: [sensor(3, 'Air Sensor', category)] });
    expect([page.showsSetStage(0), page.showsSetStage(1)]).toEqual(shown);
  });

  describe('a sensor builder result', () => {
    /** The builder's entry for slot 3: TA and a new WS under M!, no calculation; schedule defaults. */
    function builderResult(address = ''): CreatedSensorData {
      // The entry has neither ST nor ADR; the save has to supply both from the page.
      const configuration = {
        SDI: [
          {
            NAME: '',
            MMNTS: [{ CMD: 'M!', SI: 900, TI: 900, FLDS: [{ UNIT: 'C', IND: 0, NAME: 'TA', AVG: 1 }, { UNIT: 'm/s', IND: 2, NAME: 'WS', AVG: 1 }] }],
            SlotId: 3,
          },
        ],
      };
      const dataFields = [
        new IndexedDataField(field(3, 'TA', 'Air Temperature', 'C'), configuration),
        new IndexedDataField(field(3, 'WS', 'Wind Speed', 'm/s'), configuration),
      ];
      return { sensor: sensor(3, 'Air Sensor'), configuration, dataFields, sensorDisplayName: 'Air and Wind', address };
    }

    /** Back from the builder: the same page shown again, its entry run again. */
    async function returnWith(page: ConfigureSdi12Page, created: CreatedSensorData): Promise<void> {
      page.ionViewWillLeave();
      // The result must be in place before the page is entered again, because the `cfg` reply of
      // that entry merges it.
      bed.rig.navService.navObject = { ...bed.rig.navService.navObject, createdSensorData: created };
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await bed.rig.pass(2000);
    }

    it('is merged by the next reply: its blocks at 15 minutes from 00:00 UTC, Test disabled, used up', async () => {
      const page = await open(3);
      // An edit made before the trip to the builder; it must be gone afterwards, as the blocks are
      // rebuilt from the result.
      page.onSampleIntervalSelect({ detail: { value: 2 } }, 0);
      await returnWith(page, builderResult());
      expect(page.commandsForSensorType.map((block) => [block.name, block.dataFields.map((point) => point.fieldName)])).toEqual([['M!', ['TA', 'WS']]]);
      expect([page.selectedSampleInterval[0], page.selectedSampleIntervalUnits[0], page.selectedHourStart[0], page.selectedMinuteStart[0]]).toEqual([15, 0, '00', '00']);
      expect(page.sensorDisplayName.value).toBe('Air and Wind');
      expect(page.addressIndex).toBe('0');
      expect(page.disableTestSensorButton).toBe(true);
      expect(page.createdSensorData).toBeUndefined();
      // Cleared in both places, so a later entry does not merge the same result again.
      expect(bed.rig.navService.navObject.createdSensorData).toBeUndefined();
      // Identity is checked, not equality: the held reply and the station configuration share the
      // merged entry, so a change through one shows in the other.
      expect(page.hx3SdiResponse?.[0]).toBe((page.stationConfiguration?.['SDI'] as unknown[])[0]);
      expect(page._stationSDIConfiguration).toEqual({ SDI: page.hx3SdiResponse });
    });

    it('then Save keeps the slot\'s calculations the station reported (TA "0.5,1")', async () => {
      const page = await open(3);
      await returnWith(page, builderResult());
      await page.onSaveSettingsClick();
      await bed.rig.pass(3000);
      const slot3 = stationSection()[0];
      // POLY comes from the copy of the station's entry taken before the builder's replaced it; WS
      // is new and gets none. The shown start of 00:00 local is written as 07:00:00 UTC.
      expect(slot3).toEqual({
        NAME: '',
        MMNTS: [
          {
            CMD: 'M!',
            SI: 900,
            TI: 900,
            FLDS: [
              { UNIT: 'C', IND: 0, NAME: 'TA', AVG: 1, POLY: '0.5,1' },
              { UNIT: 'm/s', IND: 2, NAME: 'WS', AVG: 1 },
            ],
            ST: '07:00:00',
          },
        ],
        SlotId: 3,
        ADR: '0',
      });
      expect(stationSection().slice(1)).toEqual(SDI_SECTION().slice(1));
      expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
      // The next reply holds the station's own entry again: no copy is kept.
      expect(page.hx3SdiResponse?.[0]).toEqual(slot3);
    });

    it('on a station without SDI-12 entries it is appended, and the address is "0" whatever the result carries', async () => {
      // The lone entry without measurements is the old default and is dropped, so the merge
      // appends to an empty array. The address is set to "0" after the merge, which overrides the
      // "5".
      const page = await open(-1, { sensors: [], addFlag: true, sensorSlots: [sdiSlot(0)], station: { configuration: { SDI: [{ SlotId: 3 }] } } });
      expect(page.slotId).toBe(3);
      await returnWith(page, builderResult('5'));
      expect(page.hx3SdiResponse).toHaveLength(1);
      expect(page.addressIndex).toBe('0');
      expect(page.isSaveDisabled).toBe(false);
    });
  });

  it('removes slot 4: the entries of 3 and 5 sent in order, the sensor deleted', async () => {
    const page = await open(4);
    await page.onRemoveSensorClick();
    await bed.rig.alerts.last!.tap('OK');
    await bed.rig.pass(3000);
    // Removal works by omission: the section is sent whole without slot 4's entry, and the
    // remaining entries keep their order.
    const expected = SDI_SECTION().filter((entry) => entry['SlotId'] !== 4);
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {"SDI"'))).toEqual([`cfg ${JSON.stringify({ SDI: expected })}`]);
    expect(stationSection()).toEqual(expected);
    expect((await bed.row())?.sensors?.map((entry) => entry.slotId)).toEqual([3, 5]);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
  });
});
