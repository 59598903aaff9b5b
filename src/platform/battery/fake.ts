import { answer, Hold, type Scripted } from '../scripted';
import type { BatteryService } from './types';

export class FakeBattery implements BatteryService {
  requests = 0;
  /** `hold()` keeps levels back until `release()`. */
  readonly arrivals = new Hold();

  /** 85 (Android), "IOS", "Não identificado", or an Error to reject with. */
  constructor(public value: Scripted<number | string> = 85) {}

  set(value: Scripted<number | string>): void {
    this.value = value;
  }

  async level(): Promise<number | string> {
    this.requests++;
    const value = this.value;
    await this.arrivals.pass();
    return answer(value);
  }
}
