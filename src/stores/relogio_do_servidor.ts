import { action, computed, makeObservable, observable } from 'mobx';
import type { Clock } from '../platform/clock/types';
import { avisoDoRelogio, desvioEntre, momentoDaDataHttp } from './tarefas/relogio';

/** A wall clock this much ahead of the monotonic one is read as a jump, not as drift (ms). */
const FOLGA_MS = 1000;

/**
 * The device clock as the server's replies see it. Start and end times come from the device
 * clock, so a wrong one is worth telling the technician; every reply with a Date header updates
 * it, and between replies `confere` carries the server's time forward on the monotonic clock,
 * so a clock set back shows without a reply. A wall clock that ran ahead of the monotonic one
 * may have been set ahead or may only have slept (phones stop the monotonic clock in deep
 * sleep): that waits for the next reply rather than raise a false alarm.
 */
export class ConferenciaDoRelogio {
  /** Minutes the device is ahead of the server (negative: behind); null until a reply said. */
  desvio: number | null = null;
  /** How far ahead the device is, in ms, and the server's time then on the monotonic clock. */
  private marco: { desvioMs: number; servidor: number; decorrido: number } | null = null;

  constructor(private readonly clock: Pick<Clock, 'now' | 'decorrido'>) {
    makeObservable(this, { desvio: observable, anota: action, confere: action, aviso: computed });
  }

  /** A reply arrived with this Date header; one without a readable Date changes nothing. */
  anota(data: string | null | undefined): void {
    const servidor = momentoDaDataHttp(data);
    if (servidor === null) return;
    this.marco = { desvioMs: this.clock.now() - servidor, servidor, decorrido: this.clock.decorrido() };
    this.desvio = desvioEntre(this.clock.now(), servidor);
  }

  /** Compares the device clock now with the server's time as it has run since the last reply. */
  confere(): void {
    const m = this.marco;
    if (!m) return;
    const agora = this.clock.now();
    const decorrido = this.clock.decorrido();
    const servidor = m.servidor + (decorrido - m.decorrido);
    if (agora - servidor > m.desvioMs + FOLGA_MS) {
      // Set ahead or asleep, no telling which: the server's time is carried on from the old offset.
      this.marco = { desvioMs: m.desvioMs, servidor: agora - m.desvioMs, decorrido };
      return;
    }
    this.marco = { desvioMs: agora - servidor, servidor, decorrido };
    this.desvio = desvioEntre(agora, servidor);
  }

  get aviso(): string | null {
    return avisoDoRelogio(this.desvio);
  }
}
