/** Work the app leaves to the operating system, to run while the app is closed. */
export interface BackgroundWork {
  /**
   * Asks the platform to run `trabalho` now and then while the app is closed, as often as it
   * allows (at best every 15 minutes). Registering again replaces the work. Resolves true when
   * the platform took it, false where it has no such task (the web) or refused; never rejects.
   * `trabalho` resolves true when it did what it had to (nothing waiting counts as done).
   */
  registra(trabalho: () => Promise<boolean>): Promise<boolean>;
}
