import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { BatteryService } from '../../platform/battery/types';
import type { Clock } from '../../platform/clock/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { DocumentFiles } from '../../platform/files/types';
import type { EditJournal } from '../../platform/journal/types';
import type { LocationService } from '../../platform/location/types';
import { proximaVolta } from '../../lib/proxima_volta';
import type { Passo } from '../../lib/json_em_fatias';
import { type JsonValue, stringifyJson } from '../../lib/json';
import { FATIA_DE_SERIALIZACAO, serializaEmFatias, serializaLista } from './serializacao';
import { Armazem, ArquivoDeTarefas, ArquivoInvalidoError, type LivroDeEnviosStore } from '../armazem';
import type { ServidorApi } from '../server';
import { CopiasNoLivro } from './copias_no_livro';
import { LeituraDoArquivo } from './leitura';
import type { SessaoDaLista } from './sessao_da_lista';
import { TarefasStore, estaFinalizada } from '../tarefas_store';
import type { GravacaoLembrada } from '../tarefas/releitura';
import { SEM_FILTRO } from '../tarefas/mesclagem';
import { idsAguardando } from '../tarefas/envios_tela';
import { HashesDosEnvios } from './hashes_dos_envios';
import { falhaJaMostrada, qualquerDesfecho } from '../../lib/falhas';
import type { IdentificadoresDaSessao } from '../sessao/identificadores';

/** While answers keep changing, the task file is rewritten at most this often (ms). */
export const INTERVALO_ENTRE_ESCRITAS = 250;
/** A save waits for this much quiet after the last change... (ms) */
export const ATRASO_DA_ESCRITA = 250;
/** ...but never longer than this after the first one (ms). */
export const ESPERA_MAXIMA_DA_ESCRITA = 500;
/**
 * The same pause and longest wait for a change the edit journal already holds (ms): a write of
 * a large list is a lot of work on a phone, and nothing typed is at risk in the meantime.
 */
export const ATRASO_COM_DIARIO = 2000;
export const ESPERA_MAXIMA_COM_DIARIO = 10_000;

export interface ListaDeTarefasDeps {
  servidor: ServidorApi;
  clock: Clock;
  connectivity: Connectivity;
  files: DocumentFiles;
  journal: EditJournal;
  location: LocationService;
  battery: BatteryService;
  /** The session's identifiers; a store made alone gets its own. */
  identificadores?: IdentificadoresDaSessao;
}

export { ArquivoInvalidoError };

export { nomeDaTarefa } from './copias_no_livro';

/** The task list, the session copies, the task file and the download. */
export class ListaStore {
  tarefas: TarefasStore[] = [];
  formulariosFiltro: JsonValue[] = [];
  indexTarefaSelecionada: number | undefined = undefined;
  formulariosFiltroSelecionado: JsonValue = SEM_FILTRO;
  segundosDoTimer: number | undefined = undefined;
  mensagemDoTimer = '';
  salvando = false;
  /** Bumped when a finished task's fields change in place (task fields are not observable). */
  versaoDosFinalizados = 0;
  espacoUtilizado = 0;
  /** The open task was withdrawn by a download while its form was open. */
  tarefaRetirada = false;

  /** What left the phone, and finished work that left the list before the server had it. */
  readonly livroDeEnvios: LivroDeEnviosStore;
  /** What the ledger keeps of tasks that leave the list. */
  readonly copias: CopiasNoLivro;
  private readonly hashes = new HashesDosEnvios((t) => this.corpoDeEnvio(t));

  /** Bumped at every replacement of `tarefas`, so a walk can tell that the list changed under it. */
  versaoDaLista = 0;
  /**
   * The task opened for execution. A download or a read-back may move it or rebuild it;
   * answers and captures must keep reaching this same task, so replacements re-point to it.
   */
  tarefaAberta: TarefasStore | undefined = undefined;
  formularioAberto = false;

  /** Everything stored on the device goes through it. */
  readonly armazem: Armazem;
  private readonly arquivo: ArquivoDeTarefas;
  private readonly medicoes = new WeakMap<Promise<void>, Promise<void>>();
  private readonly leitura: LeituraDoArquivo;
  /** What the download's save wrote, kept for the read-back that follows it (and dropped there). */
  private gravacaoLembrada: GravacaoLembrada | null = null;

  /** Long reads and builds step aside as the serialiser does. */
  readonly passo: Passo;

  constructor(
    private readonly deps: ListaDeTarefasDeps,
    private readonly sessao: SessaoDaLista,
  ) {
    // Stryker disable next-line ArrowFunction,ObjectLiteral: when to step aside is a speed matter; the list is the same
    this.passo = { agora: () => deps.clock.now(), fatia: FATIA_DE_SERIALIZACAO, volta: proximaVolta };
    this.armazem = new Armazem({
      files: deps.files,
      journal: deps.journal,
      clock: deps.clock,
      ritmo: {
        intervaloMinimo: INTERVALO_ENTRE_ESCRITAS,
        atraso: ATRASO_DA_ESCRITA,
        esperaMaxima: ESPERA_MAXIMA_DA_ESCRITA,
        diario: { atraso: ATRASO_COM_DIARIO, esperaMaxima: ESPERA_MAXIMA_COM_DIARIO },
      },
    });
    this.arquivo = this.armazem.arquivo;
    this.leitura = new LeituraDoArquivo(this.armazem, this.passo);
    this.arquivo.antesDaPrimeiraEscrita = () => this.garanteLeitura();
    this.livroDeEnvios = this.armazem.livro;
    this.copias = new CopiasNoLivro(this.livroDeEnvios, (t) => this.corpoDeEnvio(t));
    makeObservable(this, {
      tarefas: observable.shallow,
      formulariosFiltro: observable.shallow,
      indexTarefaSelecionada: observable,
      formulariosFiltroSelecionado: observable,
      segundosDoTimer: observable,
      mensagemDoTimer: observable,
      salvando: observable,
      espacoUtilizado: observable,
      tarefaRetirada: observable,
      versaoDosFinalizados: observable,
      finalizadaMudou: action,
      aguardandoEnvio: computed,
      idsAguardandoEnvio: computed,
      setIndexTarefaAtual: action,
      selecionaFiltroFormulario: action,
      limpaLista: action,
      _saveData: action,
      salvaAgora: action,
      substituiTarefas: action,
    });
  }

  /** Why the device could not store the latest changes, while that lasts. */
  get mensagemArmazenamento(): string | null {
    return this.armazem.mensagem;
  }

  /** The task being executed. */
  get tarefaSelecionada(): TarefasStore | undefined {
    return (
      this.tarefaAberta ??
      (this.indexTarefaSelecionada === undefined ? undefined : this.tarefas[this.indexTarefaSelecionada])
    );
  }

  /** The list's form filter; `SEM_FILTRO` shows every form. */
  selecionaFiltroFormulario(filtro: JsonValue): void {
    this.formulariosFiltroSelecionado = filtro;
  }

  setIndexTarefaAtual(posicao: number): void {
    this.indexTarefaSelecionada = posicao;
    this.tarefaAberta = this.tarefas[posicao];
    this.formularioAberto = true;
    this.tarefaRetirada = false;
  }

  /**
   * Finished work the server does not have yet: the list's finished tasks whose current body was
   * not accepted, plus the bodies kept in the ledger; each task once.
   */
  get aguardandoEnvio(): number {
    return this.idsAguardandoEnvio.length;
  }

  get idsAguardandoEnvio(): string[] {
    void this.versaoDosFinalizados;
    return idsAguardando(this.livroDeEnvios.livro, this.enviosDaLista());
  }

  /** A reading that arrived late changed a finished task: its body is no longer the one sent. */
  finalizadaMudou(): void {
    this.versaoDosFinalizados++;
  }

  /** The list's finished tasks with the hash of the body each would upload now. */
  enviosDaLista(): { idTarefa: string; hash: string }[] {
    return this.tarefas
      .filter(estaFinalizada)
      .map((t) => ({ idTarefa: String(t.idTarefa), hash: this.hashes.hash(t) }));
  }

  /** The form screen was left: the task no longer needs protecting from a read-back. */
  fechaFormulario(): void {
    this.formularioAberto = false;
  }

  /**
   * Called as the form is being left or its task finished, before anything clears it. When
   * the server withdrew the task meanwhile, its latest state goes to the ledger (a finished
   * one to be sent) and the answer is true, so the screen can tell the technician.
   */
  registraSaidaDoFormulario(): boolean {
    const t = this.abertaRetirada();
    if (!t) return false;
    this.copias.guardaCopiaDaAberta(t, this.deps.clock.now());
    void this.armazem.salvarLivro().catch(falhaJaMostrada);
    return true;
  }

  /**
   * A session was handed over: the list's finished work belongs to its environment from now on,
   * and what it owed another environment stays in the ledger for that one.
   */
  async adotaAmbienteDaSessao(): Promise<void> {
    await this.livroDeEnvios.carrega();
    if (this.copias.adotaAmbiente(this.tarefas, this.sessao.urlAmbiente, this.deps.clock.now())) {
      await this.armazem.salvarLivro();
    }
  }

  /** The task whose form is open, when the server withdrew it meanwhile: the ledger keeps it. */
  abertaRetirada(): TarefasStore | undefined {
    return this.tarefaRetirada && this.formularioAberto ? this.tarefaAberta : undefined;
  }

  async limpaLista(): Promise<void> {
    // Read first, or the read that precedes the write would bring the file's tasks back.
    await this.garanteLeitura();
    runInAction(() => this.substituiTarefas([]));
    await this._saveData(true);
  }

  /** The device swap empties the list but keeps finished work, which goes out under the new session. */
  async limpaListaMantendoFinalizadas(): Promise<void> {
    // After a restart the finished work is only in the file.
    await this.garanteLeitura();
    runInAction(() => this.substituiTarefas(this.tarefas.filter(estaFinalizada)));
    await this._saveData(true);
  }

  /** Replaces the list as a whole, keeping the open task attached to its own record. */
  substituiTarefas(nova: TarefasStore[]): void {
    const aberta = this.tarefaAberta;
    if (aberta && this.formularioAberto) {
      let pos = nova.indexOf(aberta);
      if (pos < 0) {
        pos = nova.findIndex((t) => t.idTarefa === aberta.idTarefa);
        // A rebuilt copy of the open task is older than the record in use: keep the live one.
        if (pos >= 0) nova[pos] = aberta;
      }
      this.indexTarefaSelecionada = pos >= 0 ? pos : undefined;
      if (pos < 0) this.tarefaRetirada = true;
    }
    // With the form closed the index keeps its last value: the next opening sets it again.
    this.tarefas = nova;
    this.versaoDaLista++;
  }

  serializaTarefas(): string {
    return serializaLista(this.tarefas);
  }

  /**
   * The same text as `serializaTarefas`, in parts, stepping aside between slices. A change made
   * meanwhile gets its own write after this one.
   */
  async serializaTarefasEmFatias(lembrar = false): Promise<string[]> {
    // Any later save makes what an earlier one remembered useless: only one at a time.
    this.gravacaoLembrada = null;
    // Write-ahead: the withdrawn open task lives only in the ledger, so its copy goes first.
    const retirada = this.abertaRetirada();
    if (retirada) {
      this.copias.guardaCopiaDaAberta(retirada, this.deps.clock.now());
      if (this.livroDeEnvios.livro !== this.livroDeEnvios.gravado) await this.armazem.salvarLivro();
    }
    this.armazem.marcaEscrita();
    const versao = this.versaoDaLista;
    const escrita = this.arquivo.escritaAtual;
    const { partes, exata } = await serializaEmFatias(this.tarefas, lembrar, () => this.deps.clock.now());
    if (exata) this.gravacaoLembrada = { escrita, versao };
    return partes;
  }

  /**
   * Saves the whole list; resolves when the file is written. The write waits for a pause in the
   * changes (at most half a second; ten seconds when the edit journal holds every change
   * waiting, `noDiario`), unless `agora`. Measuring and the indicator follow on their own.
   */
  _saveData(agora = false, lembrar = false, noDiario = false, verificar = false): Promise<void> {
    this.salvando = true;
    // What is typed into a withdrawn task is in no list a start reads: it is written at once.
    if (this.abertaRetirada()) {
      agora = true;
      noDiario = false;
    }
    const escrita = this.armazem.salvarTarefas(
      () => this.serializaTarefasEmFatias(lembrar),
      agora,
      lembrar,
      noDiario,
      verificar,
    );
    // Many requests share one write: it is measured, and clears the indicator, once.
    // Stryker disable next-line ConditionalExpression: measuring one write twice gives the same size at the same moment
    if (!this.medicoes.has(escrita)) {
      const medicao = escrita.then(
        () => this._getFileSize(),
        () => undefined,
      );
      this.medicoes.set(escrita, medicao);
      void medicao.then(() => this._alteraSalvando());
    }
    return escrita;
  }

  /** Writes at once any save still waiting for its time; resolves when it is on disk and reads back. */
  salvaAgora(): Promise<void> {
    return this.armazem.descarregar();
  }

  async _getFileSize(): Promise<void> {
    try {
      const bytes = await this.armazem.tamanhoDoArquivo();
      runInAction(() => {
        this.espacoUtilizado = bytes / 1024 / 1024;
      });
    } catch {
      // The size keeps its last reading.
    }
  }

  async _alteraSalvando(): Promise<void> {
    await this.deps.clock.sleep(1000);
    runInAction(() => {
      this.salvando = false;
    });
  }

  /** The task file: "data.json" in the documents directory. */
  _getFile(): ArquivoDeTarefas {
    return this.arquivo;
  }

  /** The task file's text, or null when no save has happened on this device yet. */
  _readData(): Promise<string | null> {
    return this._getFile().ler();
  }

  /**
   * Reads the task file into `tarefas`, with the journal's changes on top. A missing or blank
   * file with no kept copy reads no task; an unparseable one reads the kept copy, or leaves
   * the list as it was and rejects (copied aside, dated, so support can recover it). A read
   * that keeps failing rejects too.
   */
  async buscaTarefasOff(): Promise<void> {
    // A save still in flight would make the read return older content than memory holds.
    await this.arquivo.descarregar().catch(qualquerDesfecho);
    await this.arquivo.ocioso();
    // Taken now, so it is gone after this read whatever happens.
    const lembrada = this.gravacaoLembrada;
    this.gravacaoLembrada = null;
    if (lembrada && (await this.listaAindaNoArquivo(lembrada))) {
      this.recarregaDaMemoria();
      this.leitura.marcaLido();
      return;
    }
    const nova = await this.leitura.le();
    if (nova) this.substituiTarefas(nova);
    this.leitura.marcaLido();
    if (this.armazem.aplicaDiario(this.tarefas)) this.salvaEmSegundoPlanoBase();
  }

  /**
   * Starts reading the task file ahead, before this run first reads it (while a login runs: its
   * fixed wait and password check leave the phone idle). The read that follows takes what it
   * found; no write can start before that read, so it is what the file holds then.
   */
  adiantaLeitura(): void {
    this.leitura.adianta();
  }

  /**
   * Makes sure this run has read the task file before anything would write or merge over it:
   * what the file holds and the list does not is added to the list.
   */
  garanteLeitura(): Promise<void> {
    return this.leitura.garante((doArquivo) =>
      runInAction(() => {
        if (doArquivo) {
          const naLista = new Set(this.tarefas.map((t) => t.idTarefa));
          const faltam = doArquivo.filter((t) => !naLista.has(t.idTarefa));
          if (faltam.length > 0) this.substituiTarefas([...this.tarefas, ...faltam]);
        }
        this.armazem.aplicaDiario(this.tarefas);
      }),
    );
  }

  private salvaEmSegundoPlanoBase(): void {
    void this._saveData().catch(falhaJaMostrada);
  }

  /** The list is the one that write left, unchanged since, and the file still holds it byte for byte. */
  private async listaAindaNoArquivo(lembrada: GravacaoLembrada): Promise<boolean> {
    if (lembrada.versao !== this.versaoDaLista) return false;
    const guarda = await this.arquivo.aindaGuarda(lembrada.escrita);
    return guarda && lembrada.versao === this.versaoDaLista;
  }

  /**
   * What reading the file gives when it holds what these records wrote: the same records, in a
   * new list, with the page blocks no file keeps cleared (but on the form in use).
   */
  private recarregaDaMemoria(): void {
    const emUso = this.formularioAberto ? this.tarefaAberta : undefined;
    runInAction(() => {
      for (const t of this.tarefas) {
        if (t === emUso) continue;
        for (const pagina of t.dadosCamposFormulario) for (const c of pagina) c.esqueceBloqueio();
      }
      this.substituiTarefas(this.tarefas.slice());
    });
  }

  /** A save failed after the download asked it to remember what it wrote: nothing is remembered. */
  esqueceGravacao(): void {
    this.gravacaoLembrada = null;
  }

  /** The body of an upload of this task, exactly as it goes out. */
  corpoDeEnvio(t: TarefasStore): string {
    return stringifyJson({ tarefa: t.toEnvio(this.sessao.versaoApp ?? null) });
  }
}
