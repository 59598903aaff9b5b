/*
 * The one owner of what is stored on the device: the task file ("data.json") and its kept
 * copy, the sending ledger ("envios.json") and the edit journal. Nothing else reads or writes
 * them. What it guarantees, whoever calls it:
 * - Read before write: no write of the task file starts in a run before that run has read it
 *   (the first write runs the store's read-and-merge first, and fails with it).
 * - Write-ahead: a body the ledger must keep is on disk (`livro.gravado`) before the task it
 *   belongs to may leave the list; the list's drop rules never touch the ledger.
 * - A read error is not emptiness: a read that fails is tried again, then fails loudly; only
 *   text that was read and does not parse is copied aside, and nothing is written over a file
 *   that could not be read.
 * - Acceptance belongs to a body: only a 2xx reply that is not a status-99 record, for that
 *   exact body (its hash), releases it.
 * - No silent failure: a failed save is retried and `mensagem` says so until one succeeds; a
 *   task counts as finished only once a write holding it was read back.
 * - A kept last good copy: the task file last read back whole is moved aside as the next write
 *   starts and stays until another is read back; a blank or unreadable task file reads it.
 * - The edit journal: each answer change is put there at once and let go once a task file
 *   read back whole holds it; a start applies what is left over the task file, but only
 *   entries newer than the journal's mark (the newest change a completed write holds).
 * - One door: every change of a stored value comes through one command of the task store
 *   (an answer, a photo, a signature, a deletion, a discard, a default answer, a material
 *   quantity, a capture), which journals it or, when the journal cannot take it, writes the
 *   task file at once and reads it back; until then the place's older entry applies only
 *   where the file does not hold the new answer. Every retry of a failed write is read back.
 * - A withdrawn task whose form is open belongs to the ledger: each save writes its copy
 *   there first, and finishing it counts only once the finished body is on disk; a failing
 *   ledger write is shown and retried like the task file's.
 * - Every durable file has one owner: only this folder writes, moves or removes a file through
 *   the files service (the pages memory "paginas.json" too), and only under the names listed in
 *   arquivos.ts (src/arquivos_duraveis.test.ts checks both in the source).
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Clock } from '../../platform/clock/types';
import type { DocumentFiles } from '../../platform/files/types';
import type { EditJournal } from '../../platform/journal/types';
import { ArquivoDeTarefas, type Ritmo, type Serializador } from './arquivo_tarefas';
import { DiarioDeEdicoes } from './diario';
import { NOME_ARQUIVO, nomeDeCopia } from './arquivos';
import { LivroDeEnviosStore, leComInsistencia } from './livro_store';
import { PaginasVistasStore } from './paginas_vistas';
import { falhaJaMostrada } from '../../lib/falhas';

export { ArquivoDeTarefas } from './arquivo_tarefas';
export { NOME_ARQUIVO, NOME_COPIA, NOME_LIVRO, NOME_PAGINAS, nomeDeCopia } from './arquivos';
export { DiarioDeEdicoes, lugarDoCampo, type Lugar } from './diario';
export { LeituraFalhouError, LivroDeEnviosStore } from './livro_store';
export { PaginasVistasStore, lePaginas, paginaDeRetomada } from './paginas_vistas';

export const MSG_FALHA_AO_SALVAR = 'Não foi possível salvar neste aparelho. Libere espaço e tente novamente.';
export const MSG_LIVRO_ILEGIVEL =
  'Não foi possível ler os envios guardados neste aparelho. Procure o suporte antes de continuar.';
/** A failed save is tried again after this long (ms). */
export const NOVA_TENTATIVA_DE_SALVAR = 5000;

export class ArquivoInvalidoError extends Error {
  /** The unreadable text is safe in a dated copy. */
  // Stryker disable next-line BooleanLiteral: every error that leaves lerTarefas has it set there
  copiado = false;
  constructor(message: string) {
    super(message);
    // Stryker disable next-line StringLiteral: the name only labels the error in a log
    this.name = 'ArquivoInvalidoError';
  }
}

/** What a read of the task file gave: the parsed list, and whether it came from the kept copy. */
export interface Leitura<T> {
  valor: T | null;
  daCopia: boolean;
}

export interface ArmazemDeps {
  files: DocumentFiles;
  journal: EditJournal;
  clock: Clock;
  ritmo?: Omit<Ritmo, 'clock'>;
}

export class Armazem {
  readonly arquivo: ArquivoDeTarefas;
  readonly livro: LivroDeEnviosStore;
  readonly diario: DiarioDeEdicoes;
  /** Where each task in execution was last seen, so it reopens there. */
  readonly paginas: PaginasVistasStore;
  /** Shown to the technician while a save keeps failing. */
  mensagem: string | null = null;

  /** The latest write, and the newest journal change it holds (only it can be read back later). */
  private marca: { escrita: number; diario: number } | null = null;
  /** The last unreadable task file set aside, so repeated reads do not copy it again. */
  private ultimaCopiaIlegivel: string | null = null;
  private tentativa: AbortController | null = null;
  private tentativaDoLivro: AbortController | null = null;
  /** Which writes are failing now: the message stays while either does. */
  private falhando = { tarefas: false, livro: false };
  /** The last read of the task file gave the kept copy, or nothing: it may be older than the journal's mark. */
  private leuDaCopia = true;

  constructor(private readonly deps: ArmazemDeps) {
    this.arquivo = new ArquivoDeTarefas(deps.files, deps.ritmo ? { clock: deps.clock, ...deps.ritmo } : undefined);
    this.livro = new LivroDeEnviosStore(deps.files, deps.clock);
    this.diario = new DiarioDeEdicoes(deps.journal);
    this.paginas = new PaginasVistasStore(deps.files);
    this.livro.aoLer = (ok) =>
      runInAction(() => {
        if (!ok) this.mensagem = MSG_LIVRO_ILEGIVEL;
        else if (this.mensagem === MSG_LIVRO_ILEGIVEL) this.mensagem = null;
      });
    this.arquivo.aoConferir = (numero) => {
      const m = this.marca;
      if (m && m.escrita === numero) this.diario.limpaAte(m.diario);
    };
    this.arquivo.aoGravar = (numero) => {
      const m = this.marca;
      if (m && m.escrita === numero) this.diario.gravouAte(m.diario);
    };
    makeObservable(this, { mensagem: observable });
  }

  /** Called as a write starts serialising: the journal changes made so far are in it. */
  marcaEscrita(): void {
    this.marca = { escrita: this.arquivo.escritaAtual, diario: this.diario.marca() };
  }

  /**
   * Asks for a write of the task file (see `ArquivoDeTarefas.salvar`). A failure rejects the
   * caller, shows the message and is tried again until a write succeeds. `noDiario`: the
   * change is already held by the edit journal, so its write may wait for a longer pause.
   */
  salvarTarefas(
    serializar: Serializador,
    // Stryker disable next-line BooleanLiteral: every caller passes it
    agora = false,
    // Stryker disable next-line BooleanLiteral: every caller passes it
    conferir = false,
    // Stryker disable next-line BooleanLiteral: every caller passes it
    noDiario = false,
    verificar = false,
  ): Promise<void> {
    const escrita = this.arquivo.salvar(serializar, agora, conferir, verificar, noDiario);
    this.acompanha(escrita, serializar);
    return escrita;
  }

  /** Writes what waits at once, and reads it back; rejects when either fails. */
  descarregar(): Promise<void> {
    return this.arquivo.descarregar(true);
  }

  private acompanha(escrita: Promise<void>, serializar: Serializador): void {
    escrita.then(
      () => {
        this.marcaFalha('tarefas', false);
        this.tentativa?.abort();
        this.tentativa = null;
      },
      () => {
        this.marcaFalha('tarefas', true);
        if (this.tentativa) return;
        const tentativa = new AbortController();
        this.tentativa = tentativa;
        void this.deps.clock.sleep(NOVA_TENTATIVA_DE_SALVAR, tentativa.signal).then(() => {
          if (this.tentativa !== tentativa) return;
          this.tentativa = null;
          // Read back like the write it replaces: only that lets the journal go.
          this.salvarTarefas(serializar, true, false, false, true).catch(falhaJaMostrada);
        });
      },
    );
  }

  /**
   * Writes the ledger as it is now; resolves once it is on disk. A failure rejects the caller,
   * shows the message and is tried again, as the task file's are.
   */
  salvarLivro(): Promise<void> {
    const escrita = this.livro.salva();
    escrita.then(
      () => {
        this.marcaFalha('livro', false);
        this.tentativaDoLivro?.abort();
        this.tentativaDoLivro = null;
      },
      () => {
        this.marcaFalha('livro', true);
        if (this.tentativaDoLivro) return;
        const tentativa = new AbortController();
        this.tentativaDoLivro = tentativa;
        void this.deps.clock.sleep(NOVA_TENTATIVA_DE_SALVAR, tentativa.signal).then(() => {
          if (this.tentativaDoLivro !== tentativa) return;
          this.tentativaDoLivro = null;
          this.salvarLivro().catch(falhaJaMostrada);
        });
      },
    );
    return escrita;
  }

  private marcaFalha(qual: 'tarefas' | 'livro', falhou: boolean): void {
    this.falhando[qual] = falhou;
    const algum = this.falhando.tarefas || this.falhando.livro;
    if (algum && this.mensagem !== MSG_FALHA_AO_SALVAR) runInAction(() => (this.mensagem = MSG_FALHA_AO_SALVAR));
    else if (!algum && this.mensagem === MSG_FALHA_AO_SALVAR) runInAction(() => (this.mensagem = null));
  }

  /**
   * Reads the task file with `interpreta`. A missing file reads null. A blank or unparseable
   * one reads the kept copy instead (the bad text is copied aside first); with no good copy,
   * `ArquivoInvalidoError`. A read that keeps failing rejects with `LeituraFalhouError`.
   */
  async lerTarefas<T>(interpreta: (texto: string) => T | Promise<T>): Promise<Leitura<T>> {
    const numero = this.arquivo.escritaAtual;
    const texto = await leComInsistencia(this.deps.files, this.deps.clock, this.arquivo.nome);
    this.leuDaCopia = true;
    if (texto !== null && texto.trim() !== '') {
      try {
        const valor = await interpreta(texto);
        this.arquivo.leuInteiro(numero);
        this.leuDaCopia = false;
        return { valor, daCopia: false };
      } catch (e) {
        const copiado = await this.guardaIlegivel(texto);
        const copia = await this.lerCopia(interpreta);
        if (copia !== undefined) return { valor: copia, daCopia: true };
        const erro =
          e instanceof ArquivoInvalidoError
            ? e
            : new ArquivoInvalidoError(e instanceof Error ? e.message : 'O arquivo de tarefas não é JSON');
        erro.copiado = copiado;
        throw erro;
      }
    }
    // No file, or a blank one (a rename that reached the disk before its data): the copy, if any.
    const copia = await this.lerCopia(interpreta);
    return { valor: copia ?? null, daCopia: copia !== undefined };
  }

  private async lerCopia<T>(interpreta: (texto: string) => T | Promise<T>): Promise<T | undefined> {
    const texto = await leComInsistencia(this.deps.files, this.deps.clock, this.arquivo.nomeCopia);
    // Stryker disable next-line MethodExpression,StringLiteral: a blank copy does not parse either, and the catch gives the same undefined
    if (texto === null || texto.trim() === '') return undefined;
    try {
      return await interpreta(texto);
    } catch {
      return undefined;
    }
  }

  /** True once the text is in a dated copy. */
  private async guardaIlegivel(texto: string): Promise<boolean> {
    if (this.ultimaCopiaIlegivel === texto) return true;
    try {
      await this.deps.files.writeTextAtomic(nomeDeCopia(NOME_ARQUIVO, this.deps.clock.now()), texto);
      this.ultimaCopiaIlegivel = texto;
      return true;
    } catch {
      // The original file is untouched either way.
      return false;
    }
  }

  /**
   * Puts the journal's changes newer than the task file over the tasks last read from it (all
   * of them when that read fell back to the kept copy); true when any differed.
   */
  aplicaDiario(tarefas: Parameters<DiarioDeEdicoes['aplica']>[0]): boolean {
    return this.diario.aplica(tarefas, this.leuDaCopia);
  }

  tamanhoDoArquivo(): Promise<number> {
    return this.deps.files.sizeOf(this.arquivo.nome);
  }
}
