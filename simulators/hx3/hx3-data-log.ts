type Json = Record<string, unknown>;

/** How a simulated station's logged data looks; everything has a default. */
export interface Hx3DataLogOptions {
  /** Minutes between two logged rows. */
  intervalMinutes?: number;
  /** Bytes the station sends per `get` segment. */
  segmentSize?: number;
  /** Whether every query finds no rows (the CSV holds its heading only). */
  empty?: boolean;
}

/** The name of the CSV's time column. */
export const DATA_LOG_TIME_COLUMN = 'DateTime (UTC)';

const TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const MINUTE_MS = 60_000;

/** A station time text ("YYYY-MM-DD HH:mm:ss", UTC) as milliseconds, or NaN. */
function parseStationTime(value: unknown): number {
  const match = typeof value === 'string' ? TIME_PATTERN.exec(value) : null;
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const time = Date.UTC(y, mo - 1, d, h, mi, s);
  return new Date(time).getUTCDate() === d ? time : NaN;
}

function stationTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').substring(0, 19);
}

function hasExactly(body: Json, keys: string[]): boolean {
  const present = Object.keys(body);
  return present.length === keys.length && keys.every((key) => present.includes(key));
}

/**
 * The data a simulated station has logged, reached as the app reaches it: `dq`
 * makes a CSV result resource of the fields and window asked for, `get`
 * aborts a download, starts one with the resource's size and first segment,
 * and hands out the segment at each offset asked for. Requests with other
 * members are refused, as the station refuses them.
 */
export class Hx3DataLog {
  /** Result resources made by `dq`, by name. */
  readonly resources = new Map<string, string>();
  /** Every `get` request read, oldest first. */
  readonly getRequests: Json[] = [];

  private readonly intervalMs: number;
  private readonly segmentSize: number;
  private readonly empty: boolean;
  private queries = 0;
  private open: { name: string; content: string } | null = null;

  constructor(options: Hx3DataLogOptions = {}) {
    this.intervalMs = (options.intervalMinutes ?? 60) * MINUTE_MS;
    this.segmentSize = options.segmentSize ?? 256;
    this.empty = options.empty ?? false;
  }

  /** Answers a `dq` request. */
  query(body: Json | undefined): Json {
    if (!body || !hasExactly(body, ['FLDS', 'START', 'END'])) {
      return { ERR: -1, MSG: 'Bad dq request.' };
    }
    const fields = body['FLDS'];
    if (!Array.isArray(fields) || fields.length === 0 || !fields.every((field) => typeof field === 'string' && field !== '')) {
      return { ERR: -1, MSG: 'Bad field list.' };
    }
    const start = parseStationTime(body['START']);
    const end = parseStationTime(body['END']);
    if (Number.isNaN(start) || Number.isNaN(end) || start >= end) {
      return { ERR: -1, MSG: 'Bad time window.' };
    }
    this.queries++;
    const name = `dq${String(this.queries).padStart(4, '0')}.csv`;
    this.resources.set(name, this.csv(fields as string[], start, end));
    return { ERR: 0, RES: name };
  }

  /** Answers a `get` request. */
  get(body: Json | undefined): Json {
    this.getRequests.push(body ?? {});
    if (!body) return { ERR: -1, MSG: 'Bad get request.' };
    if (hasExactly(body, ['OFFS', 'RES_SZ']) && body['OFFS'] === -1 && body['RES_SZ'] === -1) {
      this.open = null;
      return { ERR: 0 };
    }
    if (hasExactly(body, ['RES']) && typeof body['RES'] === 'string') {
      const content = this.resources.get(body['RES']);
      if (content === undefined) return { ERR: -2, MSG: 'Resource not found.' };
      this.open = { name: body['RES'], content };
      return this.segment(0);
    }
    if (hasExactly(body, ['OFFS']) && Number.isInteger(body['OFFS'])) {
      if (!this.open) return { ERR: -23, MSG: 'No resource open.' };
      const offset = body['OFFS'] as number;
      if (offset < 0 || offset > this.open.content.length) return { ERR: -1, MSG: 'Bad offset.' };
      if (offset === this.open.content.length) {
        // The app's closing request: the whole resource has been handed out.
        this.open = null;
        return { ERR: 0, OFFS: offset, ACK: offset };
      }
      return this.segment(offset);
    }
    return { ERR: -1, MSG: 'Bad get request.' };
  }

  private segment(offset: number): Json {
    const content = this.open!.content;
    const piece = content.substring(offset, offset + this.segmentSize);
    return { ERR: 0, RES_SZ: content.length, SEG_SZ: this.segmentSize, OFFS: offset, SEG: piece, ACK: offset + piece.length };
  }

  /** One row per logged time in the window (after its start, up to its end); values made up from row and column. */
  private csv(fields: string[], start: number, end: number): string {
    const lines = [[DATA_LOG_TIME_COLUMN, ...fields].join(',')];
    if (!this.empty) {
      const first = Math.floor(start / this.intervalMs) * this.intervalMs + this.intervalMs;
      for (let time = first, row = 0; time <= end; time += this.intervalMs, row++) {
        lines.push([stationTime(time), ...fields.map((_, column) => ((row % 50) * 0.25 + column * 10).toFixed(2))].join(','));
      }
    }
    return lines.join('\n') + '\n';
  }
}
