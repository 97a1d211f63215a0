import { StationPayload } from '../../station-link/protocol/station-response';

/** One row of the developer console. */
export class CommandResponse {
  /** The row as shown (made once: rows never change). */
  readonly display: string;
  private lineText: string | null;

  /**
   * @param errMsg Error text; empty for every other row.
   * @param text The row's line (secrets already masked); null for the word and the compact payload, made when read.
   * @param userInput Whether the row is what the user sent, or the console's note on the user's action.
   * @param inDebugMode The console's debug mode when the row was made: the line is shown raw.
   * @param cmd The command word of `text`.
   * @param payload The JSON of `text` (its own text when it holds none).
   */
  constructor(
    readonly errMsg: string,
    text: string | null,
    readonly userInput: boolean,
    readonly inDebugMode: boolean,
    readonly cmd?: string,
    readonly payload?: StationPayload,
  ) {
    this.lineText = text;
    this.display = this.shown();
  }

  /** The row's line. */
  get text(): string {
    this.lineText ??= `${this.cmd ?? ''} ${JSON.stringify(this.payload ?? '')}`;
    return this.lineText;
  }

  /** Whether the row is shown as the parsed, indented form. */
  get isParsed(): boolean {
    return !this.userInput && !this.errMsg && !this.inDebugMode;
  }

  private shown(): string {
    if (this.userInput) return `> ${this.text}`;
    if (this.errMsg) return this.text ? `${this.errMsg}: ${this.text}` : this.errMsg;
    if (this.inDebugMode) return this.text;
    return `${this.cmd ?? ''} ${JSON.stringify(this.payload ?? '', null, 2)}`;
  }
}
