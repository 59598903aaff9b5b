export interface AppLifecycle {
  /**
   * Calls `listener` each time the app stops being in front of the user: sent to the
   * background, the page hidden or being closed. Returns the unsubscribe function.
   */
  onBackground(listener: () => void): () => void;
}
