/** The launch screen the platform shows while the app starts. */
export interface SplashService {
  /** Takes the launch screen away; later calls do nothing. Never fails. */
  hide(): void;
}
