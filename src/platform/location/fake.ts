import { answer, Hold, type Scripted } from '../scripted';
import type { LocationService, Position } from './types';

export const FAKE_POSITION: Position = { latitude: -23.561414, longitude: -46.655881 };

export class FakeLocation implements LocationService {
  /** Number of position requests. */
  requests = 0;
  /** `hold()` keeps positions back until `release()`. */
  readonly arrivals = new Hold();

  constructor(
    public enabled = true,
    public position: Scripted<Position> = FAKE_POSITION,
  ) {}

  setPosition(position: Position): void {
    this.position = position;
  }

  /** Location switched off on the device. */
  switchOff(): void {
    this.enabled = false;
  }

  switchOn(): void {
    this.enabled = true;
  }

  /** Position requests fail, as when the permission is refused. */
  refuse(error: Error = new Error('Location permission refused')): void {
    this.position = error;
  }

  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  async currentPosition(): Promise<Position> {
    this.requests++;
    const value = this.position;
    await this.arrivals.pass();
    return answer(value instanceof Error ? value : { ...value });
  }
}
