/**
 * The state of one factory-password replacement: the attempts made, every
 * password generated (oldest first) and the pending retry. The discovery page
 * makes a new one at each entry.
 */
export class UpdatePasswordState {
  /** Length of a generated password. */
  static readonly PASSWORD_LENGTH = 7;
  /** Attempts before the replacement gives up. */
  static readonly MAX_PASSWORD_UPDATE_ATTEMPTS = 5;
  /** Milliseconds after which the next attempt is due when no usable reply came. */
  static readonly PASSWORD_CHANGE_TIMEOUT = 3000;

  /** `pu` attempts made in this replacement. */
  passwordUpdateAttempts = 0;

  private readonly generated: string[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly defaultPassword: string) {}

  /** Appends a generated password. */
  saveNewPassword(password: string): void {
    this.generated.push(password);
  }

  /** Every password generated in this replacement, oldest first. */
  getNewPasswordAttemptList(): readonly string[] {
    return this.generated;
  }

  /** The newest generated password; the factory default before any. */
  getLastPasswordAttempt(): string {
    return this.generated.length > 0 ? this.generated[this.generated.length - 1] : this.defaultPassword;
  }

  /** Cancels a pending retry, then arms one that calls the target's method, when it has one of that name. */
  startTimeout<T extends object>(target: T, method: keyof T & string): void {
    this.clearTimeout();
    const callback = target[method];
    if (typeof callback !== 'function') return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      (callback as () => void).call(target);
    }, UpdatePasswordState.PASSWORD_CHANGE_TIMEOUT);
  }

  /** Whether a retry is pending. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /** Cancels the pending retry. */
  clearTimeout(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Back to the start: no attempts, no passwords, no retry. */
  reset(): void {
    this.passwordUpdateAttempts = 0;
    this.generated.length = 0;
    this.clearTimeout();
  }
}
