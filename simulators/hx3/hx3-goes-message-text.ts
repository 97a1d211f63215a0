type Json = Record<string, unknown>;

/** A reply of the transmitter's message words. */
export interface Hx3MessageReply {
  ERR: number;
  MSG: string;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decimals of a print format such as "%.3f"; 2 when it names none. */
function decimalsOf(format: unknown): number {
  const match = typeof format === 'string' ? /^%\.(\d+)f$/.exec(format) : null;
  return match ? Number(match[1]) : 2;
}

/** One line per field: its name and a made-up reading printed with the field's format. */
function fieldLines(fields: unknown): string[] {
  const list = Array.isArray(fields) ? fields : [];
  return list.filter(isObject).map((field, index) => `${String(field['FLD'] ?? '')} ${((index + 1) * 1.5).toFixed(decimalsOf(field['P']))}`);
}

/**
 * The text the N8 transmitter would send for the scheduled message (`FMT`):
 * a heading line with the format and the redundant copies, then one line per
 * field of the first data set, joined by CR LF as the transmitter sends them.
 */
export function scheduledMessageText(configuration: Json): Hx3MessageReply {
  const fmt = configuration['FMT'];
  if (!isObject(fmt) || fmt['TYPE'] === 'JSON') return { ERR: -1, MSG: 'No scheduled message is configured.' };
  const sets = Array.isArray(fmt['DSS']) ? (fmt['DSS'] as unknown[]) : [];
  const first = isObject(sets[0]) ? sets[0] : {};
  const heading = `${String(fmt['TYPE'])} message  RR ${String(fmt['RR'] ?? 0)}`;
  return { ERR: 0, MSG: [heading, ...fieldLines(first['FLDS'])].join('\r\n') };
}

/** The text of random message `index` (`RAND` entry); `ERR` for an index the station lacks. */
export function randomMessageText(configuration: Json, index: string): Hx3MessageReply {
  const entries = Array.isArray(configuration['RAND']) ? (configuration['RAND'] as unknown[]) : [];
  const position = /^\d+$/.test(index) ? Number(index) : -1;
  const entry = entries[position];
  if (!isObject(entry)) return { ERR: -1, MSG: `No random message at index ${index}.` };
  return { ERR: 0, MSG: [`Random Test Message ${String(entry['FMTID'] ?? position)}`, ...fieldLines(entry['FLDS'])].join('\r\n') };
}
