/** Milliseconds a serial write may take: the stations' reply time-out. */
export const SERIAL_WRITE_TIMEOUT_MS = 30000;

/** The failure of a serial write that did not finish within its time. */
export const SERIAL_WRITE_TIMED_OUT = 'The serial write did not finish in time.';

/**
 * The writes of one open port, carried out one at a time in the order they
 * were made. Closing or losing the port fails every write still queued or in
 * flight; a write that does not settle within its time fails and lets the
 * next one go.
 */
export class PortWriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly unsettled = new Set<(reason: Error) => void>();

  constructor(private readonly timeoutMs = SERIAL_WRITE_TIMEOUT_MS) {}

  /** Queues a write; settles as the write does, or fails when the port ends first. */
  run(write: () => Promise<string>): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const fail = (reason: Error) => {
        this.unsettled.delete(fail);
        reject(reason);
      };
      this.unsettled.add(fail);
      const step = async () => {
        if (!this.unsettled.has(fail)) return;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timedOut = new Promise<never>((_, expire) => {
          timer = setTimeout(() => expire(new Error(SERIAL_WRITE_TIMED_OUT)), this.timeoutMs);
        });
        try {
          resolve(await Promise.race([write(), timedOut]));
        } catch (error) {
          reject(error);
        } finally {
          clearTimeout(timer);
          this.unsettled.delete(fail);
        }
      };
      this.tail = this.tail.then(step, step);
    });
  }

  /** The port is closed or lost: every write not yet settled fails with the reason. */
  end(reason: string): void {
    const error = new Error(reason);
    for (const fail of [...this.unsettled]) fail(error);
  }
}
