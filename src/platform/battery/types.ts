export interface BatteryService {
  /** The charge level as an integer percentage on Android, "IOS" on iOS, "Não identificado" elsewhere. */
  level(): Promise<number | string>;
}
