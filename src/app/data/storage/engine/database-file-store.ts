/** Whole database files kept by name, as the earlier in-memory engine saved them. */
export interface DatabaseFileStore {
  /** The stored bytes of the named file, or undefined when none is stored. */
  read(name: string): Promise<Uint8Array | undefined>;

  /** Removes every stored copy of the named file. */
  remove(name: string): Promise<void>;
}
