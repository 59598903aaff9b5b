import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { CamposStore } from '../campos_store';
import type { JsonValue } from '../../lib/json';
import {
  GPS_OFF,
  type Posicao,
  STATUS_ATUALIZAVEL,
  STATUS_EM_EXECUCAO,
  STATUS_FINALIZADA,
  type TarefasStore,
  estaEmExecucao,
  estaFinalizada,
} from '../tarefas_store';
import {
  bloqueiaAoExibir,
  camposQueBloqueiam,
  ehObrigatorio,
  paginaBloqueada,
  paginaLivreAte,
  semResposta,
} from '../tarefas/bloqueio';
import { textoDataHora } from '../tarefas/datas';
import type { Lugar } from '../armazem/diario';
import { filtraListaMateriais, temQuantidade } from '../tarefas/materiais';
import { type PaginasVistasStore, paginaDeRetomada } from '../armazem';
import type { ListaDeTarefasDeps, ListaStore } from './base';
import type { DescarteStore } from './descarte';
import { anotaNoDiario, anotaRespostaDe } from './diario_de_respostas';
import { falhaJaMostrada } from '../../lib/falhas';

/** One execution of a task: its id and the start recorded for it. */
interface Execucao {
  idTarefa: JsonValue;
  inicio: JsonValue;
}

const execucaoDe = (t: TarefasStore): Execucao => ({ idTarefa: t.idTarefa, inicio: t.dataHoraInicial });

/** Executing the open task: pages, page blocking, start and end capture, materials. */
export class ExecucaoStore {
  paginaAtualFormulario = 0;
  paginaBlock = true;
  salvandoTarefa = false;
  buscaMaterial: string | undefined = undefined;
  listaMateriais: JsonValue[] = [];
  /** The page the form keeps showing while a task is finished (the store's page is back at 0 by then). */
  private paginaAoFinalizar = 0;
  /** Where each task in execution was last seen, so it reopens there. */
  readonly paginasVistas: PaginasVistasStore;

  constructor(
    private readonly deps: Pick<ListaDeTarefasDeps, 'clock' | 'location' | 'battery'>,
    private readonly lista: ListaStore,
    private readonly descarte: DescarteStore,
  ) {
    this.paginasVistas = this.lista.armazem.paginas;
    void this.paginasVistas.carrega();
    makeObservable(this, {
      paginaAtualFormulario: observable,
      paginaBlock: observable,
      salvandoTarefa: observable,
      buscaMaterial: observable,
      listaMateriais: observable.shallow,
      avancarApertado: computed,
      retrocederApertado: computed,
      salvaTarefaApertado: computed,
      analisarBloqueioPag: computed,
      paginaExibida: computed,
      camposObrigatoriosVazios: computed,
      abreTarefa: action,
      paginaDesenhada: action,
      setIndexPaginaInicial: action,
      setBloqueioTela: action,
      avancarPagina: action,
      retrocederPagina: action,
      verificaBloqueioPag: action,
      mudancaDeResposta: action,
      respondeCampo: action,
      respostaPadrao: action,
      assinaCampo: action,
      salvaTarefa: action,
      limparTarefa: action,
      passoAvancar: action,
      passoRetroceder: action,
      preencheBuscaMaterial: action,
      filtraMateriais: action,
      preencheQuantidadeMaterial: action,
      apagaImagem: action,
    });
  }

  get avancarApertado(): () => void {
    return this.avancarPagina;
  }
  get retrocederApertado(): () => void {
    return this.retrocederPagina;
  }
  get salvaTarefaApertado(): () => void {
    return this.salvaTarefa;
  }
  get analisarBloqueioPag(): () => void {
    return this.verificaBloqueioPag;
  }

  /** The page the form screen shows: the current one, frozen while the task is being finished. */
  get paginaExibida(): number {
    return this.salvandoTarefa ? this.paginaAoFinalizar : this.paginaAtualFormulario;
  }

  /** The fields of the current page that still block it, with their position on the page. */
  get camposObrigatoriosVazios(): { indice: number; campo: CamposStore }[] {
    const tarefa = this.lista.tarefaSelecionada;
    const pagina = tarefa?.dadosCamposFormulario[this.paginaAtualFormulario] ?? [];
    return camposQueBloqueiam(pagina, tarefa?.itensEstoqueLocal).map((indice) => ({ indice, campo: pagina[indice] }));
  }

  /**
   * Opens a task of the list for execution, at its first page, blocked until checked. A task
   * not yet in execution records its start; the status and the start are in no journal, so the
   * list is written at once and read back (only a file read back becomes the kept copy a start
   * falls back on).
   */
  abreTarefa(posicao: number): void {
    this.lista.setIndexTarefaAtual(posicao);
    this.setIndexPaginaInicial();
    const tarefa = this.lista.tarefas[posicao];
    if (tarefa && !estaEmExecucao(tarefa)) {
      this.capturaInicio(tarefa);
      void this.lista._saveData(true, false, false, true).catch(falhaJaMostrada);
    } else if (tarefa) {
      // A task in execution reopens on the furthest page reached; the back arrow still reaches the pages before.
      const id = String(tarefa.idTarefa);
      const alvo = paginaDeRetomada(this.paginasVistas.pagina(id), tarefa.dadosCamposFormulario.length);
      this.paginaAtualFormulario = paginaLivreAte(tarefa.dadosCamposFormulario, tarefa.itensEstoqueLocal, alvo);
    }
    this.setBloqueioTela();
  }

  /**
   * The form screen drew the current page: every field had its display rule applied, so the
   * page's block is known now and the button shows it at once. The page is remembered.
   */
  paginaDesenhada(): void {
    const tarefa = this.lista.tarefaSelecionada;
    if (!tarefa || this.salvandoTarefa) return;
    // Answers given while the page was drawn (a list's first option) count as drawn too.
    for (const campo of tarefa.dadosCamposFormulario[this.paginaAtualFormulario] ?? []) this.regraDeExibicao(campo);
    this.verificaBloqueioPag();
    // Going back (to leave from page 1) does not forget how far the work went.
    const id = String(tarefa.idTarefa);
    if (estaEmExecucao(tarefa) && this.paginaAtualFormulario > (this.paginasVistas.pagina(id) ?? 0)) {
      this.paginasVistas.anota(id, this.paginaAtualFormulario);
    }
  }

  setIndexPaginaInicial = (): void => {
    this.paginaAtualFormulario = 0;
  };

  setBloqueioTela = (): void => {
    this.paginaBlock = true;
  };

  avancarPagina = (): void => {
    void this.lista._saveData().catch(falhaJaMostrada);
  };

  retrocederPagina = (): void => {};

  verificaBloqueioPag = (): void => {
    this.reavaliaPagina();
    void this.lista._saveData().catch(falhaJaMostrada);
  };

  private reavaliaPagina(): void {
    const tarefa = this.lista.tarefaSelecionada;
    const pagina = tarefa?.dadosCamposFormulario[this.paginaAtualFormulario] ?? [];
    this.paginaBlock = paginaBloqueada(pagina, tarefa?.itensEstoqueLocal);
  }

  salvaTarefa = (): void => {
    this.paginaAtualFormulario = 0;
    const t = this.lista.tarefaSelecionada;
    if (t) this.paginasVistas.anota(String(t.idTarefa), 0);
    if (t) t.statusTarefa = STATUS_FINALIZADA;
    void this.lista._saveData().catch(falhaJaMostrada);
  };

  /**
   * "Não Salvar": the task back to open, every answer emptied. Each emptied answer goes to the
   * journal like any change (an older entry would bring it back), and since the status and the
   * captures are in no journal, the file is written at once and read back. The fill is kept
   * first, for the way back.
   */
  limparTarefa = (): void => {
    const t = this.lista.tarefaSelecionada;
    if (!t) return;
    this.descarte.guardaAntesDeLimpar(t, this.paginasVistas.pagina(String(t.idTarefa)));
    this.paginasVistas.anota(String(t.idTarefa), 0);
    t.bateriaInicial = '';
    t.bateriaFinal = '';
    t.dataHoraInicial = '';
    t.dataHoraFinal = '';
    t.latitudeInicial = '';
    t.latitudeFinal = '';
    t.longitudeInicial = '';
    t.longitudeFinal = '';
    t.statusTarefa = STATUS_ATUALIZAVEL;
    for (const pagina of t.dadosCamposFormulario) {
      for (const c of pagina) {
        if (c.respostaAtual() === '') continue;
        c.resposta = '';
        this.anotaResposta(c);
      }
    }
    void this.lista._saveData(true, false, false, true).catch(falhaJaMostrada);
  };

  /** Forward step of the form screen (not on the last page, page not blocked). */
  passoAvancar = (): void => {
    this.avancarApertado();
    this.paginaAtualFormulario += 1;
    // Stryker disable next-line BooleanLiteral: the re-check below sets the block in the same action
    this.paginaBlock = true;
    this.verificaBloqueioPag();
  };

  /** Back step of the form screen (page above 0). */
  passoRetroceder = (): void => {
    this.retrocederApertado();
    this.paginaAtualFormulario -= 1;
    this.verificaBloqueioPag();
  };

  /**
   * An answer given on the form (text, number, date, time, list, QR code, photo): the one way a
   * screen changes an answer, so every change reaches the journal, the block rule and the save.
   */
  respondeCampo(campo: CamposStore, valor: string): void {
    campo.preencheResposta(valor);
    this.mudancaDeResposta(campo);
  }

  /** The answer a field takes as it is shown with none (a date's moment, a list's first option). */
  respostaPadrao(campo: CamposStore, valor: string): void {
    if (!semResposta(campo.respostaAtual())) return;
    this.respondeCampo(campo, valor);
  }

  /** The signature confirmed on the pad. */
  assinaCampo(campo: CamposStore, base64: string): void {
    this.respondeCampo(campo, base64);
  }

  /**
   * After the technician changes an answer: a required field blocks while empty, then the page is
   * re-checked and saved. The journal holds the answer meanwhile, so that write waits for a pause.
   */
  mudancaDeResposta(campo: CamposStore): void {
    const noDiario = this.anotaResposta(campo);
    if (ehObrigatorio(campo)) campo.trocaBloqueio(semResposta(campo.respostaAtual()));
    this.reavaliaPagina();
    void this.lista._saveData(false, false, noDiario).catch(falhaJaMostrada);
  }

  /**
   * The change goes to the edit journal at once; one it cannot hold is written to the task file
   * at once. False when the journal did not take it.
   */
  private anotaResposta(campo: CamposStore): boolean {
    return anotaRespostaDe(this.lista, this.lista.tarefaSelecionada, campo);
  }

  private anota(lugar: Lugar, valor: string | null): boolean {
    return anotaNoDiario(this.lista, lugar, valor);
  }

  /** Applied each time a field is drawn. */
  regraDeExibicao(campo: CamposStore): void {
    const bloqueia = bloqueiaAoExibir(campo, this.lista.tarefaSelecionada?.itensEstoqueLocal);
    // Stryker disable next-line ConditionalExpression: setting the block a field already has changes nothing
    if (campo.bloqueioAtual() !== bloqueia) campo.trocaBloqueio(bloqueia);
  }

  /**
   * Delete of a photo or signature: a required field re-blocks and re-checks its page, which
   * saves; any other is saved on its own, so the image cannot come back from the file.
   */
  apagaImagem(campo: CamposStore): void {
    if (semResposta(campo.respostaAtual())) return;
    campo.limpaResposta();
    this.anotaResposta(campo);
    if (ehObrigatorio(campo)) {
      campo.trocaBloqueio(true);
      this.analisarBloqueioPag();
    } else {
      this.salvaEmSegundoPlano();
    }
  }

  /** A save nobody waits for; its failure shows only through the file staying as it was. */
  private salvaEmSegundoPlano(): void {
    void this.lista._saveData().catch(falhaJaMostrada);
  }

  getCurrrentLocation(): Promise<Posicao | string> {
    return (async () => {
      const ligado = await this.deps.location.isEnabled();
      if (!ligado) return GPS_OFF;
      return this.deps.location.currentPosition();
    })();
  }

  getBatteryLevel(): Promise<number | string> {
    return this.deps.battery.level();
  }

  agoraTexto(): string {
    return textoDataHora(this.deps.clock.now());
  }

  /**
   * A capture that arrives late is written into the task as it is now: a logout and login, a
   * download or a read-back may have rebuilt its record meanwhile, so the task is looked up by
   * its id and the start it was captured for (a reset or a new start is another execution),
   * in the current list or as the open form. Saved on arrival, or a restart loses it.
   */
  private aoChegar<T>(execucao: Execucao, valor: Promise<T>, grava: (t: TarefasStore, v: T) => void): void {
    valor.then(
      (v) => {
        const t = this.tarefaDaExecucao(execucao);
        if (!t) return;
        grava(t, v);
        if (estaFinalizada(t)) this.lista.finalizadaMudou();
        this.salvaEmSegundoPlano();
      },
      () => undefined,
    );
  }

  private tarefaDaExecucao(e: Execucao): TarefasStore | undefined {
    const mesma = (t: TarefasStore | undefined) => t?.idTarefa === e.idTarefa && t.dataHoraInicial === e.inicio;
    for (let i = this.lista.tarefas.length - 1; i >= 0; i--)
      if (mesma(this.lista.tarefas[i])) return this.lista.tarefas[i];
    return mesma(this.lista.tarefaAberta) ? this.lista.tarefaAberta : undefined;
  }

  /** Records the start of a task not yet in execution. */
  capturaInicio(tarefa: TarefasStore): void {
    const inicio = this.agoraTexto();
    const execucao: Execucao = { idTarefa: tarefa.idTarefa, inicio };
    this.aoChegar(execucao, this.getCurrrentLocation(), (t, p) => t.preencheLatLongInicio(p));
    this.aoChegar(execucao, this.getBatteryLevel(), (t, b) => t.preencheBateriaInicio(String(b)));
    tarefa.preencheDataInicio(inicio);
    tarefa.alteraStatus(STATUS_EM_EXECUCAO);
  }

  /** The end position, asked each time the save control is drawn on the last page. */
  capturaPosicaoFinal(): void {
    const tarefa = this.lista.tarefaSelecionada;
    if (!tarefa) return;
    this.aoChegar(execucaoDe(tarefa), this.getCurrrentLocation(), (t, p) => t.preencheLatLongFim(p));
  }

  /**
   * The finishing sequence of the form screen's save control. True once the finished task is
   * stored (and read back); when the device cannot store it, the task stays in execution on
   * its page, the failure is shown, and the answer is false.
   */
  async finalizaTarefa(): Promise<boolean> {
    if (this.paginaBlock || this.salvandoTarefa) return false;
    const tarefa = this.lista.tarefaSelecionada;
    if (!tarefa) return false;
    runInAction(() => {
      this.paginaAoFinalizar = this.paginaAtualFormulario;
      this.salvandoTarefa = true;
    });
    this.aoChegar(execucaoDe(tarefa), this.getBatteryLevel(), (t, b) => t.preencheBateriaFim(b));
    tarefa.preencheDataFim(this.agoraTexto());
    await this.deps.clock.sleep(1000);
    this.salvaTarefaApertado();
    const guardada = await this.lista.salvaAgora().then(
      () => true,
      () => false,
    );
    if (!guardada) {
      runInAction(() => {
        // Stryker disable next-line ConditionalExpression: the save control has just set the status to finished
        if (estaFinalizada(tarefa)) tarefa.alteraStatus(STATUS_EM_EXECUCAO);
        this.paginaAtualFormulario = this.paginaAoFinalizar;
        this.salvandoTarefa = false;
      });
      return false;
    }
    await this.deps.clock.sleep(1000);
    runInAction(() => (this.salvandoTarefa = false));
    return true;
  }

  preencheBuscaMaterial = (texto: string): string => {
    this.buscaMaterial = texto;
    return texto;
  };

  filtraMateriais = (): void => {
    this.listaMateriais = filtraListaMateriais(
      this.lista.tarefaSelecionada?.itensEstoqueLocal ?? [],
      this.buscaMaterial,
    );
  };

  verificaExistenciaMateriais = (): boolean => {
    return (this.lista.tarefaSelecionada?.itensEstoqueLocal ?? []).some(temQuantidade);
  };

  /** A quantity typed on the materials screen, written into the task's own entry. */
  preencheQuantidadeMaterial = (campo: CamposStore, indexListaPrincipal: string, quantidade: string): void => {
    const itens = this.lista.tarefaSelecionada?.itensEstoqueLocal;
    const entrada = itens?.[Number(indexListaPrincipal)];
    const tarefa = this.lista.tarefaSelecionada;
    if (entrada && typeof entrada === 'object' && !Array.isArray(entrada)) {
      entrada.resposta = quantidade;
      if (tarefa) this.anota({ idTarefa: String(tarefa.idTarefa), material: Number(indexListaPrincipal) }, quantidade);
    }
    campo.preencheResposta(this.verificaExistenciaMateriais() ? 'possui' : '');
    this.anotaResposta(campo);
    if (ehObrigatorio(campo)) campo.trocaBloqueio(semResposta(campo.respostaAtual()));
    this.analisarBloqueioPag();
  };
}
