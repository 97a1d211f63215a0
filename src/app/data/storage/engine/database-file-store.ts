/** Durable storage of whole database files by name. */
export interface DatabaseFileStore {
  /** The stored bytes of the named file, or undefined when none is stored. */
  read(name: string): Promise<Uint8Array | undefined>;

  /**
   * Replaces the named file. Resolves only once the new bytes are durably
   * stored; an interruption leaves the old or the new file whole.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
}
