import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { estaConectado } from '../server';
import { esperaDoReenvio } from '../tarefas/espera_do_reenvio';
import type { ListaDeTarefasDeps, ListaStore } from './base';
import type { Confirmacoes } from './confirmacoes';
import type { SessaoDaLista } from './sessao_da_lista';
import type { Enviadas, SincronizacaoStore } from './sincronizacao';
import { falhaJaMostrada, qualquerDesfecho } from '../../lib/falhas';

export const textoFinalizada = (idTarefa: string): string => `OS ${idTarefa} finalizada: aguardando envio`;

export function textoEnviadas(ids: readonly string[]): string {
  return ids.length === 1 ? `OS ${ids[0]} enviada` : `OS ${ids.join(', ')} enviadas`;
}

/**
 * Finished work leaves by itself: right after a finish, when the connection comes back, and on
 * a back-off while it keeps failing (`esperaDoReenvio`). Only the cycle's uploads run here, one
 * walk at a time and never beside a cycle; the download stays with the technician's tap.
 */
export class EnvioAutomatico {
  /** Attempts in a row that left work waiting; the next wait grows with it. */
  falhasSeguidas = 0;
  /** Epoch milliseconds of the next attempt on the timer, while one is set. */
  proximaTentativa: number | undefined = undefined;
  enviando = false;

  private ativo = false;
  private desligaRede: (() => void) | null = null;
  private espera: AbortController | null = null;
  private emCurso: Promise<boolean> | null = null;
  /** Work began to wait while a walk ran, maybe after the walk passed it: one more walk follows. */
  private outraVolta = false;
  private desligaContagem: (() => void) | null = null;
  /** A task finished while its form was open: the list tells what became of it when it opens. */
  private finalizada: string | null = null;

  constructor(
    private readonly deps: Pick<ListaDeTarefasDeps, 'clock' | 'connectivity'>,
    private readonly sessao: SessaoDaLista,
    private readonly lista: ListaStore,
    private readonly sincronizacao: SincronizacaoStore,
    private readonly confirmacoes: Confirmacoes,
    /** A finish is being stored: its task is not sent before the device holds it. */
    private readonly finalizando: () => boolean = () => false,
  ) {
    // Stryker disable next-line ObjectLiteral: the annotations only tell views what to observe
    makeObservable(this, {
      falhasSeguidas: observable,
      proximaTentativa: observable,
      enviando: observable,
      listaAberta: action,
    });
  }

  /** Starts following the connection and the waiting work; later calls change nothing. */
  inicia(): void {
    if (this.ativo) return;
    this.ativo = true;
    this.desligaRede = this.deps.connectivity.onConnected(() => {
      // A new connection starts the schedule over.
      runInAction(() => (this.falhasSeguidas = 0));
      void this.enviaAgora();
    });
    // A body that changes after it left (a late position or battery reading of a finished task)
    // waits again, and goes out now rather than at some later trigger.
    this.desligaContagem = reaction(
      () => this.lista.idsAguardandoEnvio,
      (ids, antes) => {
        // A finish being stored is sent by `aposFinalizar` once it is.
        if (this.finalizando() || !ids.some((id) => !antes.includes(id))) return;
        if (this.emCurso) this.outraVolta = true;
        else void this.enviaAgora();
      },
      { equals: (a, b) => a.join() === b.join() },
    );
    void this.enviaAgora();
  }

  para(): void {
    this.ativo = false;
    this.desligaRede?.();
    this.desligaRede = null;
    this.desligaContagem?.();
    this.desligaContagem = null;
    this.cancelaEspera();
  }

  /** A task was just finished and stored: it goes out now, and the list will say so. */
  aposFinalizar(idTarefa: string): void {
    this.finalizada = idTarefa;
    runInAction(() => (this.falhasSeguidas = 0));
    // A walk under way may have passed this task while its finish was being stored.
    if (this.emCurso) this.outraVolta = true;
    else void this.enviaAgora();
  }

  /**
   * The task list opened (its bar was just cleared): the ledger is read, so the count is right
   * after a restart, and a finish of a moment ago is told as it stands now.
   */
  listaAberta(): void {
    this.inicia();
    void this.lista.livroDeEnvios.carrega().catch(falhaJaMostrada);
    const id = this.finalizada;
    this.finalizada = null;
    if (id === null) return;
    this.confirmacoes.anuncia(this.lista.idsAguardandoEnvio.includes(id) ? textoFinalizada(id) : textoEnviadas([id]));
  }

  /**
   * Sends what waits, unless a walk already runs (then its outcome is the answer). True when
   * nothing waits afterwards; otherwise the next attempt is set on the back-off.
   */
  enviaAgora(): Promise<boolean> {
    if (this.emCurso) return this.emCurso;
    const p = this.tenta().finally(() => {
      this.emCurso = null;
      runInAction(() => (this.enviando = false));
      if (this.outraVolta) {
        this.outraVolta = false;
        void this.enviaAgora();
      }
    });
    this.emCurso = p;
    return p;
  }

  private async tenta(): Promise<boolean> {
    this.cancelaEspera();
    runInAction(() => (this.enviando = true));
    // A cycle sends the same work: its outcome is looked at once it ends.
    const ciclo = this.sincronizacao.cicloAtual;
    if (ciclo) await ciclo.catch(qualquerDesfecho);
    await this.lista.livroDeEnvios.carrega().catch(falhaJaMostrada);
    if (this.lista.aguardandoEnvio === 0) return this.terminou(true);
    // Tried again on the back-off, or at once by `aposFinalizar` when the finish is stored.
    if (this.finalizando()) return this.terminou(false);
    // Without a session there is no one to send as: a login starts it again.
    if (!this.sessao.idUsuario || !this.sessao.token || this.sessao.trocaLogin) return false;
    if (!(await estaConectado(this.deps.connectivity))) return this.terminou(false);
    const enviadas: Enviadas = { n: 0, ids: [] };
    try {
      await this.sincronizacao.enviaAguardando(enviadas);
    } catch {
      // A failed connection ends the walk; what it left waiting is tried again later.
    }
    if (enviadas.ids && enviadas.ids.length > 0) {
      const ids = enviadas.ids;
      // The list tells the finish itself when it opens, with what became of it by then.
      if (this.finalizada === null || !ids.includes(this.finalizada)) {
        runInAction(() => this.confirmacoes.anuncia(textoEnviadas(ids)));
      }
    }
    return this.terminou(this.lista.aguardandoEnvio === 0);
  }

  private terminou(nadaEspera: boolean): boolean {
    runInAction(() => (this.falhasSeguidas = nadaEspera ? 0 : this.falhasSeguidas + 1));
    if (!nadaEspera && this.ativo) this.agenda(esperaDoReenvio(this.falhasSeguidas));
    return nadaEspera;
  }

  private agenda(ms: number): void {
    this.cancelaEspera();
    const espera = new AbortController();
    this.espera = espera;
    runInAction(() => (this.proximaTentativa = this.deps.clock.now() + ms));
    void this.deps.clock.sleep(ms, espera.signal).then(() => {
      if (this.espera !== espera) return;
      this.espera = null;
      void this.enviaAgora();
    });
  }

  private cancelaEspera(): void {
    this.espera?.abort();
    this.espera = null;
    runInAction(() => (this.proximaTentativa = undefined));
  }
}
