/** A file the user chose, read on demand. */
export interface PickedFile {
  /** The file's name without its folder. */
  name: string;
  /** Size in bytes. */
  size: number;
  /** The whole content as UTF-8 text. */
  text(): Promise<string>;
  /** The whole content as bytes. */
  bytes(): Promise<Uint8Array>;
  /** The bytes from `start` up to (not including) `end`, read without the rest of the file. */
  slice(start: number, end: number): Promise<Uint8Array>;
}

/** Lets the user choose one file of the device or PC. */
export abstract class FilePicker {
  /**
   * Asks the user for one file.
   * @param accept file types offered, as an HTML `accept` list such as ".hex,.bin"; all when left out
   * @returns the file, or undefined when the user cancelled
   */
  abstract pickFile(accept?: string): Promise<PickedFile | undefined>;
}
