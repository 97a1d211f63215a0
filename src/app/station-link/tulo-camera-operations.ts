import { AppConstants } from '../core/constants/app-constants';
import { firstRecord, isCodeZero, TuloFailureText, TuloReply } from './tulo-api';
import {
  allCameraStatuses,
  DiscoveredCamera,
  TuloCameraEntry,
  TuloCameraSave,
  TuloEventTrigger,
  TuloStationConfiguration,
  updateDefaultCameraConfig,
} from './tulo-camera-models';
import { failureText, redactTuloSecrets } from './tulo-redaction';
import { TuloRequestBase } from './tulo-request-base';
import type { TuloSessionOperations } from './tulo-session-operations';
import { TuloStationEndpoint } from './tulo-station-endpoint';

/** A slot id or zoom read as a whole decimal number, ready for a query. */
function wholeNumberParam(value: number | string): string {
  return encodeURIComponent(String(parseInt(String(value), 10)));
}

/**
 * Camera discovery, the live stream and zoom, and the station's camera
 * configuration and event triggers.
 */
export class TuloCameraOperations {
  static readonly C_DISCOVERED = 'discovered';
  static readonly C_CONFIGURATION = 'configuration';
  static readonly C_CONFIGURED = 'configured';
  static readonly C_MOVE = 'move?';
  static readonly C_SLOT = 'slotid=';
  static readonly C_ZOOM = '&zoom=';
  /** Seconds of stream asked by each start request. */
  static readonly LIVE_STREAM_DUR = 300;
  static readonly C_FRAME_RATE = '2';
  static readonly C_BIT_RATE = '600';
  /** Wait between a camera's discovery and showing its picture. */
  static readonly SAFE_LIVESTREAM_LANDING = 10000;
  /** Wait after a successful start request before the stream is asked for again. */
  static readonly EXTEND_LIVESTREAM = 1000 * TuloCameraOperations.LIVE_STREAM_DUR - TuloCameraOperations.SAFE_LIVESTREAM_LANDING - 3000;
  /** Period of the configuration page's discovery polling. */
  static readonly CAMERA_STATUS_POLLING_TIME = 10000;
  /** How long the configuration page waits for a discovery. */
  static readonly TIMEOUT_MSEC = 300000;
  static readonly STATION_WAITING_MESSAGE = AppConstants.STATION_WAITING_MESSAGE;

  private static maxCameras = 4;

  /** The event triggers of the station's configuration; the list object itself never changes. */
  readonly eventTriggers: TuloEventTrigger[] = [];

  /**
   * @param requests The request rules, shared with the other operations.
   * @param session Whose heartbeat a camera discovery restarts: the web service's.
   */
  constructor(
    private readonly requests: TuloRequestBase,
    private readonly session: Pick<TuloSessionOperations, 'resetTuloTokenHeartbeat'>,
  ) {}

  /** Address of the live picture, to be completed by the time. */
  static get LIVE_STREAMLINK(): string {
    return `${TuloStationEndpoint.streamOrigin}/streaming.mjpg?date=`;
  }

  /** Sets the camera slot count; a value that is not a number is ignored. */
  static setMaxCameras(count: unknown): void {
    if (typeof count === 'number' && !Number.isNaN(count)) {
      TuloCameraOperations.maxCameras = count;
    }
  }

  /** The camera slot count (4 until the camera dashboard sets it). */
  static getMaxCameras(): number {
    return TuloCameraOperations.maxCameras;
  }

  /**
   * The live picture's address for a moment: `LIVE_STREAMLINK` and the UTC
   * time without fractions of a second, such as "...?date=2024-05-01T13:45:07Z".
   */
  static getLiveStreamUrl(at: Date = new Date()): string {
    return TuloCameraOperations.LIVE_STREAMLINK + at.toISOString().replace(/\.\d{3}Z$/, 'Z');
  }

  /**
   * Asks the station what it found on every camera slot; restarts the
   * heartbeat's period first. Completes with one camera per record; fails with
   * "No camera station details" or the discovery failure text.
   */
  async discoverAllCameras(_ignored?: unknown): Promise<DiscoveredCamera[]> {
    this.session.resetTuloTokenHeartbeat();
    const reply = await this.requests.sendOrFail(
      'discoverAllCameras',
      'GET',
      TuloRequestBase.C_MASTER_URL + TuloCameraOperations.C_DISCOVERED,
      {
        timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
        failWith: () => TuloFailureText.DISCOVERED_HTTP,
      },
    );
    if (!reply || reply.data === TuloRequestBase.C_INVALID_TOKEN || reply.status === TuloRequestBase.FAIL || !Array.isArray(reply.Records)) {
      this.requests.logWarning('discoverAllCameras', 'unsuccessful reply:', reply);
      throw TuloFailureText.NO_CAMERA_DETAILS;
    }
    return this.allCameraStatuses(reply.Records);
  }

  /** One `DiscoveredCamera` per discovery record, in order. */
  allCameraStatuses(records: readonly unknown[]): DiscoveredCamera[] {
    return allCameraStatuses(records);
  }

  /**
   * Asks the station to stream the slot's camera for 300 s at the zoom.
   * Completes with 0; fails with the START STREAM texts.
   */
  async requestStartStream(slotId: number | string, zoom: number | string): Promise<number> {
    const query =
      `stream?mode=start&slotid=${wholeNumberParam(slotId)}&duration=${TuloCameraOperations.LIVE_STREAM_DUR}` +
      `&framerate=${TuloCameraOperations.C_FRAME_RATE}&bitrate=${TuloCameraOperations.C_BIT_RATE}&zoom=${encodeURIComponent(String(zoom))}`;
    const reply = await this.requests.sendOrFail('requestStartStream', 'GET', TuloRequestBase.C_MASTER_URL + query, {
      timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
      failWith: failureText(TuloFailureText.START_STREAM_HTTP),
    });
    if (!reply || !isCodeZero(reply.code)) {
      this.requests.logWarning('requestStartStream', 'unsuccessful reply:', reply);
      throw TuloFailureText.NO_START_STREAM;
    }
    return TuloRequestBase.SUCCESS_CODE;
  }

  /** Stops the slot's stream. Completes with the reply; fails with the STOP STREAM texts. */
  async requestStopStream(slotId: number | string): Promise<TuloReply> {
    const query = `stream?slotid=${wholeNumberParam(slotId)}&mode=stop`;
    const reply = await this.requests.sendOrFail('requestStopStream', 'GET', TuloRequestBase.C_MASTER_URL + query, {
      timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
      failWith: failureText(TuloFailureText.STOP_STREAM_HTTP),
    });
    if (!reply || !isCodeZero(reply.code)) {
      this.requests.logWarning('requestStopStream', 'unsuccessful reply:', reply);
      throw TuloFailureText.NO_STOP_STREAM;
    }
    return reply;
  }

  /**
   * Moves the slot's camera to a zoom (both read as whole numbers). Completes
   * with the reply's `code`, whatever it is; fails only without a reply.
   */
  async makeZoomRequest(slotId: number | string, zoom: number | string): Promise<unknown> {
    const query = `${TuloCameraOperations.C_MOVE}${TuloCameraOperations.C_SLOT}${wholeNumberParam(slotId)}${TuloCameraOperations.C_ZOOM}${wholeNumberParam(zoom)}`;
    const reply = await this.requests.sendOrFail('makeZoomRequest', 'GET', TuloRequestBase.C_MASTER_URL + query, {
      timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
      failWith: () => TuloFailureText.ZOOM_HTTP,
    });
    if (!reply) {
      throw TuloFailureText.NO_ZOOM;
    }
    return reply.code;
  }

  /** Reads the station's configuration (the first record); fails with "No dashboard details" or the CONFIGURATION text. */
  async getStationConfigurations(): Promise<TuloStationConfiguration> {
    const reply = await this.requests.sendOrFail(
      'getStationConfigurations',
      'GET',
      TuloRequestBase.C_MASTER_URL + TuloCameraOperations.C_CONFIGURATION,
      {
        timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
        failWith: () => TuloFailureText.CONFIGURATION_HTTP,
      },
    );
    const configuration = firstRecord(reply);
    if (!reply || !isCodeZero(reply.code) || !configuration) {
      this.requests.logWarning('getStationConfigurations', 'unsuccessful reply:', reply);
      throw TuloFailureText.NO_DASHBOARD;
    }
    return configuration as TuloStationConfiguration;
  }

  /** As `getStationConfigurations`; the arguments are not used. */
  getStationConfiguration(_first?: unknown, _second?: unknown, _third?: unknown): Promise<TuloStationConfiguration> {
    return this.getStationConfigurations();
  }

  /**
   * Saves one camera (sent as a list of one). Completes with the reply
   * unjudged: callers test its `code`.
   */
  async postStationData(entry: TuloCameraEntry): Promise<TuloReply | null> {
    return this.requests.sendOrFail('postStationData', 'PUT', TuloRequestBase.C_MASTER_URL + TuloCameraOperations.C_CONFIGURED, {
      body: [entry],
      timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
      failWith: failureText(TuloFailureText.CONFIGURED_HTTP),
    });
  }

  /**
   * Writes the whole configuration back. Waits for the station without a
   * time-out (callers add their own); completes with the reply unjudged.
   */
  async postStationConfiguration(configuration: TuloStationConfiguration): Promise<TuloReply | null> {
    return this.requests.sendOrFail(
      'postStationConfiguration',
      'PUT',
      TuloRequestBase.C_MASTER_URL + TuloCameraOperations.C_CONFIGURATION,
      {
        body: configuration,
        failWith: redactTuloSecrets,
      },
    );
  }

  /** A new configured camera from a save (see the models). */
  updateDefaultCameraConfig(save: TuloCameraSave): TuloCameraEntry {
    return updateDefaultCameraConfig(save);
  }

  /**
   * Reads the configuration and fills `eventTriggers` from its `Events`, up to
   * the first empty element. Failures are only logged; the list then stays.
   */
  async getEventTriggers(): Promise<void> {
    try {
      const events = (await this.getStationConfigurations()).Events;
      if (!Array.isArray(events)) {
        return;
      }
      for (let i = 0; i < events.length && events[i]; i++) {
        const event = events[i];
        this.eventTriggers[i] = { event, eventCode: event['Transitions'], eventListIndex: i };
      }
    } catch (failure) {
      this.requests.logError('getEventTriggers', 'configuration not read:', failure);
    }
  }
}
