import type { Clock } from '../platform/clock/types';

/**
 * How long a login waits for the stored account still being read. Far above a cold read on a
 * slow phone (on the web the database code itself comes over the network first); a read that
 * never ends must not keep the login busy for ever.
 */
export const TEMPO_CONTA_GUARDADA = 30_000;

/**
 * The read of the stored account into the session store, while it runs. A login pressed
 * before it ends must send this device's token and check its verifier, not the empty values
 * of a device without an account.
 */
export class LeituraDaConta {
  private emCurso: Promise<void> | null = null;

  constructor(private readonly clock: Clock) {}

  comeca(leitura: Promise<unknown>): void {
    // A failed read leaves the store as on a device without an account: nothing to wait for.
    const esta = leitura.then(
      () => undefined,
      () => undefined,
    );
    this.emCurso = esta;
    void esta.then(() => {
      if (this.emCurso === esta) this.emCurso = null;
    });
  }

  /** Resolves once no read runs: true, or false when the one running outlasted `TEMPO_CONTA_GUARDADA`. */
  async terminada(): Promise<boolean> {
    const leitura = this.emCurso;
    if (!leitura) return true;
    const fim = new AbortController();
    const lida = await Promise.race([
      leitura.then(() => true),
      this.clock.sleep(TEMPO_CONTA_GUARDADA, fim.signal).then(() => false),
    ]);
    fim.abort();
    return lida;
  }
}
