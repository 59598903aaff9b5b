import { action, computed, makeObservable, observable } from 'mobx';
import type { Clock } from '../platform/clock/types';
import { avisoDoRelogio, desvioEntre, momentoDaDataHttp } from './tarefas/relogio';

/**
 * The device clock as the server's replies see it. Start and end times come from the device
 * clock, so a wrong one is worth telling the technician; every reply with a Date header updates
 * it, and between replies `confere` carries the server's time forward on the clock that setting
 * the device clock does not move, so a clock put right (or wrong) shows without a reply.
 */
export class ConferenciaDoRelogio {
  /** Minutes the device is ahead of the server (negative: behind); null until a reply said. */
  desvio: number | null = null;
  /** The server's time at the last reply, and the monotonic reading then. */
  private marco: { servidor: number; decorrido: number } | null = null;

  constructor(private readonly clock: Pick<Clock, 'now' | 'decorrido'>) {
    makeObservable(this, { desvio: observable, anota: action, confere: action, aviso: computed });
  }

  /** A reply arrived with this Date header; one without a readable Date changes nothing. */
  anota(data: string | null | undefined): void {
    const servidor = momentoDaDataHttp(data);
    if (servidor === null) return;
    this.marco = { servidor, decorrido: this.clock.decorrido() };
    this.confere();
  }

  /** Compares the device clock now with the server's time as it has run since the last reply. */
  confere(): void {
    const m = this.marco;
    if (!m) return;
    this.desvio = desvioEntre(this.clock.now(), m.servidor + (this.clock.decorrido() - m.decorrido));
  }

  get aviso(): string | null {
    return avisoDoRelogio(this.desvio);
  }
}
