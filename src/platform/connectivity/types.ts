export interface Connectivity {
  /** Whether the device reports any network connection right now. */
  isConnected(): Promise<boolean>;
  /**
   * Calls `listener` each time the device reports a connection after having none (and may
   * call it on other changes of the link too). Returns the unsubscribe function.
   */
  onConnected(listener: () => void): () => void;
}
