import { stringifyJson } from '../../lib/json';
import type { LivroDeEnviosStore } from '../armazem';
import { type TarefasStore, estaEmExecucao, estaFinalizada } from '../tarefas_store';
import { type Livro, type Nome, guardaCorpo, hashDoCorpo, registraIgnorada } from '../tarefas/livro_envios';
import { ConsultaDoLivro } from '../tarefas/consulta_do_livro';
import { type Passo, mapeiaEmFatias } from '../../lib/json_em_fatias';
import type { Ignorada } from '../tarefas/mesclagem';
import { adotaAmbiente } from '../tarefas/ambiente_do_envio';

/** How a task's card names it, kept in the ledger for when the task has left the list. */
export function nomeDaTarefa(t: TarefasStore): Nome {
  const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { titulo: `${texto(t.unidade)} (${texto(t.subUnidade)})`, formulario: texto(t.descricaoFormulario) };
}

/** What the ledger keeps of a task that leaves the list, with the hash of that text. */
interface Copia {
  corpo: string;
  enviar: boolean;
  /** Known for a body to send; a copy kept for support is hashed when recorded. */
  hash?: string;
}

/** A finished task's upload body as it was looked at, and its hash. */
interface Previa {
  corpo: string;
  hash: string;
}

/** The finished leaving tasks' bodies as `guardaDescartadas` saw them. */
export type Previas = ReadonlyMap<TarefasStore, Previa>;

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
   * form; nothing for a task no one worked on. `previa`: the body looked at earlier (a body
   * still the same text keeps its hash); `anota` is told each finished body and its hash.
   */
  private copia(
    t: TarefasStore,
    abertaNoFormulario: boolean,
    aceitos: ConsultaDoLivro,
    previa?: Previa,
    anota?: Map<TarefasStore, Previa>,
  ): Copia | null {
    if (estaFinalizada(t)) {
      const corpo = this.corpoDeEnvio(t);
      const hash = previa?.corpo === corpo ? previa.hash : hashDoCorpo(corpo);
      anota?.set(t, { corpo, hash });
      return aceitos.foiAceita(hash) ? null : { corpo, enviar: true, hash };
    }
    if (!estaEmExecucao(t) && !abertaNoFormulario) return null;
    return { corpo: stringifyJson({ tarefa: t.toArmazenado() }), enviar: false };
  }

  /**
   * Which of the tasks leaving the list may go now: those whose copy, as they are now, is on
   * disk (`gravado`), or that need none. One look at each ledger for the whole list; a body
   * still the text `guardaDescartadas` saw keeps the hash it had then.
   */
  quemPodeSair(gravado: Livro, previas?: Previas): (t: TarefasStore, abertaNoFormulario: boolean) => boolean {
    const aceitos = new ConsultaDoLivro(this.livro.livro);
    const noDisco = new ConsultaDoLivro(gravado);
    return (t, abertaNoFormulario) => {
      const copia = this.copia(t, abertaNoFormulario, aceitos, previas?.get(t));
      return copia === null || noDisco.guardaOCorpo(copia.corpo, copia.enviar);
    };
  }

  /**
   * Puts in the ledger what it must keep of the tasks leaving the list, a slice at a time (each
   * copy is of the task as it is when recorded), and gives each finished task's body with its
   * hash for `quemPodeSair`. `mudou` when the ledger changed.
   */
  async guardaDescartadas(
    saem: readonly TarefasStore[],
    ignoradas: readonly Ignorada[],
    agora: number,
    abertaNoFormulario: (t: TarefasStore) => boolean,
    passo: Passo,
  ): Promise<{ mudou: boolean; previas: Previas }> {
    let mudou = false;
    const previas = new Map<TarefasStore, Previa>();
    // The ledger as last seen here: changed by anyone else between two slices, it is looked at anew.
    let visto: Livro | null = null;
    let aceitos!: ConsultaDoLivro;
    let guardados!: ConsultaDoLivro;
    let novos: Copia[] = [];
    await mapeiaEmFatias(
      saem,
      (t) => {
        if (this.livro.livro !== visto) {
          aceitos = new ConsultaDoLivro(this.livro.livro);
          guardados = new ConsultaDoLivro(this.livro.livro);
          novos = [];
        }
        const copia = this.copia(t, abertaNoFormulario(t), aceitos, undefined, previas);
        visto = this.livro.livro;
        if (!copia) return;
        if (guardados.guardaOCorpo(copia.corpo, copia.enviar)) return;
        if (novos.some((n) => n.enviar === copia.enviar && n.corpo === copia.corpo)) return;
        novos.push(copia);
        const { corpo, enviar, hash } = copia;
        const tipo = enviar ? 'guardada' : 'retirada';
        const nome = nomeDaTarefa(t);
        this.livro.muda((l) =>
          guardaCorpo(l, { idTarefa: String(t.idTarefa), instante: agora, corpo, enviar, hash, tipo, nome }),
        );
        visto = this.livro.livro;
        mudou = true;
      },
      passo,
    );
    for (const i of ignoradas) {
      this.livro.muda((l) => registraIgnorada(l, i.idTarefa, agora, i.motivo));
      mudou = true;
    }
    return { mudou, previas };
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
