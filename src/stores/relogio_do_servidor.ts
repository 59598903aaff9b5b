import { action, computed, makeObservable, observable } from 'mobx';
import { avisoDoRelogio, desvioDoRelogio } from './tarefas/relogio';

/**
 * The device clock as the server's replies see it. Start and end times come from the device
 * clock, so a wrong one is worth telling the technician; every reply with a Date header updates it.
 */
export class ConferenciaDoRelogio {
  /** Minutes the device is ahead of the server (negative: behind); null until a reply said. */
  desvio: number | null = null;

  constructor() {
    makeObservable(this, { desvio: observable, anota: action, aviso: computed });
  }

  /** A reply arrived at `agora` (device time) with this Date header; one without a readable Date changes nothing. */
  anota(data: string | null | undefined, agora: number): void {
    const desvio = desvioDoRelogio(data, agora);
    if (desvio !== null) this.desvio = desvio;
  }

  get aviso(): string | null {
    return avisoDoRelogio(this.desvio);
  }
}
