import { SensorSlot } from '../../core/models/sensor-slot';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { configurationBlock } from '../configure-sensor/configuration-block';

/** The schedule the NMEA page reads from a reply's `NMEA` block. */
export interface NmeaSchedule {
  /** The sample interval in seconds; 0 or absent: the input is off. */
  SI: unknown;
  /** The UTC start time "HH:mm:ss", when given. */
  ST: unknown;
}

/**
 * The `NMEA` section of an HX3 configuration (slot 1): its reader, writer
 * and remover. The writer changes the block the station last reported and
 * sends it back whole, every member it had kept in its place.
 */
export class NmeaSection {
  /** The one measurement entry of the NMEA page. */
  static readonly NMEA_CONTROL_INDEX = 0;
  /** The name of its field set. */
  static readonly FIELD_SET_NAME = 'nmea';

  /** The configuration's `NMEA` block, or none. */
  static blockOf(configuration: unknown): JsonObject | undefined {
    return configurationBlock(configuration, StationCommands.NMEA_KEY);
  }

  /** The schedule of a sampling NMEA input (`SI` not 0), or none. */
  static activeSchedule(configuration: unknown): NmeaSchedule | undefined {
    const block = NmeaSection.blockOf(configuration);
    if (!block || !block['SI'] || Number(block['SI']) === 0) return undefined;
    return { SI: block['SI'], ST: block['ST'] };
  }

  /**
   * Sets `SI`, `TI` (equal to it), `SlotId` 1 and `ST` in the block itself
   * (members it lacked are appended in that order) and gives the command
   * cfg {"NMEA":{...}}.
   */
  static saveCommand(block: JsonObject, intervalSeconds: number, startTime: string): string {
    block['SI'] = intervalSeconds;
    block['TI'] = intervalSeconds;
    block['SlotId'] = SensorSlot.STATION_NMEA_SLOT_ID;
    block['ST'] = startTime;
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ [StationCommands.NMEA_KEY]: block })}`;
  }

  /** The command that switches the input off: cfg {"NMEA":{"ST":...,"SI":0,"SlotId":1,"TI":0}}. */
  static removeCommand(startTime: string): string {
    const block = { ST: startTime, SI: 0, SlotId: SensorSlot.STATION_NMEA_SLOT_ID, TI: 0 };
    return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ [StationCommands.NMEA_KEY]: block })}`;
  }
}
