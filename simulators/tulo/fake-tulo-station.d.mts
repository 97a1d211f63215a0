// Types of the simulated TULO station for the TypeScript tests that start it in-process.

export interface TuloFaultRule {
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** How many requests it spoils (default: all). */
  times?: number;
  delayMs?: number;
  /** An HTTP error status. */
  status?: number;
  /** A failed station reply of this code (HTTP 200). */
  code?: number;
  data?: string;
  records?: unknown[];
  body?: unknown;
  empty?: boolean;
  malformed?: boolean;
  hang?: boolean;
  drop?: boolean;
  /** The route acts, then the connection closes without its answer. */
  dropReply?: boolean;
}

export interface TuloRecordedRequest {
  method: string;
  path: string;
  /** The query with its leading "?", or "". */
  query: string;
  /** The `token` header, or null. */
  token: string | null;
  body: unknown;
  at: number;
}

export interface TuloCameraPlug {
  Model?: string;
  SerialNumber?: string;
  /** What discovery reports for the slot: 0 (default with a camera), 1, 2 (default without) or 8. */
  StatusCode?: 0 | 1 | 2 | 8;
}

export interface TuloSlotCamera {
  Model?: string;
  SerialNumber?: string;
  /** A status other than 0 that discovery reports for the slot. */
  statusCode?: 1 | 2 | 8;
  discoveredAt: Date;
}

export interface TuloStationState {
  serialNumber: string;
  stationType: number;
  softwareVersion: string;
  password: string;
  users: string[];
  legacyFieldNames: boolean;
  tokens: Set<string>;
  techMode: boolean;
  slots: number;
  cameras: Map<number, TuloSlotCamera>;
  configuration: { Sensors: Record<string, unknown>[]; Events?: unknown[]; [member: string]: unknown };
  streams: Map<number, { until: number; zoom: number }>;
  zoom: Map<number, number>;
  status: Record<string, unknown>;
  modem: Record<string, unknown>;
  hughesApn: { APN: string; Username: string; Password: string };
  gps: Record<string, unknown>;
  /** How many of the next modem reboots fail (true counts as one). */
  modemRebootFails: number | boolean;
  busy: boolean;
  modemReboots: number;
}

export interface TuloStationOptions {
  serialNumber?: string;
  /** Firmware station type code; 0 = not reported. */
  stationType?: number;
  softwareVersion?: string;
  telemetry?: 'Cellular' | 'Satellite';
  password?: string;
  users?: string[];
  slots?: number;
  cameras?: Record<number, TuloCameraPlug | undefined>;
  legacyFieldNames?: boolean;
  satelliteApn?: string;
  /** Members over the start configuration: `Sensors` (configured cameras) and `Events` (event triggers). */
  configuration?: { Sensors?: Record<string, unknown>[]; Events?: unknown[]; [member: string]: unknown };
}

export interface FakeTuloStation {
  readonly url: string;
  readonly port: number;
  readonly host: string;
  readonly streamUrl: string;
  readonly streamPort: number;
  readonly state: TuloStationState;
  readonly requests: TuloRecordedRequest[];
  readonly streamRequests: { path: string; query: string; token: string | null; at: number }[];
  addFault(rule: TuloFaultRule): void;
  clearFaults(): void;
  plugCamera(slot: number, camera?: TuloCameraPlug): void;
  requestsTo(path: string, method?: string): TuloRecordedRequest[];
  nextRequest(path: string, since?: number): Promise<TuloRecordedRequest>;
  /** Back to the start state; with options, to a station of those options over the start ones. */
  reset(options?: TuloStationOptions): void;
  close(): Promise<void>;
}

export const FACTORY_PASSWORD: string;
export const STATION_TYPE: { TULO_C: number; TULO_SAT: number };

export function startFakeTuloStation(
  options?: TuloStationOptions & { port?: number; streamPort?: number; host?: string; frameIntervalMs?: number; maxFrames?: number },
): Promise<FakeTuloStation>;
