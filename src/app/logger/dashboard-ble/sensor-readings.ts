import { reasonText } from '../../core/platform/reason-text';
import { AppConstants } from '../../core/constants/app-constants';
import { formatDisplayDateTime } from '../../core/constants/display-date-time';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, JsonValue, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardPart, hasError, hasNumberError, isEndedRun } from './dashboard-run';
import { MAX_NON_SDI_12_SENSOR_SLOT_COUNT, createDefaultSensors } from './dashboard-state';
import { isOldNMEACommandSupported } from './station-checks';

/** Readings text of an SDI-12 slot before its sample arrives. */
export const SDI_WAITING_READINGS = `(${SensorSlot.WAITING_FOR_READINGS})`;
/** How many points of a sample the reading text shows (the time counts as one). */
const READING_POINTS = 3;

function entriesOf(section: JsonValue | undefined): JsonObject[] {
  return Array.isArray(section) ? section.filter(isJsonObject) : [];
}

/**
 * The dashboard's sensor list: the three fixed inputs and the SDI-12 sensors
 * of the configuration, each with one fresh sample taken with `dps` and shown
 * as a short reading text. The SDI-12 sensors are sampled one after the
 * other in ascending slot order; the end of that chain ends the page's
 * updating state.
 */
export class SensorReadings extends DashboardPart {
  /** The list back to the three fixed inputs. */
  createDefaultSensors(): void {
    this.state.sensorSlots = createDefaultSensors();
  }

  /** Whole list limit of the station's revision (Add Sensor is hidden at it). */
  getMaxSensors(): number {
    return this.state.device.isHX3Rev2 ? SensorSlot.MAX_SENSOR_COUNT_HX3_V2 : SensorSlot.MAX_SENSOR_COUNT_OLD;
  }

  /** The first listed slot of that id. */
  getSensorSlot(slotId: number): SensorSlot | undefined {
    return this.state.sensorSlots.find((slot) => slot.slotId === slotId);
  }

  /** The SDI-12 list as the dashboard keeps it in the station provider. */
  private sdiSection(): JsonObject[] {
    return entriesOf(this.context.provider.sdi?.['SDI'] as JsonValue | undefined);
  }

  /** The entries' slot ids that are present and not 0, in ascending order. */
  getSortedSdiSlotIds(section: JsonObject[] = this.sdiSection()): number[] {
    return section
      .map((entry) => entry['SlotId'])
      .filter((slotId): slotId is number | string => slotId !== undefined && slotId !== null && slotId !== '' && Number(slotId) !== 0)
      .map(Number)
      .sort((a, b) => a - b);
  }

  /** The slot id at a position of the sorted list, or -1 past its end. */
  getSlotIdBySlotOrder(position: number, section: JsonObject[] = this.sdiSection()): number {
    return this.getSortedSdiSlotIds(section)[position] ?? SensorSlot.STATION_INVALID_SLOT_ID;
  }

  /** The index of the first measurement or concurrent command of the slot's entries, or -1. */
  getFirstMOrCCommandIndex(section: JsonObject[], slotId: number): number {
    for (const entry of section) {
      if (Number(entry['SlotId']) !== slotId) continue;
      const index = entriesOf(entry['MMNTS']).findIndex(
        (measurement) => typeof measurement['CMD'] === 'string' && StationCommands.isMOrCCommand(measurement['CMD']),
      );
      if (index >= 0) return index;
    }
    return -1;
  }

  /** Whether the station still carries its factory SDI-12 entry (slot 3 without address) at that position. */
  isFactoryDefaultSDIConfig(section: JsonObject[], position: number, slotId: number): boolean {
    const entry = section[position];
    return slotId === SensorSlot.STATION_MIN_SDI_SLOT_ID && !!entry && !Object.prototype.hasOwnProperty.call(entry, 'ADR');
  }

  /** A listed sensor without a measurement command: shown as such, and never sampled. */
  setSensorSlotToNoValidCommand(slot: SensorSlot | undefined): void {
    if (!slot || !this.state.sensorSlots.includes(slot)) return;
    slot.status = SensorSlot.STATUS_DATA;
    slot.readings = AppConstants.NO_MEASUREMENT_COMMAND_FOUND;
  }

  /** Rebuilds the SDI-12 part of the list from a `cfg` reply's "SDI" list, up to the revision's limit. */
  populateSDISensorList(sdiList: JsonValue | undefined): void {
    if (!Array.isArray(sdiList)) return;
    this.context.provider.sdi = { SDI: sdiList };
    this.state.sensorSlots = this.state.sensorSlots.slice(0, MAX_NON_SDI_12_SENSOR_SLOT_COUNT);
    const section = entriesOf(sdiList);
    const limit = this.state.device.isHX3Rev2 ? SensorSlot.SDI_MAX_COUNT_HX3_V2 : SensorSlot.SDI_MAX_COUNT_OLD;
    let count = 0;
    for (let position = 0; position < sdiList.length; position++) {
      const slotId = this.getSlotIdBySlotOrder(position, section);
      if (slotId === SensorSlot.STATION_INVALID_SLOT_ID) continue;
      if (this.isFactoryDefaultSDIConfig(section, position, slotId)) break;
      const slot = new SensorSlot(slotId, SensorProtocol.SDI, AppConstants.SENSOR_SDI_PREFIX, SensorSlot.STATUS_WAITING);
      slot.readings = SDI_WAITING_READINGS;
      this.state.sensorSlots.push(slot);
      if (position === 0 && this.getFirstMOrCCommandIndex(section, slotId) < 0) {
        this.context.log.warn('populateSDISensorList', 'no measurement command for slot ', slotId);
        this.setSensorSlotToNoValidCommand(slot);
        continue;
      }
      if (++count >= limit) break;
    }
  }

  /** The NMEA and counter samples of firmware 1.3.0 and newer, one after the other. */
  async sampleFixedInputs(run: number): Promise<void> {
    const { nmeaSI, rainEnableFlag } = this.state;
    if (nmeaSI !== undefined && nmeaSI !== null && nmeaSI !== 0) {
      await this.sendDps(run, SensorSlot.STATION_NMEA_SLOT_ID, -1);
    }
    if (rainEnableFlag) {
      await this.sendDps(run, SensorSlot.STATION_COUNTER_SLOT_ID, -1);
    }
  }

  /** Starts the SDI-12 chain with the smallest slot; does not wait for it. */
  getSDISensorMeasurements(run: number, cfgReply: JsonObject): void {
    const list = cfgReply['SDI'];
    if (!Array.isArray(list) || list.length === 0) return;
    const section = this.sdiSection();
    const first = this.getSlotIdBySlotOrder(0, section);
    if (first === SensorSlot.STATION_INVALID_SLOT_ID) {
      this.context.log.error('getSDISensorMeasurements', 'Invalid SlotId');
      return;
    }
    if (this.isFactoryDefaultSDIConfig(section, 0, first)) return;
    const index = this.getFirstMOrCCommandIndex(section, first);
    const chain =
      index < 0 ? this.sendSDIDPSCommandForNextSlotId(run, first) : this.sendDps(run, first, index);
    if (index < 0) this.context.log.warn('getSDISensorMeasurements', 'no measurement command for slot ', first);
    void chain.catch((reason: unknown) => this.chainFailed(reason));
  }

  /** Samples the next SDI-12 slot after this one, or ends the chain. */
  async sendSDIDPSCommandForNextSlotId(run: number, slotId: unknown): Promise<void> {
    this.run.check(run);
    const section = this.sdiSection();
    const sorted = this.getSortedSdiSlotIds(section);
    const current = Number(slotId);
    const next = sorted.includes(current) ? sorted.find((candidate) => candidate > current) : undefined;
    if (next === undefined) {
      this.context.log.log('sendSDIDPSCommandForNextSlotId', 'No more SDI sensors to obtain data measurements for. Finished updating Dashboard');
      this.state.isUpdating = false;
      return;
    }
    const index = this.getFirstMOrCCommandIndex(section, next);
    if (index < 0) {
      this.context.log.warn('sendSDIDPSCommandForNextSlotId', 'no measurement command for slot ', next);
      this.setSensorSlotToNoValidCommand(this.getSensorSlot(next));
      return this.sendSDIDPSCommandForNextSlotId(run, next);
    }
    await this.sendDps(run, next, index);
  }

  /**
   * One `dps` request. The time-out notice a station may send before the
   * sample is never taken for it (on every link).
   */
  private sendDps(run: number, slotId: number, index: number): Promise<void> {
    this.run.check(run);
    return this.send(run, StationCommands.getDPSConfigurationJSON(slotId, index), (reply) => this.sortDPSResponse(run, reply), { ignoreTimeoutNotice: true });
  }

  /** The handler of every `dps` reply, by the station's firmware. */
  sortDPSResponse(run: number, reply: JsonObject): Promise<void> {
    return isOldNMEACommandSupported(this.state.device) ? this.handleDpsResponseDeprecated(run, reply) : this.handleDpsResponse(run, reply);
  }

  /** A sample (firmware 1.3.0 and newer): the slot's reading, then the next SDI-12 slot. */
  async handleDpsResponse(run: number, reply: JsonObject): Promise<void> {
    if (hasNumberError(reply)) {
      this.context.log.warn('handleDpsResponse', 'Error_with_station_sensor_DPS_response: ', String(reply['MSG'] ?? ''));
      return;
    }
    if (String(reply['MSG'] ?? '').toLowerCase() === StationCommands.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED) return;
    const slotId = reply['SlotId'];
    if (slotId === SensorSlot.STATION_NMEA_SLOT_ID && Object.values(reply).some((value) => value === null)) {
      this.setReading(this.getSensorSlot(SensorSlot.STATION_NMEA_SLOT_ID), SensorSlot.STATUS_NO_DATA, `(${AppConstants.NO_DATA_AVAILABLE})`);
      return;
    }
    try {
      const slot = typeof slotId === 'number' ? this.getSensorSlot(slotId) : undefined;
      if (slot) {
        const readings = await this.getFriendlySensorResults(reply, READING_POINTS);
        this.run.check(run);
        const noData = readings.includes(AppConstants.NO_DATA_AVAILABLE);
        this.setReading(slot, noData ? SensorSlot.STATUS_NO_DATA : SensorSlot.STATUS_DATA, readings);
      }
    } catch (reason) {
      if (!isEndedRun(reason)) this.context.log.error('handleDpsResponse', 'Error: ', reasonText(reason));
      return;
    }
    if (slotId !== SensorSlot.STATION_NMEA_SLOT_ID && slotId !== SensorSlot.STATION_COUNTER_SLOT_ID) {
      void this.sendSDIDPSCommandForNextSlotId(run, slotId).catch((reason: unknown) => this.chainFailed(reason));
    }
  }

  /** A sample of firmware older than 1.3.0: no empty-data tests, then the next slot. */
  async handleDpsResponseDeprecated(run: number, reply: JsonObject): Promise<void> {
    if (hasNumberError(reply)) {
      this.context.log.warn('handleDpsResponseDeprecated', 'Error_with_station_sensor_DPS_response: ', String(reply['MSG'] ?? ''));
      return;
    }
    const slotId = reply['SlotId'];
    try {
      const slot = typeof slotId === 'number' ? this.getSensorSlot(slotId) : undefined;
      if (slot) {
        const readings = await this.getFriendlySensorResults(reply, READING_POINTS);
        this.run.check(run);
        this.setReading(slot, SensorSlot.STATUS_DATA, readings);
      }
    } catch (reason) {
      if (!isEndedRun(reason)) this.context.log.error('handleDpsResponseDeprecated', 'Error: ', reasonText(reason));
      return;
    }
    void this.sendSDIDPSCommandForNextSlotId(run, slotId).catch((reason: unknown) => this.chainFailed(reason));
  }

  /** The old-firmware `nmea` reply, on the NMEA row. */
  async handleNMEAResponse(reply: JsonObject): Promise<void> {
    const slot = this.state.sensorSlots[SensorSlot.STATION_NMEA_SLOT_ID];
    if (hasError(reply)) {
      const message = String(reply['MSG'] ?? '');
      const text = message === StationCommands.HX3_NO_NMEA_DATA ? AppConstants.NO_DATA_AVAILABLE : message;
      this.setReading(slot, SensorSlot.STATUS_NO_DATA, `(${text})`);
      return;
    }
    this.setReading(slot, SensorSlot.STATUS_DATA, await this.getFriendlySensorResults(reply, READING_POINTS));
    this.context.provider.nmea = reply;
  }

  /**
   * The old-firmware `rain` reply, on the counter row. Tips become an amount
   * only with the configuration of this very station; another station's
   * tip size would give a wrong amount, so the tip count is shown instead.
   */
  async handleRainResponse(reply: JsonObject): Promise<void> {
    const slot = this.state.sensorSlots[SensorSlot.STATION_COUNTER_SLOT_ID];
    if (hasError(reply)) {
      this.setReading(slot, SensorSlot.STATUS_NO_DATA, `(${String(reply['MSG'] ?? '')})`);
      return;
    }
    const tipCount = reply[StationCommands.SENSOR_TIP_COUNT];
    const configuration = this.context.provider.cfg;
    const factory = configuration?.['FAC'];
    const ownConfiguration =
      isJsonObject(factory) && Number(factory['SN']) === Number(this.state.device.serialNumberString) ? configuration : undefined;
    const sample = StationCommands.getRainMeasurementInPipeFormat(Number(tipCount), ownConfiguration, new Date());
    const readings = sample ? await this.getFriendlySensorResults(sample, READING_POINTS) : `(Tip Count ${String(tipCount)})`;
    this.setReading(slot, SensorSlot.STATUS_DATA, readings);
  }

  /** The reading text of a sample: its first points with the station's data fields, in brackets. */
  async getFriendlySensorResults(sample: JsonObject, count: number): Promise<string> {
    const fields = await this.context.fields.getFields(this.state.device.serialNumberString, Number(sample['SlotId']));
    const points = UnitGroupService.convert(sample, fields).slice(0, count);
    let time = '';
    const values: string[] = [];
    for (const point of points) {
      if (point.fieldName === 'Time') {
        time = formatDisplayDateTime(point.value as string);
      } else {
        values.push(`${point.displayName}: ${String(point.value)}${point.symbol ? ' ' + point.symbol : ''}`);
      }
    }
    return this.getSdiReadingsText(values.join(', '), time);
  }

  /** "(values, time)", or "(values)" without a time. */
  getSdiReadingsText(values: string, time: string): string {
    return time ? `(${values}, ${time})` : `(${values})`;
  }

  private setReading(slot: SensorSlot | undefined, status: number, readings: string): void {
    if (!slot) return;
    slot.status = status;
    slot.readings = readings;
  }

  private chainFailed(reason: unknown): void {
    if (!isEndedRun(reason)) this.context.log.error('sendSDIDPSCommandForNextSlotId', 'Failed: ', reasonText(reason));
  }
}
