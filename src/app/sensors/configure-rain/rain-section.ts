import { CommonConstants } from '../../core/constants/common-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { configurationBlock } from '../configure-sensor/configuration-block';

/** What the rain page writes into the `RAIN` block on a save. */
export interface RainSettings {
  /** The sample interval in seconds. */
  SI: number;
  /** The UTC start "HH:mm:ss", or "Only on start up" for an interval of 0. */
  ST: string;
  TIP: number;
  /** Counted pulses before a transmission; 0 on GOES stations. */
  CGT: number;
  /** The counter field's name; absent: the stored NAME stays. */
  NAME?: string;
}

/** What the rain page sends to switch the counter off. */
export interface RainRemoval {
  ST: string;
  SI: number;
  TIP: unknown;
  CGT: unknown;
}

/**
 * The `RAIN` section of an HX3 configuration (the counter, slot 2): its
 * reader, writer and remover. The writer changes the block the station last
 * reported and sends it back whole, so members the page does not handle
 * (UNITS among them) are kept as the station has them.
 */
export class RainSection {
  /** The one measurement entry of the rain page. */
  static readonly RAIN_CONTROL_INDEX = 0;
  /** The name of its field set. */
  static readonly FIELD_SET_NAME = 'rain';

  /** The configuration's `RAIN` block, or none. */
  static blockOf(configuration: unknown): JsonObject | undefined {
    return configurationBlock(configuration, StationCommands.RAIN_KEY);
  }

  /**
   * Sets the page's members in the block itself (members it lacked are
   * appended in the order SI, ST, TIP, CGT, SlotId, ENABLED, NAME) and gives
   * cfg {"RAIN":{...}}.
   */
  static saveCommand(block: JsonObject, settings: RainSettings): string {
    block[StationCommands.SENSOR_SAMPLE_INTERVAL] = settings.SI;
    block[StationCommands.START_TIME_KEY] = settings.ST;
    block[StationCommands.SENSOR_TIP_INCREMENT] = settings.TIP;
    block[StationCommands.SENSOR_CHANGE_TO_GENERATE_TRANSMISSION] = settings.CGT;
    block[StationCommands.SLOT_ID_KEY] = SensorSlot.STATION_COUNTER_SLOT_ID;
    block[StationCommands.SENSOR_ENABLED] = true;
    if (settings.NAME !== undefined) block[CommonConstants.NAME_KEY] = settings.NAME;
    return RainSection.command(block);
  }

  /**
   * The disabling block: ENABLED false, SlotId 2, ST, SI, TIP, CGT, then
   * UNITS and NAME of the stored block (defaults "mm" and "RN_1" without one;
   * a member the stored block lacks is left out).
   */
  static removeCommand(stored: JsonObject | undefined, removal: RainRemoval): string {
    const block: JsonObject = {
      [StationCommands.SENSOR_ENABLED]: false,
      [StationCommands.SLOT_ID_KEY]: SensorSlot.STATION_COUNTER_SLOT_ID,
      [StationCommands.START_TIME_KEY]: removal.ST,
      [StationCommands.SENSOR_SAMPLE_INTERVAL]: removal.SI,
      [StationCommands.SENSOR_TIP_INCREMENT]: removal.TIP as JsonObject[string],
      [StationCommands.SENSOR_CHANGE_TO_GENERATE_TRANSMISSION]: removal.CGT as JsonObject[string],
      [StationCommands.SENSOR_UNITS]: stored ? stored[StationCommands.SENSOR_UNITS] : StationCommands.RAIN_DEFAULT_UNITS,
      [CommonConstants.NAME_KEY]: stored ? stored[CommonConstants.NAME_KEY] : StationCommands.RAIN_DEFAULT_FIELD_NAME,
    };
    return RainSection.command(block);
  }

  private static command(block: JsonObject): string {
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ [StationCommands.RAIN_KEY]: block })}`;
  }
}
