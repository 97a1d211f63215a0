/** One row of the transparent-mode console. */
export class TransparentModeMessage {
  /**
   * @param sdiCommand The SDI-12 command, "sditp", or "?!".
   * @param response The sensor's answer, or a scan's joined results.
   * @param message The reply's `MSG`, or a warning.
   * @param error The reply's `ERR`.
   * @param userInput Whether the row echoes what the user sent.
   */
  constructor(
    readonly sdiCommand: string,
    readonly response = '',
    readonly message = '',
    readonly error = 0,
    readonly userInput = true,
  ) {}

  /** The row as shown: "> " and the command for the user's input, else the command with the answer or message. */
  get displayText(): string {
    if (this.userInput) return `> ${this.sdiCommand}`;
    return `${this.sdiCommand} ${this.response !== '' ? this.response : this.message}`;
  }
}
