import { ConsultasStore } from './consultas_store';
import { AutoOsStore } from './lista_de_tarefas/auto_os';
import { ListaStore, type ListaDeTarefasDeps } from './lista_de_tarefas/base';
import { Confirmacoes } from './lista_de_tarefas/confirmacoes';
import { DownloadStore } from './lista_de_tarefas/download';
import { expoeMembros } from './lista_de_tarefas/delegacao';
import { DescarteStore } from './lista_de_tarefas/descarte';
import { EnvioAutomatico } from './lista_de_tarefas/envio_automatico';
import { ExecucaoStore } from './lista_de_tarefas/execucao';
import { PendentesStore } from './lista_de_tarefas/pendentes';
import type { ConferenciaDoRelogio } from './relogio_do_servidor';
import { SessaoDaLista } from './lista_de_tarefas/sessao_da_lista';
import { SincronizacaoStore } from './lista_de_tarefas/sincronizacao';

export type { ListaDeTarefasDeps } from './lista_de_tarefas/base';
export { ArquivoInvalidoError } from './lista_de_tarefas/base';

type Publico<T> = Pick<T, keyof T>;

/**
 * The central store: the task list and its file, the session copies, synchronisation, and the
 * state of every screen that works on tasks, each owned by one part built with only what it
 * needs (see README, "The task store"). Every member of a part is reachable here by its own
 * name too; screens may take the part they use.
 */
// Declaration merging: the members the parts expose through `expoeMembros`.
export interface ListaDeTarefasStore
  extends
    Publico<SessaoDaLista>,
    Publico<ListaStore>,
    Publico<DownloadStore>,
    Publico<SincronizacaoStore>,
    Publico<ExecucaoStore>,
    Publico<DescarteStore>,
    Publico<AutoOsStore>,
    Publico<PendentesStore>,
    Publico<EnvioAutomatico> {}

export class ListaDeTarefasStore {
  /** The session's identifiers as the task store reads them, and who keeps the list busy; every work-order request goes through it. */
  readonly sessao: SessaoDaLista;
  /** The list, the task file and the ledger (over the storage owner), the download and merge. */
  readonly lista: ListaStore;
  /** The session check and the task download, merged over the list. */
  readonly download: DownloadStore;
  /** The synchronisation cycle and its uploads. */
  readonly sincronizacao: SincronizacaoStore;
  /** The open form: pages, blocking, captures, and the commands that change answers. */
  readonly execucao: ExecucaoStore;
  /** The way back from a discarded fill. */
  readonly descarte: DescarteStore;
  /** Finished work sent by itself: after a finish, when the connection returns, on a back-off. */
  readonly envioAutomatico: EnvioAutomatico;
  /** The self-created work order forms. */
  readonly autoOs: AutoOsStore;
  /** The pending work-order search and the future preventive consultation. */
  readonly pendentes: PendentesStore;
  /** Work that reached the server, for the task list to confirm. */
  readonly confirmacoes: Confirmacoes;
  /** How the last consultations ended, so their screens tell an empty reply from a failure. */
  readonly consultas = new ConsultasStore();
  /** The device clock against the server's, as the last replies said. */
  readonly relogio: ConferenciaDoRelogio;

  constructor(deps: ListaDeTarefasDeps) {
    this.confirmacoes = new Confirmacoes(() => deps.clock.now());
    this.relogio = deps.servidor.relogio;
    this.sessao = new SessaoDaLista(deps.servidor, deps.identificadores);
    this.lista = new ListaStore(deps, this.sessao);
    this.autoOs = new AutoOsStore(this.sessao, this.confirmacoes);
    this.download = new DownloadStore(deps, this.sessao, this.lista);
    this.sincronizacao = new SincronizacaoStore(deps, this.sessao, this.lista, this.download, this.confirmacoes, () =>
      this.autoOs.criarAutoOs(),
    );
    this.descarte = new DescarteStore(this.lista);
    this.execucao = new ExecucaoStore(deps, this.lista, this.descarte);
    this.envioAutomatico = new EnvioAutomatico(
      deps,
      this.sessao,
      this.lista,
      this.sincronizacao,
      this.confirmacoes,
      () => this.execucao.salvandoTarefa,
    );
    this.pendentes = new PendentesStore(this.sessao, this.confirmacoes);
    for (const parte of [
      this.sessao,
      this.lista,
      this.download,
      this.sincronizacao,
      this.execucao,
      this.descarte,
      this.autoOs,
      this.pendentes,
      this.envioAutomatico,
    ]) {
      expoeMembros(this, parte);
    }
  }
}
