import { action, makeObservable, observable, runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO } from '../../config';
import type { BatteryService } from '../../platform/battery/types';
import type { Clock } from '../../platform/clock/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { DocumentFiles } from '../../platform/files/types';
import type { LocationService } from '../../platform/location/types';
import { proximaVolta } from '../../lib/proxima_volta';
import { type JsonValue, parseJson, stringifyJson } from '../json';
import { BadReplyError, type ServidorApi, TEMPO_DOWNLOAD, exigeLista, temStatus99 } from '../server';
import { TarefasStore } from '../tarefas_store';
import { ArquivoDeTarefas } from '../tarefas/arquivo_tarefas';
import { SEM_FILTRO, descartaECarregaFiltros, mesclaDownload, ordenaPorDataPrevista } from '../tarefas/mesclagem';

/** While answers keep changing, the task file is rewritten at most this often (ms). */
export const INTERVALO_ENTRE_ESCRITAS = 250;
/** A save waits for this much quiet after the last change... (ms) */
export const ATRASO_DA_ESCRITA = 250;
/** ...but never longer than this after the first one (ms). */
export const ESPERA_MAXIMA_DA_ESCRITA = 500;
/** Serialising steps aside for input and paint after this long (ms). */
const FATIA_DE_SERIALIZACAO = 8;

export interface ListaDeTarefasDeps {
  servidor: ServidorApi;
  clock: Clock;
  connectivity: Connectivity;
  files: DocumentFiles;
  location: LocationService;
  battery: BatteryService;
}

export class ArquivoInvalidoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArquivoInvalidoError';
  }
}

/** The task list, the session copies, the task file and the download. */
export class ListaBase {
  tarefas: TarefasStore[] = [];
  formulariosFiltro: JsonValue[] = [];
  urlAmbiente = AMBIENTE_PRODUCAO;
  idUsuario = '';
  token = '';
  versaoApp: string | undefined = undefined;
  trocaLogin = false;
  indexTarefaSelecionada: number | undefined = undefined;
  formulariosFiltroSelecionado: JsonValue = SEM_FILTRO;
  conexaoDisponivel = false;
  sincronizando = false;
  segundosDoTimer: number | undefined = undefined;
  mensagemDoTimer = '';
  salvando = false;
  espacoUtilizado = 0;

  /** Bumped at every replacement of `tarefas`, so a walk can tell that the list changed under it. */
  versaoDaLista = 0;
  /**
   * The task opened for execution. A download or a read-back may move it or rebuild it;
   * answers and captures must keep reaching this same task, so replacements re-point to it.
   */
  protected tarefaAberta: TarefasStore | undefined = undefined;
  protected formularioAberto = false;

  protected readonly arquivo: ArquivoDeTarefas;
  private readonly medicoes = new WeakMap<Promise<void>, Promise<void>>();

  constructor(protected readonly deps: ListaDeTarefasDeps) {
    this.arquivo = new ArquivoDeTarefas(deps.files, undefined, {
      clock: deps.clock,
      intervaloMinimo: INTERVALO_ENTRE_ESCRITAS,
      atraso: ATRASO_DA_ESCRITA,
      esperaMaxima: ESPERA_MAXIMA_DA_ESCRITA,
    });
    makeObservable<ListaBase, 'substituiTarefas'>(this, {
      tarefas: observable.shallow,
      formulariosFiltro: observable.shallow,
      urlAmbiente: observable,
      idUsuario: observable,
      token: observable,
      versaoApp: observable,
      trocaLogin: observable,
      indexTarefaSelecionada: observable,
      formulariosFiltroSelecionado: observable,
      conexaoDisponivel: observable,
      sincronizando: observable,
      segundosDoTimer: observable,
      mensagemDoTimer: observable,
      salvando: observable,
      espacoUtilizado: observable,
      setIndexTarefaAtual: action,
      limpaLista: action,
      _saveData: action,
      salvaAgora: action,
      substituiTarefas: action,
    });
  }

  /** The task being executed. */
  get tarefaSelecionada(): TarefasStore | undefined {
    return this.tarefaAberta ?? (this.indexTarefaSelecionada === undefined ? undefined : this.tarefas[this.indexTarefaSelecionada]);
  }

  setIndexTarefaAtual(posicao: number): void {
    this.indexTarefaSelecionada = posicao;
    this.tarefaAberta = this.tarefas[posicao];
    this.formularioAberto = true;
  }

  /** The form screen was left: the task no longer needs protecting from a read-back. */
  fechaFormulario(): void {
    this.formularioAberto = false;
  }

  async limpaLista(): Promise<void> {
    this.substituiTarefas([]);
    await this._saveData(true);
  }

  /** Replaces the list as a whole, keeping the open task attached to its own record. */
  protected substituiTarefas(nova: TarefasStore[]): void {
    const aberta = this.tarefaAberta;
    if (aberta && this.formularioAberto) {
      let pos = nova.indexOf(aberta);
      if (pos < 0) {
        pos = nova.findIndex((t) => t.idTarefa === aberta.idTarefa);
        // A rebuilt copy of the open task is older than the record in use: keep the live one.
        if (pos >= 0) nova[pos] = aberta;
      }
      this.indexTarefaSelecionada = pos >= 0 ? pos : undefined;
    } else if (aberta) {
      const pos = nova.indexOf(aberta);
      if (pos >= 0) this.indexTarefaSelecionada = pos;
    }
    this.tarefas = nova;
    this.versaoDaLista++;
  }

  serializaTarefas(): string {
    const lista = this.tarefas;
    const out = new Array<unknown>(lista.length);
    for (let i = 0; i < lista.length; i++) out[i] = lista[i].toArmazenado();
    return stringifyJson(out);
  }

  /**
   * The same text as `serializaTarefas`, built task by task and stepping aside between slices,
   * so a large list never holds the event loop for long. A change made meanwhile gets its own
   * write after this one.
   */
  async serializaTarefasEmFatias(): Promise<string> {
    const lista = this.tarefas;
    const partes = new Array<string>(lista.length);
    let inicio = this.deps.clock.now();
    for (let i = 0; i < lista.length; i++) {
      partes[i] = stringifyJson(lista[i].toArmazenado());
      if (this.deps.clock.now() - inicio >= FATIA_DE_SERIALIZACAO && i + 1 < lista.length) {
        await proximaVolta();
        inicio = this.deps.clock.now();
      }
    }
    return `[${partes.join(',')}]`;
  }

  /**
   * Saves the whole list; resolves when the file is written. The write waits for a pause in the
   * changes (at most half a second), unless `agora`. Measuring and the indicator follow on their own.
   */
  _saveData(agora = false): Promise<void> {
    this.salvando = true;
    const escrita = this.arquivo.salvar(() => this.serializaTarefasEmFatias(), agora);
    // Many requests share one write: it is measured, and clears the indicator, once.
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

  /** Writes at once any save still waiting for its time; resolves when it is on disk. */
  salvaAgora(): Promise<void> {
    return this.arquivo.descarregar();
  }

  async _getFileSize(): Promise<void> {
    try {
      const bytes = await this._getFile().tamanho();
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

  /** Reads the task file into `tarefas`. A missing file reads no task; a bad one leaves the list as it was. */
  async buscaTarefasOff(): Promise<void> {
    // A save still in flight would make the read return older content than memory holds.
    await this.arquivo.descarregar().catch(() => undefined);
    await this.arquivo.ocioso();
    const texto = await this._readData();
    if (texto === null) return;
    let lista: JsonValue;
    try {
      lista = parseJson(texto);
    } catch {
      throw new ArquivoInvalidoError('O arquivo de tarefas não é JSON');
    }
    if (!Array.isArray(lista)) throw new ArquivoInvalidoError('O arquivo de tarefas não é uma lista');
    const nova = lista.map(TarefasStore.fromArmazenado);
    this.substituiTarefas(nova);
  }

  async buscaTarefasOnline(): Promise<JsonValue | undefined> {
    const r = await this.deps.servidor.getOs(
      'urlBaseAlternativa',
      this.urlAmbiente,
      '/os/buscaOsMobile/',
      this.idUsuario,
      this.token,
      TEMPO_DOWNLOAD,
    );
    if (r === undefined) return undefined;
    exigeLista(r);
    if (temStatus99(r)) runInAction(() => (this.trocaLogin = true));
    return r;
  }

  async checaLogin(): Promise<JsonValue> {
    const r = await this.deps.servidor.getOs(
      'urlBaseAlternativa',
      this.urlAmbiente,
      '/os/checaLogin/',
      this.idUsuario,
      this.token,
    );
    if (r === undefined) throw new BadReplyError('Sem resposta');
    exigeLista(r);
    runInAction(() => (this.trocaLogin = temStatus99(r)));
    return r;
  }

  async buscaNovasTarefas(): Promise<void> {
    runInAction(() => (this.formulariosFiltro = [SEM_FILTRO]));
    const r = await this.buscaTarefasOnline();
    if (r === undefined) return;
    const resposta = exigeLista(r);
    // From the merge to the replacement nothing else may touch the list: no waits in here.
    runInAction(() => {
      const trabalho = this.tarefas.slice();
      try {
        const recebidos = mesclaDownload(trabalho, resposta);
        const { mantidas, filtros } = descartaECarregaFiltros(trabalho, recebidos);
        this.formulariosFiltro = filtros;
        this.substituiTarefas(ordenaPorDataPrevista(mantidas));
      } catch (e) {
        // What was merged before the failure stays, unsorted and unsaved; a merge that changed
        // nothing leaves the list itself alone, so a parallel walk over it is not disturbed.
        const antes = this.tarefas;
        if (trabalho.length !== antes.length || trabalho.some((t, i) => t !== antes[i])) this.substituiTarefas(trabalho);
        throw e;
      }
    });
    await this._saveData(true);
  }
}
