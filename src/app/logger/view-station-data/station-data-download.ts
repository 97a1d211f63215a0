import { AppConstants } from '../../core/constants/app-constants';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';

/** Milliseconds between a segment's reply and the request for the next one. */
export const SEGMENT_PAUSE_MS = 50;

/** What a download needs of the page that runs it. */
export interface StationDataDownloadHost {
  /** Sends a station command; the reply goes to the handler (`sendToStationAndHandle`). */
  send(command: string, handler: (payload: StationPayload) => void): Promise<unknown>;
  /** Starts a timer that the page cancels when it is left. */
  schedule(action: () => void, ms: number): unknown;
  /** Cancels a timer started through `schedule`. */
  cancel(handle: unknown): void;
  /** Shows the progress text in the spinner. */
  showProgress(text: string): void;
  /** Takes the spinner away. */
  clearProgress(): void;
  /** The whole resource has arrived. */
  completed(text: string): void;
  /** The station refused the download; the text is for the technician. */
  failed(message: string): void;
  /** A request got no reply or could not be sent. */
  requestFailed(reason: unknown): void;
}

function numberOf(payload: JsonObject, key: string): number | null {
  const value = payload[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * One station resource fetched with `get` in segments: an abort of whatever
 * the station still sends, the start with the resource's name, one request
 * per further segment after a short pause, and a closing request at the
 * resource's size. Each download has its own generation: replies and timers
 * of an earlier one do nothing.
 */
export class StationDataDownload {
  /** Name of the resource on the station. */
  filename = '';
  /** The text collected so far. */
  dataSourceString = '';
  /** `RES_SZ` of the current download. */
  resourceSize: number | null = null;
  /** `SEG_SZ` of the current download. */
  maxSegmentSize: number | null = null;
  /** Whether an abort was sent and the start has not been answered with a segment yet. */
  newCommandIncoming = false;

  private generation = 0;
  private startSent = false;
  private complete = false;
  private pendingTimer: unknown = null;

  /**
   * @param host The page's side of the download.
   * @param pauseMs The pause between segments; 0 asks for the next one at once.
   */
  constructor(
    private readonly host: StationDataDownloadHost,
    private readonly pauseMs = SEGMENT_PAUSE_MS,
  ) {}

  /** Starts a new download of the resource; an earlier one is forgotten. */
  begin(filename: string): void {
    this.filename = filename;
    this.abortPreviousLoad();
  }

  /** Forgets the current download: its replies and its pending request do nothing any more. */
  stop(): void {
    this.generation++;
    this.host.cancel(this.pendingTimer);
    this.pendingTimer = null;
  }

  /** Clears what was collected and asks the station to drop any download in progress. */
  abortPreviousLoad(): void {
    this.stop();
    this.dataSourceString = '';
    this.resourceSize = null;
    this.maxSegmentSize = null;
    this.newCommandIncoming = true;
    this.startSent = false;
    this.complete = false;
    this.request({ OFFS: -1, RES_SZ: -1 });
  }

  /** Asks for the resource's first segment. */
  startLoad(): void {
    this.host.showProgress(`${AppConstants.TRANSFERRING_DATA} (0%)...`);
    this.startSent = true;
    this.request({ RES: this.filename });
  }

  /** Asks for the segment at the offset. */
  loadMore(offset: number): void {
    this.newCommandIncoming = false;
    this.request({ OFFS: offset });
  }

  /** Handles one `get` reply of the current download. */
  processSegmentDownload(payload: StationPayload): void {
    const reply: JsonObject = isJsonObject(payload) ? payload : {};
    if (this.complete) {
      // The reply to the closing request: the collected text is already shown.
      this.host.clearProgress();
      return;
    }
    const err = reply['ERR'];
    if (err !== undefined && err !== null && Number(err) !== 0) {
      this.stop();
      this.host.failed(typeof reply['MSG'] === 'string' && reply['MSG'] ? reply['MSG'] : AppConstants.DOWNLOAD_DATA_ERROR);
      return;
    }
    const offset = numberOf(reply, 'OFFS');
    const ack = numberOf(reply, 'ACK');
    const segment = reply['SEG'];
    if (typeof segment !== 'string' || segment === '') {
      if (offset !== null && offset === ack) {
        this.finish();
      } else if (this.newCommandIncoming && !this.startSent) {
        this.startLoad();
      } else if (this.newCommandIncoming) {
        // The start was answered without data: asking again would never end.
        this.stop();
        this.host.failed(AppConstants.DOWNLOAD_DATA_ERROR);
      } else {
        this.host.clearProgress();
      }
      return;
    }
    if (this.resourceSize === null) {
      this.resourceSize = numberOf(reply, 'RES_SZ');
      this.maxSegmentSize = numberOf(reply, 'SEG_SZ');
    }
    if (offset === null || this.resourceSize === null || !this.maxSegmentSize || this.maxSegmentSize <= 0) {
      this.stop();
      this.host.failed(AppConstants.DOWNLOAD_DATA_ERROR);
      return;
    }
    this.dataSourceString += segment;
    const next = offset + this.maxSegmentSize;
    if (next >= this.resourceSize || offset === ack) {
      this.finish();
      this.loadMore(this.resourceSize);
      this.host.clearProgress();
      return;
    }
    this.newCommandIncoming = false;
    this.host.showProgress(`${AppConstants.TRANSFERRING_DATA} (${Math.round((next / this.resourceSize) * 100)}%)...`);
    if (this.pauseMs <= 0) {
      this.loadMore(next);
      return;
    }
    const generation = this.generation;
    this.pendingTimer = this.host.schedule(() => {
      this.pendingTimer = null;
      if (generation === this.generation) this.loadMore(next);
    }, this.pauseMs);
  }

  private finish(): void {
    this.complete = true;
    this.host.completed(this.dataSourceString);
  }

  private request(members: JsonObject): void {
    const generation = this.generation;
    const command = `${StationVocabulary.UART_COMMAND_DATA_GET} ${JSON.stringify(members)}`;
    this.host
      .send(command, (payload) => {
        if (generation === this.generation) this.processSegmentDownload(payload);
      })
      .catch((reason: unknown) => {
        if (generation === this.generation) this.host.requestFailed(reason);
      });
  }
}
