import { StationCommands } from '../../station-link/protocol/station-commands';

type Json = Record<string, unknown>;

/** A data field whose name follows a rename of the section's field (the page's data points). */
export interface NamedField {
  fieldName?: string | null;
}

/** What the writer takes from the page besides the two configurations. */
export interface SdiSlotWrite {
  /** The slot being saved. */
  slotId: number;
  /** The selected SDI-12 address. */
  address: string;
  /** Command i's `SI` (= `TI`) in seconds and `ST` as the UTC "HH:mm:ss", from its controls. */
  schedule(i: number): { seconds: number; startTime: string };
  /** The station's field names of the last `fnames` reply (empty when not asked). */
  fieldNames: readonly string[];
  /** The slot's entry whose `POLY` values carry over, or none. */
  calculations: Json | undefined;
  /** The page's data points, renamed along with the section's fields. */
  dataFields: readonly NamedField[];
}

/** What normalising a reply found. */
export type SdiNormalisation = 'factory-default' | 'cleaned' | 'absent';

const SDI = 'SDI';
const SLOT_ID = 'SlotId';
const MEASUREMENTS = 'MMNTS';
const FIELDS = 'FLDS';
const NAME = 'NAME';
const POLY = 'POLY';
/** The most characters a placeholder field's name takes from its command. */
const PLACEHOLDER_NAME_LENGTH = 5;
/** The start a schedule of `SI` 0 (sample only at start-up) is written with: the station takes a time of day only. */
export const START_UP_ONLY_START_TIME = '00:00:00';

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The configuration's SDI array itself (not a copy), or none. */
export function sdiArrayOf(configuration: unknown): unknown[] | undefined {
  const value = isObject(configuration) ? configuration[SDI] : undefined;
  return Array.isArray(value) ? value : undefined;
}

/** The first entry of an SDI array on the slot, or none. */
export function slotEntryOf(entries: readonly unknown[] | undefined, slotId: number): Json | undefined {
  return (entries ?? []).find((entry): entry is Json => isObject(entry) && entry[SLOT_ID] === slotId);
}

function measurementsOf(entry: Json): Json[] {
  return listOf(entry[MEASUREMENTS]);
}

function fieldsOf(measurement: Json): Json[] {
  return listOf(measurement[FIELDS]);
}

function fieldNamesOf(entry: Json | undefined): string[] {
  if (!entry) return [];
  return measurementsOf(entry).flatMap((measurement) => fieldsOf(measurement).map((field) => String(field[NAME] ?? '')));
}

function command(entries: unknown): string {
  return `${StationCommands.UART_COMMAND_CONFIGURE} ${JSON.stringify({ [SDI]: entries })}`;
}

/**
 * The `SDI` section of an HX3 configuration: one entry per SDI-12 slot
 * (`SlotId`, `NAME`, `ADR`, `MMNTS`), each measurement with its schedule
 * and fields. A write always carries every slot, since the station replaces
 * its section with what it receives. The operations change the objects they
 * are given in place, so entries keep the member order they came with and
 * members added here stand last.
 */
export class SdiSection {
  /**
   * Normalises a reply's SDI array in place: the old firmware's factory
   * default (one entry holding only `SlotId` 3) means no sensor and becomes
   * empty; entries without a slot id (missing, null, false or "") go.
   */
  static normalise(reply: unknown): SdiNormalisation {
    const entries = sdiArrayOf(reply);
    if (!entries) return 'absent';
    if (JSON.stringify(entries) === StationCommands.OLD_FIRMWARE_FACTORY_DEFAULT_SDI_CONFIG) {
      entries.length = 0;
      return 'factory-default';
    }
    for (let i = entries.length - 1; i >= 0; i--) {
      const slotId = isObject(entries[i]) ? (entries[i] as Json)[SLOT_ID] : undefined;
      if (slotId === undefined || slotId === null || slotId === false || slotId === '') entries.splice(i, 1);
    }
    return 'cleaned';
  }

  /**
   * The save command of one slot. The entry written is the form
   * configuration's entry of the slot (its first entry when none matches),
   * given the address, the slot, every command's schedule, placeholder
   * fields, conflict-free names and the calculations carried over; it takes
   * the slot's place in the station configuration's array (appended when the
   * slot is new), and the command sends that array.
   * @returns Nothing when the station configuration has no SDI array or the form configuration no entry.
   */
  static saveCommand(stationConfiguration: unknown, formConfiguration: unknown, write: SdiSlotWrite): string | undefined {
    const entries = sdiArrayOf(stationConfiguration);
    if (!entries) return undefined;
    const formEntries = sdiArrayOf(formConfiguration) ?? [];
    const entry = slotEntryOf(formEntries, write.slotId) ?? formEntries.find(isObject);
    if (!entry) return undefined;
    const target = entries.findIndex((candidate) => isObject(candidate) && candidate[SLOT_ID] === write.slotId);
    entry['ADR'] = write.address;
    entry[SLOT_ID] = write.slotId;
    measurementsOf(entry).forEach((measurement, i) => {
      const { seconds, startTime } = write.schedule(i);
      measurement['SI'] = seconds;
      measurement['TI'] = seconds;
      measurement['ST'] = seconds === 0 ? START_UP_ONLY_START_TIME : startTime;
    });
    SdiSection.addPlaceholderFields(entry);
    SdiSection.resolveFieldNameConflicts(stationConfiguration, entry, write);
    SdiSection.carryOverCalculations(write.calculations, entry);
    entries[target < 0 ? entries.length : target] = entry;
    return command(entries);
  }

  /** Gives every measurement without fields one placeholder field: `IND` -1 and the command's name ("M1!" gives "M1"). */
  static addPlaceholderFields(entry: Json): Json {
    for (const measurement of measurementsOf(entry)) {
      if (fieldsOf(measurement).length > 0) continue;
      const name = String(measurement['CMD'] ?? '').replace('!', '').substring(0, PLACEHOLDER_NAME_LENGTH);
      measurement[FIELDS] = [{ IND: -1, NAME: name }];
    }
    return entry;
  }

  /**
   * The names this slot's fields may not use: the rain gauge's, every field
   * of the other slots, and every `fnames` name that is not already a field
   * of this slot on the station.
   */
  static getFieldNamesOnOtherSlots(configuration: unknown, slotId: number, fieldNames: readonly string[]): Set<string> {
    const taken = new Set<string>();
    const rain = isObject(configuration) ? configuration['RAIN'] : undefined;
    if (isObject(rain) && rain[NAME] !== undefined) taken.add(String(rain[NAME]));
    const entries = listOf(sdiArrayOf(configuration));
    for (const entry of entries) {
      if (entry[SLOT_ID] !== slotId) fieldNamesOf(entry).forEach((name) => taken.add(name));
    }
    const own = new Set(fieldNamesOf(slotEntryOf(entries, slotId)));
    for (const name of fieldNames) if (!own.has(name)) taken.add(name);
    return taken;
  }

  /** Every field name of the entry, in order. */
  static getFieldNamesOnCurrentSlot(entry: Json): string[] {
    return fieldNamesOf(entry);
  }

  /**
   * Appends the slot id to every field name of the entry that is taken
   * elsewhere (TA on slot 6 becomes TA6), and to the page's data points of
   * those names. The new names are not checked again.
   */
  static resolveFieldNameConflicts(stationConfiguration: unknown, entry: Json, write: Pick<SdiSlotWrite, 'slotId' | 'fieldNames' | 'dataFields'>): void {
    const taken = SdiSection.getFieldNamesOnOtherSlots(stationConfiguration, write.slotId, write.fieldNames);
    const conflicts = new Set(fieldNamesOf(entry).filter((name) => taken.has(name)));
    if (conflicts.size === 0) return;
    for (const measurement of measurementsOf(entry)) {
      for (const field of fieldsOf(measurement)) {
        if (taken.has(String(field[NAME] ?? ''))) field[NAME] = `${String(field[NAME])}${write.slotId}`;
      }
    }
    for (const dataField of write.dataFields) {
      if (dataField.fieldName && conflicts.has(dataField.fieldName)) dataField.fieldName = `${dataField.fieldName}${write.slotId}`;
    }
  }

  /**
   * Copies every non-empty `POLY` of the source entry to the field of the
   * same name under the first measurement of the same command in the entry;
   * fields without a partner keep what they hold.
   */
  static carryOverCalculations(source: Json | undefined, entry: Json): void {
    if (!source || source === entry) return;
    for (const measurement of measurementsOf(source)) {
      const partner = measurementsOf(entry).find((candidate) => candidate['CMD'] === measurement['CMD']);
      if (!partner) continue;
      for (const field of fieldsOf(measurement)) {
        const poly = field[POLY];
        if (poly === undefined || poly === null || poly === '') continue;
        const target = fieldsOf(partner).find((candidate) => candidate[NAME] === field[NAME]);
        if (target) target[POLY] = poly;
      }
    }
  }

  /** The remove command: every other slot of the station configuration, in order ([] without any). */
  static removeCommand(stationConfiguration: unknown, slotId: number): string {
    const others = (sdiArrayOf(stationConfiguration) ?? []).filter((entry) => !isObject(entry) || entry[SLOT_ID] !== slotId);
    return command(others);
  }

  /**
   * Rewrites the slot's calculations in the held array itself for a stage
   * offset: the stage field gets "offset,1.0", every other field of the slot
   * the neutral "0.0,1.0". Gives the command of the whole array (not to be
   * stripped of characters).
   * @param offset A number (written as its shortest decimal text) or a text taken as it is.
   */
  static applyStageOffset(entries: unknown[], slotId: number, offset: number | string, stageFieldName: string): string {
    const offsetText = typeof offset === 'number' ? String(offset) : offset;
    for (const entry of listOf(entries)) {
      if (entry[SLOT_ID] !== slotId) continue;
      for (const measurement of measurementsOf(entry)) {
        for (const field of fieldsOf(measurement)) {
          field[POLY] =
            field[NAME] === stageFieldName
              ? `${offsetText},${StationCommands.SDI_M_VALUE}`
              : `${StationCommands.SDI_B_VALUE},${StationCommands.SDI_M_VALUE}`;
        }
      }
    }
    return command(entries);
  }
}
