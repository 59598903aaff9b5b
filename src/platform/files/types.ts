/** Files in the application's documents directory, addressed by plain file name. */
export interface DocumentFiles {
  /** The whole file as UTF-8 text, or null when the file does not exist. */
  readText(name: string): Promise<string | null>;
  /**
   * Replaces the file's whole content so that a reader (or a crash at any moment)
   * sees either the previous complete content or the new complete content.
   */
  writeTextAtomic(name: string, text: string): Promise<void>;
  /** Length of the file in bytes. Rejects when the file does not exist. */
  sizeOf(name: string): Promise<number>;
}
