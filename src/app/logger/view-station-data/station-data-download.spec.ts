/*
 * Drives `StationDataDownload` against a scripted host, with neither a station nor a running
 * clock. The host records commands and events in order, queues the reply handlers and holds the
 * timers until a test fires them. A test therefore alternates `answer` and `tick`: a reply makes
 * the download send or schedule its next request, and `tick` runs what was scheduled. Replies go
 * to the oldest waiting handler, so they must be given in the order of the requests, those of a
 * forgotten download included.
 */
import { StationPayload } from '../../station-link/protocol/station-response';
import { StationDataDownload, StationDataDownloadHost } from './station-data-download';

/** A page stand-in that holds each request until the test answers it. */
class ScriptedHost implements StationDataDownloadHost {
  readonly sent: string[] = [];
  readonly events: string[] = [];
  readonly timers: { action: () => void; cancelled: boolean }[] = [];
  private handlers: ((payload: StationPayload) => void)[] = [];

  send(command: string, handler: (payload: StationPayload) => void): Promise<unknown> {
    this.sent.push(command);
    this.handlers.push(handler);
    // Resolves at once and carries no reply; the payload reaches the download through the stored
    // handler alone.
    return Promise.resolve();
  }
  schedule(action: () => void): unknown {
    const timer = { action, cancelled: false };
    this.timers.push(timer);
    return timer;
  }
  cancel(handle: unknown): void {
    // `stop` calls this even when no timer is pending and then passes null.
    if (handle) (handle as { cancelled: boolean }).cancelled = true;
  }
  showProgress(text: string): void {
    this.events.push(text);
  }
  clearProgress(): void {
    this.events.push('clear');
  }
  completed(text: string): void {
    this.events.push(`completed ${text.length}`);
  }
  failed(message: string): void {
    this.events.push(`failed ${message}`);
  }
  requestFailed(): void {
    this.events.push('request failed');
  }

  /** Answers the oldest request not answered yet. */
  answer(payload: StationPayload): void {
    const handler = this.handlers.shift();
    if (!handler) throw new Error('nothing to answer');
    handler(payload);
  }

  /** Fires the pending pause timers. */
  tick(): void {
    // `splice(0)` empties the list before the first action runs, so a timer added by an action
    // would wait for the next tick.
    this.timers.splice(0).forEach((timer) => !timer.cancelled && timer.action());
  }
}

/** The station's segment reply at `offset` of a resource of `size` in segments of `segment`. */
function segmentReply(size: number, segment: number, offset: number, ack = offset + Math.min(segment, size - offset)): StationPayload {
  // The last piece is shorter: size 1000, segment 256 and offset 768 give 232 characters and a
  // default ACK of 1000. That default differs from the offset, so it does not trigger the early
  // end.
  return { ERR: 0, RES_SZ: size, SEG_SZ: segment, OFFS: offset, SEG: 'x'.repeat(Math.min(segment, size - offset)), ACK: ack };
}

/** Runs a whole download of `size` bytes in `segment`-byte pieces, answering every request. */
function runDownload(host: ScriptedHost, download: StationDataDownload, size: number, segment: number): void {
  download.begin('dq0001.csv');
  host.answer({ ERR: 0 });
  for (let offset = 0; offset < size; offset += segment) {
    host.answer(segmentReply(size, segment, offset));
    // After the last segment this finds no timer, because the closing request is sent without a
    // pause.
    host.tick();
  }
  host.answer({ ERR: 0, OFFS: size, ACK: size });
}

describe('StationDataDownload', () => {
  let host: ScriptedHost;
  let download: StationDataDownload;

  beforeEach(() => {
    host = new ScriptedHost();
    download = new StationDataDownload(host);
  });

  it('aborts, starts, asks for each segment after the pause and closes at the resource size', () => {
    runDownload(host, download, 1000, 256);
    expect(host.sent).toEqual([
      'get {"OFFS":-1,"RES_SZ":-1}',
      'get {"RES":"dq0001.csv"}',
      'get {"OFFS":256}',
      'get {"OFFS":512}',
      'get {"OFFS":768}',
      'get {"OFFS":1000}',
    ]);
    // The percentage is taken from the next offset: 256 of 1000 rounds to 26 and 768 to 77. The
    // last segment reports completion instead of 100%.
    expect(host.events).toEqual([
      'Transferring Data (0%)...',
      'Transferring Data (26%)...',
      'Transferring Data (51%)...',
      'Transferring Data (77%)...',
      'completed 1000',
      'clear',
      // the reply to the closing request only ends the wait: the text is not parsed twice
      'clear',
    ]);
  });

  it('ends early on a segment whose OFFS equals its ACK', () => {
    download.begin('r');
    host.answer({ ERR: 0 });
    // ACK 0 equals OFFS 0, which ends the download after this segment. Its 256 characters are
    // kept, and the closing request still names the full size of 1000.
    host.answer(segmentReply(1000, 256, 0, 0));
    expect(host.sent.at(-1)).toBe('get {"OFFS":1000}');
    expect(host.events).toContain('completed 256');
  });

  it('takes the sizes of each download from its own first segment', () => {
    runDownload(host, download, 1000, 256);
    // Drops the first run's commands; `slice(2)` below then skips the second run's abort and
    // start.
    host.sent.length = 0;
    runDownload(host, download, 300, 100);
    expect(host.sent.slice(2)).toEqual(['get {"OFFS":100}', 'get {"OFFS":200}', 'get {"OFFS":300}']);
    expect(download.dataSourceString.length).toBe(300);
  });

  it('cancels the pending request of an earlier download when a new one begins', () => {
    download.begin('first');
    host.answer({ ERR: 0 });
    host.answer(segmentReply(1000, 256, 0));
    // One segment was answered, so this is the sole timer, and it holds the request for offset
    // 256.
    const stale = host.timers[0];
    download.begin('second');
    expect(stale.cancelled).toBe(true);
    // Even if the old timer fired, and the old reply came late, nothing of the first download is asked for or kept.
    stale.action();
    expect(host.sent.filter((line) => line === 'get {"OFFS":256}')).toEqual([]);
    expect(download.dataSourceString).toBe('');
  });

  it('ignores replies that reach an earlier download', () => {
    download.begin('first');
    download.begin('second');
    host.answer({ ERR: 0 }); // the first abort's reply
    expect(host.sent.filter((line) => line.startsWith('get {"RES"'))).toEqual([]);
    host.answer({ ERR: 0 }); // the second abort's reply starts the second download
    expect(host.sent.at(-1)).toBe('get {"RES":"second"}');
  });

  it('sends one start per download: a start answered without data ends with the download error', () => {
    download.begin('r');
    host.answer({ ERR: 0 });
    // The second empty reply finds the start already sent, so the download fails instead of
    // starting again.
    host.answer({ ERR: 0 });
    expect(host.sent.filter((line) => line.startsWith('get {"RES"')).length).toBe(1);
    expect(host.events.at(-1)).toBe('failed Download process experienced an error, dismiss and start again.');
  });

  // The third reply carries text but no RES_SZ or SEG_SZ, so no next offset can be worked out.
  it.each([
    [{ ERR: -4, MSG: 'Resource busy' }, 'failed Resource busy'],
    [{ ERR: -4 }, 'failed Download process experienced an error, dismiss and start again.'],
    [{ ERR: 0, OFFS: 0, SEG: 'abc' }, 'failed Download process experienced an error, dismiss and start again.'],
  ])('stops on the reply %j with "%s"', (reply, event) => {
    download.begin('r');
    host.answer({ ERR: 0 });
    host.answer(reply);
    expect(host.events.at(-1)).toBe(event);
    host.tick();
    // The two commands are the abort and the start; the tick found nothing more to send.
    expect(host.sent.length).toBe(2);
  });

  it('asks for the next segment at once when the pause is 0', () => {
    download = new StationDataDownload(host, 0);
    download.begin('r');
    host.answer({ ERR: 0 });
    host.answer(segmentReply(500, 256, 0));
    expect(host.sent.at(-1)).toBe('get {"OFFS":256}');
    expect(host.timers).toEqual([]);
  });
});
