export interface QrScanner {
  /**
   * Opens the full-screen scanner. Resolves with the text read, or "" when the technician
   * cancels. Rejects when the scanner cannot be started (camera refused or missing).
   */
  scan(): Promise<string>;
}
