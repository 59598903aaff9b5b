/** A file's text, whole or as parts to be written one after the other (no join needed). */
export type Content = string | readonly string[];

/** Files in the application's documents directory, addressed by plain file name. */
export interface DocumentFiles {
  /** The whole file as UTF-8 text, or null when the file does not exist. */
  readText(name: string): Promise<string | null>;
  /**
   * Replaces the file's whole content so that a reader (or a crash at any moment)
   * sees either the previous complete content or the new complete content.
   */
  writeTextAtomic(name: string, text: Content): Promise<void>;
  /**
   * The same write, plus a way to ask later whether the file still holds exactly what it
   * wrote. The answer holds the written bytes (or text) in memory until it is dropped.
   */
  writeTextAtomicChecked(name: string, text: Content): Promise<WriteCheck>;
  /**
   * Renames `name` over `to` in one step, when `name` exists; resolves whether it did. A read
   * of `name` then finds no file.
   */
  moveAside(name: string, to: string): Promise<boolean>;
  /** Deletes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Length of the file in bytes. Rejects when the file does not exist. */
  sizeOf(name: string): Promise<number>;
}

export interface WriteCheck {
  /**
   * True when the file's content is, byte for byte, what that write put there (whoever wrote
   * it since); false when it differs, is gone or cannot be read. Never rejects.
   */
  stillHolds(): Promise<boolean>;
}
