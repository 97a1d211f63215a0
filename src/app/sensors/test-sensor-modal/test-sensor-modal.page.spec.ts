/*
 * Runs the sensor test modal against a simulated station, from the tap on a configure page to the
 * lines the user reads. openTest builds the page, takes the component and inputs it handed to the
 * modal controller, and enters the modal, which starts the measurement. The tests then move time
 * on with bed.rig.pass and compare the commands sent, the spinner texts, the title and the result.
 * Passing time comes before checking, since replies, ticks and time-outs arrive as it passes.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { ConfigureNmeaPage } from '../configure-nmea/configure-nmea.page';
import { ConfigureRainPage } from '../configure-rain/configure-rain.page';
import { ConfigureSensor } from '../configure-sensor/configure-sensor';
import { SensorPageBed, SensorPageBedOptions, setUpSensorPage } from '../testing/sensor-page-test-bed';
import { TestSensorModalPage } from './test-sensor-modal.page';

const NMEA = new SensorSlot(1, SensorProtocol.NMEA, 'NMEA', SensorSlot.STATUS_DATA);
const COUNTER = new SensorSlot(2, SensorProtocol.COUNTER, 'Rain Gauge', SensorSlot.STATUS_DATA);
const SDI = new SensorSlot(3, SensorProtocol.SDI, 'Air Sensor', SensorSlot.STATUS_DATA);
const SENSORS = [
  { name: 'Weather', slotId: 1, protocol: SensorProtocol.NMEA, category: 'GENERIC' },
  { name: 'Rain Gauge', slotId: 2, protocol: SensorProtocol.COUNTER, category: 'GENERIC' },
  { name: 'Air Sensor', slotId: 3, protocol: SensorProtocol.SDI, category: 'GENERIC' },
];

describe('TestSensorModalPage', () => {
  // Replaced by openTest, except where a test builds it first to prepare the station before the
  // modal opens.
  let bed: SensorPageBed<ConfigureSensor>;

  /** The sensor page of the slot, its "Test Sensor" tapped, and the modal entered with what the page gave it. */
  async function openTest(slot: SensorSlot, options: SensorPageBedOptions = {}, ready?: SensorPageBed<ConfigureSensor>): Promise<TestSensorModalPage> {
    // Slot 2 opens from the rain page; the NMEA page serves both other slots, SDI-12 included.
    const pageType = slot.slotId === 2 ? ConfigureRainPage : ConfigureNmeaPage;
    // With a ready bed the options go unused, so the station must already be set up in it.
    bed = ready ?? (await setUpSensorPage<ConfigureSensor>(pageType, { slot, sensors: SENSORS, ...options }));
    await bed.page.onTestSensorClick(null, 0);
    const opened = TestBed.inject(FakeModalController).last!;
    expect(opened.options.component).toBe(TestSensorModalPage);
    const modal = bed.rig.makeStationPage(TestSensorModalPage);
    // The inputs must be set before entry, because the test started there reads the slot, device
    // and configuration from them.
    Object.assign(modal, opened.options.componentProps);
    // Drops spinner texts from the opening, so index 0 is the plain "Taking measurement..." text
    // that later checks skip with slice(1).
    bed.spinners.length = 0;
    modal.ionViewWillEnter();
    return modal;
  }

  // The choice rests on isError, not on the title: an all-null sample has the failed title but
  // leaves isError false, so its lines are still returned.
  function shown(modal: TestSensorModalPage): string[] {
    return modal.isError ? [modal.errorMessage] : modal.dataPoints.map((point) => modal.pointText(point));
  }

  function samples(values: Record<string, unknown>): SensorPageBedOptions['station'] {
    return { samples: values as never };
  }

  // The flag is static, so a value left by one test would carry over into the next.
  afterEach(() => {
    BIXUtilityService.isAlertEnabled = false;
  });

  // The sample comes after 3 s, before a second "0 secs" could be shown. WD has neither a friendly
  // name nor a unit here, so it appears as sent, and pointText trims the space left by the empty
  // symbol.
  it('NMEA from 1.3.0: dps, the held sample after its TO countdown, the values with their names, decimals and units', async () => {
    const modal = await openTest(NMEA, { station: samples({ '1': { values: { WS: 3.2, WD: 270 }, timeoutNotice: 3000 } }) });
    expect(modal.title).toBe('Testing Sensor');
    await bed.rig.pass(100);
    expect(bed.linesOf('dps')).toEqual(['dps {"SlotId":1,"Index":0}']);
    expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:']);
    await bed.rig.pass(3000);
    expect(bed.spinners).toEqual(['Taking measurement...', ...['2', '1', '0'].map((seconds) => `Taking measurement...<br>${seconds} secs`)]);
    expect(modal.title).toBe('Sensor Test Successful');
    expect(shown(modal)).toEqual([expect.stringMatching(/^Time: \d{4}-/), 'Wind Speed: 3.2 m/s', 'WD: 270']);
  });

  // The count starts one below the seconds, rounded up, and zero shows twice because the last tick
  // is clamped. TO 4500 becomes 5 s, so 4 is shown first, and 5 s more gives the time-out at 10 s.
  it.each([
    ['TO 3000 on NMEA', NMEA, 'dps {"ERR":0,"SlotId":1,"TO":3000}', ['2', '1', '0', '0'], 8000],
    ['TO 4500 on NMEA', NMEA, 'dps {"ERR":0,"SlotId":1,"TO":4500}', ['4', '3', '2', '1', '0', '0'], 10000],
  ])('%s: the countdown and the time-out after it', async (_case, slot, notice, ticks, timeoutMs) => {
    // acknowledgeOnly answers dps without a sample, which leaves the notice sent by hand as the
    // sole source of the countdown.
    const modal = await openTest(slot, { station: samples({ '1': { acknowledgeOnly: true } }) });
    await bed.rig.pass(100);
    bed.rig.link.station.sendUnsolicited(notice);
    // Stopping 50 ms short and then passing 100 ms pins the time-out to a narrow window around the
    // expected moment.
    await bed.rig.pass(timeoutMs - 50);
    expect(bed.spinners.slice(1)).toEqual(ticks.map((seconds) => `Taking measurement...<br>${seconds} secs`));
    expect(modal.title).toBe('Testing Sensor');
    await bed.rig.pass(100);
    expect([modal.title, ...shown(modal)]).toEqual(['Sensor Test Failed', 'Sensor measurement timed out.']);
  });

  // In RSP 00053 the digits after the address, 005, are the seconds. One more is added, giving 6
  // s, and the 5 s margin makes 11 s. Two pending answers and the final one explain the three
  // polls.
  it('SDI-12 over BLE: sdi polled past "pending", RSP 00053 counts 5 to 0 and times out 11 s after the reply', async () => {
    const modal = await openTest(SDI, {
      station: { ...samples({ '3': { acknowledgeOnly: true } }), sdi: { pending: 2 }, sdiSensors: [{ address: '0', seconds: 5, values: 3 }] },
    });
    const answer = 'sdi {"ERR":0,"CMD":"0M!","RSP":"00053"}';
    // Small steps find the moment the final answer is sent, because the 11 s run from that reply
    // and not from the opening.
    for (let waited = 0; waited < 1000 && bed.rig.link.station.sent.at(-1) !== answer; waited += 5) await bed.rig.pass(5);
    expect(bed.linesOf('sdi')).toEqual(['sdi', 'sdi', 'sdi']);
    await bed.rig.pass(10_900);
    expect(bed.spinners.slice(1)).toEqual(['5', '4', '3', '2', '1', '0', '0'].map((seconds) => `Taking measurement...<br>${seconds} secs`));
    expect(modal.title).toBe('Testing Sensor');
    await bed.rig.pass(100);
    expect(shown(modal)).toEqual(['Sensor measurement timed out.']);
  });

  // Over BLE the status poll ends the test before the sample counts. Over USB there is no poll, so
  // the sample is shown, yet its title is the failed one, since a timestamp does not stop it from
  // being all null.
  it.each([
    ['over BLE with an sdi "FAILED" first', false, ['Sensor failed to respond.']],
    ['over USB, shown at once', true, ['Time: 2026-07-14T17:00:00.000Z', 'Air Temperature: No Data Available C', 'Humidity: No Data Available %']],
  ])('an all-null sample %s', async (_case, usb, lines) => {
    const modal = await openTest(SDI, { usb, station: { ...samples({ '3': { values: { TA: null, XR: null }, t: '2026-07-14T17:00:00.000Z' } }), sdi: { failed: true } } });
    await bed.rig.pass(2000);
    expect(bed.linesOf('sdi')).toEqual(usb ? [] : ['sdi']);
    expect([modal.title, ...shown(modal)]).toEqual(['Sensor Test Failed', ...lines]);
  });

  // The last line carries a null WS, so if it were still processed both the title and the value
  // would change.
  it('a line of another slot is ignored; a doubled or late sample after the result changes nothing', async () => {
    const modal = await openTest(NMEA, { station: samples({ '1': { acknowledgeOnly: true } }) });
    await bed.rig.pass(100);
    bed.rig.link.station.sendUnsolicited('dps {"SlotId":3,"t":"2026-07-14T17:00:00Z","TA":1}');
    await bed.rig.pass(100);
    expect(modal.title).toBe('Testing Sensor');
    bed.rig.link.station.sendUnsolicited('dps {"SlotId":1,"t":"2026-07-14T17:00:00Z","WS":7.5}');
    await bed.rig.pass(100);
    expect(shown(modal)).toEqual(['Time: 2026-07-14T17:00:00Z', 'Wind Speed: 7.5 m/s']);
    bed.rig.link.station.sendUnsolicited('dps {"SlotId":1,"t":"2026-07-14T17:05:00Z","WS":null}');
    await bed.rig.pass(100);
    expect([modal.title, ...shown(modal)]).toEqual(['Sensor Test Successful', 'Time: 2026-07-14T17:00:00Z', 'Wind Speed: 7.5 m/s']);
  });

  // The rain row expects 12 tips x 0.01 = 0.12, and neither row may send dps.
  it.each([
    ['NMEA below 1.3.0 sends nmea', NMEA, 'nmea', ['Time: ', 'Wind Speed: 3.2 m/s', 'WD: 270']],
    ['the counter below 1.3.0 scales 12 tips by TIP 0.01', COUNTER, 'rain', ['Time: ', 'Rain: 0.12 mm']],
  ])('%s', async (_case, slot, word, lines) => {
    const modal = await openTest(slot, {
      firmware: '1.2.9',
      station: { firmwareVersion: '1.2.9', tipCount: 12, configuration: { NMEA: { SlotId: 1, SI: 60, TI: 60 } }, ...samples({ '1': { values: { WS: 3.2, WD: 270 } } }) },
    });
    await bed.rig.pass(500);
    expect(bed.linesOf(word)).toEqual([word]);
    expect(bed.linesOf('dps')).toEqual([]);
    expect(modal.title).toBe('Sensor Test Successful');
    // Time is cut to its label, and lines starting with SI or ERR are dropped, so the rows need to
    // list just the readings.
    expect(shown(modal).map((line) => (line.startsWith('Time: ') ? 'Time: ' : line)).filter((line) => !line.startsWith('SI') && !line.startsWith('ERR'))).toEqual(lines);
  });

  // The station's own MSG is not shown: the failure arrives without a message, so failureText
  // falls back to the general text.
  it('a refused dps request: "Sensor failed to respond."', async () => {
    const modal = await openTest(NMEA, { station: samples({ '1': { error: { ERR: -4, MSG: 'No sensor on slot.' } } }) });
    await bed.rig.pass(500);
    expect([modal.title, ...shown(modal)]).toEqual(['Sensor Test Failed', 'Sensor failed to respond.']);
  });

  it('precision 2 shows 7.5 as 7.50 with the unit', async () => {
    const modal = await openTest(COUNTER, { station: samples({ '2': { values: { RN_1: 7.5 } } }) });
    await bed.rig.pass(500);
    expect(shown(modal)).toContain('Rain: 7.50 mm');
  });

  describe('bounded waits and leaving', () => {
    // Checks at 34.9 s and 35.1 s bracket the limit. The reply filter set on entry must outlast
    // the time-out.
    it('an acknowledgement without TO or sample times out 35 s after it', async () => {
      const modal = await openTest(NMEA, { station: samples({ '1': { acknowledgeOnly: true } }) });
      await bed.rig.pass(34_900);
      expect(modal.title).toBe('Testing Sensor');
      await bed.rig.pass(200);
      expect(shown(modal)).toEqual(['Sensor measurement timed out.']);
      expect(bed.rig.link.facade.getBlackList()).toEqual(['fwd to sdi:']);
    });

    // The bed is built first because the silent fault has to be in place before opening the modal
    // sends dps.
    it('no reply at all: "Sensor failed to respond.", and the next test goes out', async () => {
      bed = await setUpSensorPage<ConfigureSensor>(ConfigureNmeaPage, { slot: NMEA, sensors: SENSORS, station: samples({ '1': { acknowledgeOnly: true } }) });
      bed.rig.link.station.faults.add({ kind: 'silent', command: 'dps' });
      const modal = await openTest(NMEA, {}, bed);
      await bed.rig.pass(30_500);
      expect([modal.title, ...shown(modal)]).toEqual(['Sensor Test Failed', 'Sensor failed to respond.']);
      // Not awaited, so that the next line can pass the time the reply needs. Two dps lines then
      // show that the unanswered command no longer holds up the queue.
      void modal.testSensor();
      await bed.rig.pass(500);
      expect(bed.linesOf('dps')).toHaveLength(2);
      expect(bed.rig.link.station.sent.at(-1)).toBe('dps {"ERR":0,"MSG":"new sample triggered!"}');
    });

    // The 15 s reach well past both the 4 s notice and its time-out, so a timer that survived
    // leaving would show up as another spinner text or a changed title.
    it('leaving mid-countdown stops the ticker: no spinner and no result come later', async () => {
      const modal = await openTest(NMEA, { station: samples({ '1': { values: { WS: 1 }, timeoutNotice: 4000 } }) });
      await bed.rig.pass(1500);
      modal.ionViewWillLeave();
      const shownSpinners = bed.spinners.length;
      await bed.rig.pass(15_000);
      expect(bed.spinners).toHaveLength(shownSpinners);
      expect(modal.timeouts.size).toBe(0);
      expect(modal.title).toBe('Testing Sensor');
    });
  });
});
