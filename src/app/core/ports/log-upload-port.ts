/** One log as the cloud's log upload takes it. */
export interface LogUpload {
  email: string | undefined;
  logFileName: string;
  logText: string;
}

/** The cloud's support-log upload; bound to the cloud client. */
export abstract class LogUploadPort {
  /** Sends the logs in one request; the answer's body is the code word (text, or JSON). */
  abstract uploadLogs(logs: LogUpload[]): Promise<{ data: unknown }>;
}
