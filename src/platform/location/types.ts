export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Whether location is switched on on the device. */
  isEnabled(): Promise<boolean>;
  /** Current position with high accuracy. Rejects when permission is refused. */
  currentPosition(): Promise<Position>;
}
