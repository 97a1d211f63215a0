import type { Hx3FaultList } from './hx3-faults';

type Json = Record<string, unknown>;

const SEGMENT_SIZE = 512;

/** A resource being written with `put`, and the resources the station holds. */
export class Hx3FileStore {
  /** Resources received whole, by name. */
  readonly files = new Map<string, string>();
  /** Segments received, in order (offset and length), for tests that check the pieces. */
  readonly segments: { offset: number; length: number }[] = [];

  private name: string | null = null;
  private size = -1;
  private content = '';

  constructor(private readonly faults: Hx3FaultList) {}

  /** The name of the resource being written, if any. */
  get openResource(): string | null {
    return this.name;
  }

  /** Answers one `put` request; undefined when the message gets no reply. */
  handle(request: Json): Json | undefined {
    if (typeof request['RES'] === 'string') {
      return this.open(request['RES'], Number(request['RES_SZ']));
    }
    if ('SEG' in request) {
      return this.segment(Number(request['OFFS']), String(request['SEG']));
    }
    if (request['RES_SZ'] === 0) {
      this.reset();
      return { ERR: 0 };
    }
    if (typeof request['RES_SZ'] === 'number' && this.name !== null) {
      // The size of a resource opened with -1; the station starts from OFFS.
      this.size = request['RES_SZ'];
      return undefined;
    }
    return { ERR: -1, MSG: 'Bad put request.' };
  }

  private open(name: string, size: number): Json {
    if (size === 0) {
      this.reset();
      return { ERR: 0 };
    }
    const fault = this.faults.take('put-open-error', 'put');
    if (fault) {
      this.reset();
      return { ERR: fault.code ?? -45, MSG: 'Unable to create resource.' };
    }
    this.name = name;
    this.size = size;
    this.content = '';
    this.segments.length = 0;
    return { ERR: 0, SEG_SZ: SEGMENT_SIZE, OFFS: 0 };
  }

  private segment(offset: number, data: string): Json {
    if (this.name === null) {
      return { ERR: -23, MSG: 'No resource open.' };
    }
    if (offset !== this.content.length || this.faults.take('put-nak', 'put')) {
      return { OFFS: this.content.length };
    }
    const writeFailure = this.faults.take('put-write-failed', 'put');
    if (writeFailure) {
      return { OFFS: offset, MSG: writeFailure.message ?? 'Write to resource failed.' };
    }
    const resize = this.faults.take('put-segment-size', 'put');
    if (resize) {
      return { SEG_SZ: resize.size ?? SEGMENT_SIZE, OFFS: offset };
    }
    this.content += data;
    this.segments.push({ offset, length: data.length });
    if (this.size > 0 && this.content.length >= this.size) {
      this.files.set(this.name, this.content);
      const done = this.content.length;
      this.reset();
      return { OFFS: done };
    }
    return { OFFS: this.content.length };
  }

  private reset(): void {
    this.name = null;
    this.size = -1;
    this.content = '';
  }
}
