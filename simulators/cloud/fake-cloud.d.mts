// Types of the fake cloud for the TypeScript tests that start it in-process.

export interface FaultRule {
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** Only requests made for this e-mail address. */
  user?: string;
  /** How many requests it spoils (default: all). */
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  hang?: boolean;
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query with its leading "?", or "". */
  query: string;
  authorization: string | null;
  body: unknown;
  user: string | null;
  at: number;
}

export interface FakeCloudUser {
  email: string;
  password: string;
  /** Permission names by agency id. */
  agencyRoles?: Record<string, string[]>;
}

export interface FakeCloudFixture {
  agencies?: { id: number; agencyName: string }[];
  users?: FakeCloudUser[];
  stationsAndFields?: unknown[];
  sensorTemplates?: unknown[];
  units?: unknown[];
  credentials?: unknown[];
}

export interface FakeCloudState {
  addUser(user: FakeCloudUser): FakeCloudUser;
  /** Adds an agency with its stations (put into it), their fields and station credentials. */
  addAgency(agency: {
    id?: number;
    agencyName: string;
    stationsAndFields?: unknown[];
    credentials?: unknown[];
  }): { id: number; agencyName: string };
  /** Forgets the credentials of a station, as if none had ever been uploaded for it. */
  forgetCredentials(serialNumber: string): void;
  expireAccessTokens(email?: string): void;
  userForAccessToken(token: string | undefined): FakeCloudUser | undefined;
  logUploads: { email: string; codeWord: string; logs: unknown[] }[];
  /** The sync data, as uploads changed it. */
  stationsAndFields: { station: Record<string, unknown>; fields: Record<string, unknown>[] }[];
  sensorTemplates: unknown[];
  units: unknown[];
  credentials: Record<string, unknown>[];
  /** The sync upload bodies received, oldest first. */
  syncUploads?: { email: string; body: unknown }[];
}

export interface FakeCloud {
  readonly url: string;
  readonly port: number;
  readonly state: FakeCloudState;
  readonly requests: RecordedRequest[];
  addFault(rule: FaultRule): void;
  clearFaults(user?: string): void;
  requestsFor(user?: string): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

export function startFakeCloud(options?: {
  port?: number;
  host?: string;
  fixture?: FakeCloudFixture;
  accessTokenTtlMs?: number;
}): Promise<FakeCloud>;

export function loadFixture(path?: string | URL): FakeCloudFixture;
