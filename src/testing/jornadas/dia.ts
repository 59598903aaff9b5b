import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { VERSAO_APP } from '../../config';
import { parseJson } from '../../lib/json';
import { FakeSecretCipher } from '../../platform/cipher/fake';
import { NOME_ARQUIVO } from '../../stores/armazem';
import { STATUS_FINALIZADA } from '../../stores/tarefas_store';
import { Disco } from './disco';
import { type Invariante, Violacao } from './invariantes';
import { type Olhada, olhaAparelho } from './olhada';
import { type Aparelho, Processo } from './processo';
import { type Respostas, respostasDaTarefa, textoRespostas } from './respostas';
import { ServidorRoteirizado, TECNICO, mesmas } from './servidor';

export { INVARIANTES, type Invariante, Violacao } from './invariantes';

/** How a day begins. */
export type Inicio = 'aparelhoNovo' | 'naTelaDeLogin' | 'naLista';

export interface OpcoesDoDia {
  inicio: Inicio;
  /** Invariants left out of the checks. */
  ignorar?: readonly Invariante[];
}

/** Longest a step may keep working on its own, in virtual time. */
const LIMITE_DO_PASSO_MS = 15 * 60_000;

/**
 * One technician's day on one device against the scripted server: the device outlives the
 * app's runs; the checks know what the technician typed, finished and was told.
 */
export class Dia {
  readonly aparelho: Aparelho;
  processo: Processo;
  /** Answers typed into tasks in execution, by task id. */
  readonly emExecucao = new Map<string, Respostas>();
  /** Tasks sent back to open with "Não Salvar", with the empty answers they must keep while listed. */
  private readonly descartadas = new Map<string, Respostas>();
  /** The device clock was set ahead by more than the ledger keeps its support copies. */
  relogioAlemDaRetencao = false;
  /** The version texts of the builds this device ran. */
  private readonly versoes = new Set<string>([VERSAO_APP]);
  private aceitosVistos = 0;
  private creditoDeEnvios = 0;
  /** Steps run so far (steps whose screen was not showing are skipped). */
  passosFeitos = 0;
  /** Finished executions, each with the answers it was finished with. */
  readonly finalizadas: { idTarefa: string; respostas: Respostas }[] = [];
  /** Tasks whose start position was asked while the GPS held its answers, in this run. */
  private posicoesPedidas: string[] = [];
  /** Tasks whose start position reached the app. */
  readonly posicoesEntregues = new Set<string>();
  /** The token of the swap whose "Trocar" showed the list, until "Trocar" is pressed again. */
  private contaMovida: string | null = null;
  private readonly ignorar: Set<Invariante>;
  private readonly sqliteDir: string;

  constructor(opcoes: OpcoesDoDia) {
    this.ignorar = new Set(opcoes.ignorar ?? []);
    this.sqliteDir = mkdtempSync(path.join(tmpdir(), 'jornada-'));
    this.aparelho = {
      disco: new Disco(),
      sqliteDir: this.sqliteDir,
      cipher: new FakeSecretCipher(),
      servidor: new ServidorRoteirizado({ tarefas: 3 }),
      rede: true,
      agora: Date.UTC(2026, 11, 24, 8, 0, 0),
    };
    this.processo = this.novoProcesso();
  }

  private novoProcesso(): Processo {
    const p = new Processo(this.aparelho);
    p.aoTrocar = () => this.registraTroca();
    p.aoIniciarTroca = () => (this.contaMovida = null);
    return p;
  }

  get servidor(): ServidorRoteirizado {
    return this.aparelho.servidor;
  }

  /** Brings the day to its starting point through the app's own steps. */
  async comeca(inicio: Inicio): Promise<void> {
    this.processo.abreLogin();
    await this.assenta();
    if (inicio === 'aparelhoNovo') return;
    this.processo.entra();
    await this.assenta();
    this.processo.trocar();
    await this.assenta();
    if (inicio === 'naTelaDeLogin') {
      this.processo.sair();
      await this.assenta();
      return;
    }
    await this.sincroniza();
  }

  async sincroniza(): Promise<void> {
    const p = this.processo;
    if (p.tela !== 'lista' || p.lista.sincronizando) return;
    void p.lista.sincronizarApertado();
    await this.assenta();
  }

  fim(): void {
    this.processo.mata();
    rmSync(this.sqliteDir, { recursive: true, force: true });
  }

  /**
   * Lets the app work until nothing is due on its clock. False when work is still under way
   * with nothing left to wake it, or when it keeps working past the step's limit.
   */
  async assenta(): Promise<boolean> {
    const clock = this.processo.clock;
    const inicio = clock.now();
    for (let n = 0; n < 50_000; n++) {
      await clock.flush();
      const due = clock.nextDue();
      if (due === null) return this.processo.emCurso.size === 0;
      if (due - inicio > LIMITE_DO_PASSO_MS) return false;
      await clock.advance(due - clock.now());
    }
    return false;
  }

  /**
   * The process dies; a new one starts on the same device, at the login screen. `entre`: the
   * device changes in between (its clock, the build); `aoAbrir`: what the technician does as
   * soon as the screen is there.
   */
  async reinicia(entre?: () => void, aoAbrir?: () => void): Promise<void> {
    this.processo.mata();
    entre?.();
    this.processo = this.novoProcesso();
    // Answers a dead run was waiting for never reach it.
    this.posicoesPedidas = [];
    this.processo.abreLogin();
    aoAbrir?.();
    await this.assenta();
  }

  instalaVersao(versao: string): void {
    this.aparelho.versao = versao;
    this.versoes.add(versao);
  }

  /** The GPS keeps its answers back (a slow fix). */
  seguraGps(): void {
    this.processo.location.arrivals.hold();
  }

  /** The GPS answers everything it was asked. */
  soltaGps(): void {
    const gps = this.processo.location.arrivals;
    if (!gps.isHeld) return;
    gps.release();
    for (const id of this.posicoesPedidas) this.posicoesEntregues.add(id);
    this.posicoesPedidas = [];
  }

  rede(ligada: boolean): void {
    this.aparelho.rede = ligada;
    this.processo.connectivity.set(ligada);
  }

  /**
   * Records a task opened for execution; its answers start as the task has them. `comeca`: the
   * opening started its execution, so its start position was asked for.
   */
  registraAbertura(comeca = true): void {
    const t = this.processo.lista.tarefaSelecionada;
    if (!t) return;
    const id = String(t.idTarefa);
    this.descartadas.delete(id);
    if (!this.emExecucao.has(id)) {
      this.emExecucao.set(id, respostasDaTarefa(t));
      this.posicoesEntregues.delete(id);
      if (comeca && this.processo.location.arrivals.isHeld) this.posicoesPedidas.push(id);
    }
  }

  registraResposta(idTarefa: string, campo: string, valor: string): void {
    const r = this.emExecucao.get(idTarefa);
    if (r) r[campo] = valor;
  }

  /**
   * After the finishing sequence: a task the app reported stored (`relatada`: the form closed
   * on it), or that the list shows as finished, must reach the server.
   */
  registraFinalizacao(idTarefa: string, relatada = false): void {
    const t = this.processo.lista.tarefas.find((x) => String(x.idTarefa) === idTarefa);
    const r = this.emExecucao.get(idTarefa);
    if (!r || (!relatada && t?.statusTarefa !== STATUS_FINALIZADA)) return;
    this.finalizadas.push({ idTarefa, respostas: { ...r } });
    this.emExecucao.delete(idTarefa);
  }

  /** "Não Salvar": the task is open again, every answer empty. */
  registraDescarte(idTarefa: string): void {
    const r = this.emExecucao.get(idTarefa);
    this.emExecucao.delete(idTarefa);
    if (r) this.descartadas.set(idTarefa, Object.fromEntries(Object.keys(r).map((k) => [k, ''])));
  }

  /** "Desfazer" put the discarded answers back: the task is in execution with them again. */
  registraDesfeito(idTarefa: string, respostas: Respostas): void {
    this.descartadas.delete(idTarefa);
    this.emExecucao.set(idTarefa, { ...respostas });
  }

  /** "Trocar" empties this device's list but for finished work: typed answers of open tasks go with it. */
  registraTroca(): void {
    this.emExecucao.clear();
    this.contaMovida = this.processo.lista.token;
  }

  viola(inv: Invariante, detalhe: string): void {
    if (!this.ignorar.has(inv)) throw new Violacao(inv, detalhe);
  }

  ignora(inv: Invariante): boolean {
    return this.ignorar.has(inv);
  }

  /** The checks after a step has settled. */
  /** The task file, whenever it is there, parses as a list; returns its text. */
  confereArquivo(): string | undefined {
    const texto = this.aparelho.disco.arquivos.get(NOME_ARQUIVO);
    // What a crash left there is the disk's doing; a start must still read the tasks (below).
    if (texto !== undefined && !this.aparelho.disco.estragados.has(NOME_ARQUIVO)) {
      let ok = false;
      try {
        ok = Array.isArray(JSON.parse(texto));
      } catch {
        ok = false;
      }
      if (!ok) this.viola('arquivo-legivel', `data.json não é uma lista JSON: ${texto.slice(0, 80)}`);
    }
    return texto;
  }

  async confere(assentou: boolean): Promise<void> {
    const p = this.processo;
    const texto = this.confereArquivo();

    const ocupados = Object.entries({
      sincronizando: p.lista.sincronizando,
      salvando: p.lista.salvando,
      salvandoTarefa: p.lista.salvandoTarefa,
      loading: p.login.loading,
      loadingTroca: p.login.loadingTroca,
    }).filter(([, v]) => v);
    if (!assentou)
      this.viola(
        'ocupado-sem-pendencia',
        `trabalho sem fim na tela ${p.tela} (${ocupados.map(([k]) => k).join(', ')})`,
      );
    else if (ocupados.length > 0)
      this.viola('ocupado-sem-pendencia', `${ocupados.map(([k]) => k).join(', ')} com nada pendente`);

    const olhada = await olhaAparelho(this.aparelho.disco.copia(), this.aparelho.disco.copiaDoDiario(), p.clock.now());
    if (olhada.erroDaLeitura !== null && texto !== undefined)
      this.viola('arquivo-legivel', `um novo início não lê data.json: ${olhada.erroDaLeitura}`);
    this.confereFinalizadas(olhada);
    this.confereRespostas(olhada, 'resposta-guardada');
    this.confereDescartadas(olhada);
    this.conferePosicoes(olhada);
    this.confereVersoes();
    await this.confereConta();
  }

  private async confereConta(): Promise<void> {
    const p = this.processo;
    if (this.contaMovida !== null) {
      const guardada = await p.stores.loginHelper.getLogin(1).catch(() => undefined);
      const aceitas = [this.contaMovida, p.trocaAceita];
      if (guardada?.email !== TECNICO.email || !aceitas.includes(guardada.token ?? ''))
        this.viola(
          'conta-guardada',
          `"Trocar" mostrou a lista com o token ${this.contaMovida}; a conta guardada é ` +
            `${String(guardada?.email)} / ${String(guardada?.token)}`,
        );
    }
    const t = p.trocaAceita;
    if (t === null || t !== this.servidor.token || !p.login.loggedIn || p.login.token !== t) return;
    const linha = await p.stores.loginHelper.getLogin(1).catch(() => undefined);
    if (linha?.token !== t)
      this.viola('conta-guardada', `a troca aceita deu o token ${t}; a conta guardada tem ${String(linha?.token)}`);
  }

  private conferePosicoes(o: Olhada): void {
    for (const id of this.posicoesEntregues) {
      const t = o.tarefas.find((x) => x.idTarefa === id && (x.status === '4' || x.status === STATUS_FINALIZADA));
      if (t && typeof t.latitudeInicial !== 'number')
        this.viola(
          'captura-guardada',
          `tarefa ${id}: a posição inicial chegou e o aparelho guarda ${JSON.stringify(t.latitudeInicial)}`,
        );
    }
  }

  private confereFinalizadas(o: Olhada): void {
    for (const f of this.finalizadas) {
      if (this.servidor.aceitou(f.idTarefa, f.respostas)) continue;
      const naLista = o.tarefas.some(
        (t) => t.idTarefa === f.idTarefa && t.status === STATUS_FINALIZADA && mesmas(t.respostas, f.respostas),
      );
      const noLivro = o.guardados.some(
        (g) => g.enviar && g.idTarefa === f.idTarefa && mesmas(g.respostas, f.respostas),
      );
      if (!naLista && !noLivro)
        this.viola(
          'finalizada-guardada',
          `tarefa ${f.idTarefa} finalizada com ${textoRespostas(f.respostas)} não chegou ao servidor nem está no aparelho`,
        );
    }
  }

  /** Every task in execution is on the device with what was typed, or kept in the ledger when the server withdrew it. */
  confereRespostas(o: Olhada, inv: Invariante): void {
    for (const [id, r] of this.emExecucao) {
      const naLista = o.tarefas.find(
        (t) => t.idTarefa === id && (estaListadaStatus(t.status) || t.status === STATUS_FINALIZADA),
      );
      if (naLista && mesmas(naLista.respostas, r)) continue;
      if (o.guardados.some((g) => g.idTarefa === id && mesmas(g.respostas, r))) continue;
      const visto = naLista
        ? `o aparelho guarda ${textoRespostas(naLista.respostas)}`
        : 'a tarefa não está no aparelho';
      const podada = !naLista && this.relogioAlemDaRetencao;
      this.viola(podada ? 'copia-apos-relogio' : inv, `tarefa ${id}: digitado ${textoRespostas(r)}, ${visto}`);
    }
  }

  private confereDescartadas(o: Olhada): void {
    for (const [id, r] of this.descartadas) {
      const t = o.tarefas.find((x) => x.idTarefa === id);
      if (t && (t.status === '0' || t.status === '3') && !mesmas(t.respostas, r))
        this.viola(
          'resposta-guardada',
          `tarefa ${id}: "Não Salvar", e o aparelho guarda ${textoRespostas(t.respostas)}`,
        );
    }
  }

  private confereVersoes(): void {
    for (const a of this.servidor.aceitos) {
      const corpo = parseJson(a.corpo) as { tarefa?: { versaoApp?: unknown } };
      const v = corpo.tarefa?.versaoApp;
      if (typeof v !== 'string' || !this.versoes.has(v))
        this.viola('versao-enviada', `tarefa ${a.idTarefa} aceita com a versão ${JSON.stringify(v)}`);
    }
  }

  /**
   * Announcements of sent work since the last look, against what the server accepted since:
   * an acceptance is announced at most once, possibly a step later.
   */
  confereConfirmacoes(): void {
    const confirmacoes = this.processo.lista.confirmacoes;
    const aceitos = this.servidor.aceitos.length;
    this.creditoDeEnvios += aceitos - this.aceitosVistos;
    this.aceitosVistos = aceitos;
    for (const c of confirmacoes.fila.slice()) {
      // Read, as the list shows them, and dismissed.
      confirmacoes.dispensa(c.id);
      const m = /^(\d+) tarefa\(s\) enviada\(s\)$/m.exec(c.texto);
      if (!m) continue;
      const n = Number(m[1]);
      if (n > this.creditoDeEnvios)
        this.viola(
          'confirmacao-verdadeira',
          `"${c.texto}" com ${this.creditoDeEnvios} envio(s) aceito(s) pelo servidor`,
        );
      this.creditoDeEnvios = Math.max(0, this.creditoDeEnvios - n);
    }
  }

  async olha(): Promise<Olhada> {
    return olhaAparelho(this.aparelho.disco.copia(), this.aparelho.disco.copiaDoDiario(), this.processo.clock.now());
  }
}

function estaListadaStatus(status: unknown): boolean {
  return status === '0' || status === '3' || status === '4';
}
