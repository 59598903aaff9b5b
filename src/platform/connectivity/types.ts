export interface Connectivity {
  /** Whether the device reports any network connection right now. */
  isConnected(): Promise<boolean>;
}
