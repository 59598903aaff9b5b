import type { TarefasStore } from '../tarefas_store';
import { hashDoCorpo } from '../tarefas/livro_envios';

/**
 * The hash of each finished task's upload body, for the waiting count that every ledger change
 * asks again: the body is rebuilt each time (task fields are not observable, so nothing else
 * says it changed), and a body that is still the same text keeps its hash.
 */
export class HashesDosEnvios {
  private readonly vistos = new WeakMap<TarefasStore, { corpo: string; hash: string }>();

  constructor(private readonly corpoDeEnvio: (t: TarefasStore) => string) {}

  hash(t: TarefasStore): string {
    const corpo = this.corpoDeEnvio(t);
    const visto = this.vistos.get(t);
    if (visto?.corpo === corpo) return visto.hash;
    const hash = hashDoCorpo(corpo);
    this.vistos.set(t, { corpo, hash });
    return hash;
  }
}
