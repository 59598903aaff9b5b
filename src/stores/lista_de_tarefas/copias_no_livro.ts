import { stringifyJson } from '../../lib/json';
import type { LivroDeEnviosStore } from '../armazem';
import { type TarefasStore, estaEmExecucao, estaFinalizada } from '../tarefas_store';
import {
  type Livro,
  type Nome,
  foiAceita,
  guardaCorpo,
  guardaOCorpo,
  hashDoCorpo,
  registraIgnorada,
} from '../tarefas/livro_envios';
import type { Ignorada } from '../tarefas/mesclagem';
import { adotaAmbiente } from '../tarefas/ambiente_do_envio';

/** How a task's card names it, kept in the ledger for when the task has left the list. */
export function nomeDaTarefa(t: TarefasStore): Nome {
  const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { titulo: `${texto(t.unidade)} (${texto(t.subUnidade)})`, formulario: texto(t.descricaoFormulario) };
}

/** What the ledger keeps of the tasks that leave the list, so no work leaves the phone unseen. */
export class CopiasNoLivro {
  constructor(
    private readonly livro: LivroDeEnviosStore,
    /** The body of an upload of a task, exactly as it goes out. */
    private readonly corpoDeEnvio: (t: TarefasStore) => string,
  ) {}

  /**
   * What the ledger must keep of a task that leaves the list: a finished one's upload body
   * (unless the server accepted that very body), a copy of one in execution or open in the
   * form; nothing for a task no one worked on.
   */
  copia(t: TarefasStore, abertaNoFormulario: boolean): { corpo: string; enviar: boolean } | null {
    if (estaFinalizada(t)) {
      const corpo = this.corpoDeEnvio(t);
      return foiAceita(this.livro.livro, hashDoCorpo(corpo)) ? null : { corpo, enviar: true };
    }
    if (estaEmExecucao(t) || abertaNoFormulario) {
      return { corpo: stringifyJson({ tarefa: t.toArmazenado() }), enviar: false };
    }
    return null;
  }

  /** A task may leave the list once what the ledger must keep of it is on disk, as it is now. */
  podeSair(t: TarefasStore, gravado: Livro, abertaNoFormulario: boolean): boolean {
    const copia = this.copia(t, abertaNoFormulario);
    return copia === null || guardaOCorpo(gravado, copia.corpo, copia.enviar);
  }

  /** Puts in the ledger what it must keep of the tasks leaving the list; true when it changed. */
  guardaDescartadas(
    saem: TarefasStore[],
    ignoradas: Ignorada[],
    agora: number,
    abertaNoFormulario: (t: TarefasStore) => boolean,
  ): boolean {
    let mudou = false;
    for (const t of saem) {
      const copia = this.copia(t, abertaNoFormulario(t));
      if (!copia || guardaOCorpo(this.livro.livro, copia.corpo, copia.enviar)) continue;
      const tipo = copia.enviar ? 'guardada' : 'retirada';
      const nome = nomeDaTarefa(t);
      this.livro.muda((l) => guardaCorpo(l, { idTarefa: String(t.idTarefa), instante: agora, ...copia, tipo, nome }));
      mudou = true;
    }
    for (const i of ignoradas) {
      this.livro.muda((l) => registraIgnorada(l, i.idTarefa, agora, i.motivo));
      mudou = true;
    }
    return mudou;
  }

  /**
   * Keeps the withdrawn open task in the ledger as it is now: finished, it waits to be sent;
   * otherwise what was typed is kept for support (one record for the withdrawal, the copy
   * refreshed in place). False when the ledger already holds exactly this.
   */
  guardaCopiaDaAberta(t: TarefasStore, agora: number): boolean {
    const idTarefa = String(t.idTarefa);
    const enviar = estaFinalizada(t);
    const corpo = enviar ? this.corpoDeEnvio(t) : stringifyJson({ tarefa: t.toArmazenado() });
    const antes = this.livro.livro.pendentes.find((p) => p.idTarefa === idTarefa && p.enviar === enviar);
    if (antes?.corpo === corpo) return false;
    if (antes && !enviar) {
      this.livro.muda((l) => ({
        ...l,
        pendentes: l.pendentes.map((p) => (p.idTarefa === idTarefa && !p.enviar ? { ...p, corpo } : p)),
      }));
    } else {
      const tipo = enviar ? 'guardada' : 'retirada';
      const nome = nomeDaTarefa(t);
      this.livro.muda((l) => guardaCorpo(l, { idTarefa, instante: agora, corpo, enviar, tipo, nome }));
    }
    return true;
  }

  /**
   * A session of `ambiente` takes the list over: what the list's finished work owed another
   * environment stays in the ledger for it. True when the ledger changed.
   */
  adotaAmbiente(tarefas: readonly TarefasStore[], ambiente: string, agora: number): boolean {
    const antes = this.livro.livro;
    if (antes.ambiente === ambiente) return false;
    const finalizadas = tarefas
      .filter(estaFinalizada)
      .map((t) => ({ idTarefa: String(t.idTarefa), corpo: this.corpoDeEnvio(t), nome: nomeDaTarefa(t) }));
    this.livro.muda((l) => adotaAmbiente(l, ambiente, finalizadas, agora));
    return true;
  }
}
