import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonValue } from '../lib/json';
import { LeituraDaConta } from './leitura_da_conta';
import {
  MSG_CONEXAO_LENTA,
  MSG_CONTA_NAO_LIDA,
  MSG_FALHA_CONEXAO,
  MSG_RECUSADO,
  MSG_RESPOSTA_INVALIDA,
  MSG_SEM_CONEXAO,
} from './login_mensagens';
import { PedidosDeTroca } from './login_troca';
import { type ContaDigitada, type LoginStoreDeps, type TrocaAceita, comoResposta } from './login_tipos';
import { pedidoDeLogin, pedidoDeTroca } from './login_pedidos';
import { TransportError, estaConectado } from './server';
import { IdentificadoresDaSessao } from './sessao/identificadores';
import { MaquinaDaSessao } from './sessao/maquina';

export * from './login_mensagens';

/** How long after the press a login still waiting for the server says so. */
export const AVISO_DEMORA_MS = 3000;

export const EMAIL_REGEX = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export type { ContaDigitada, LoginStoreDeps, TrocaAceita, VerificadorOffLine } from './login_tipos';

/**
 * The login part of the technician's session (see `Sessao`): login online and offline, the device
 * swap request and the environment choice, over the identifiers the session owns.
 */
export class LoginStore {
  email = '';
  espacoEmDisco = 0.0;
  autenticacaoOffLine = false;
  ambienteDeTeste = false;
  ultimoEnvio = '';
  password = '';
  passwordOffLine = '';
  idUsuarioOffLine = '';
  passwordVisible = false;
  loading = false;
  loadingTroca = false;
  erroSenha = '';
  loggedIn = false;
  trocaAparelho = false;

  /** Where the session is; the login's own steps move it, the hand-over (`Sessao`) the rest. */
  readonly maquina: MaquinaDaSessao;

  // Kept only while a device swap is pending, so the stored row can be the account that
  // logged in even when the login was offline (which clears the typed fields).
  private contaDigitada: ContaDigitada | null = null;
  // Bumped by every logout: a reply or time-out of an ended session's request changes nothing
  // of the session now open (its typed account, messages, busy flags).
  private sessao = 0;
  private readonly trocas: PedidosDeTroca;
  private readonly identificadores: IdentificadoresDaSessao;
  // Bumped by every login press and by leaving it for the stored account: a reply to an
  // attempt given up changes nothing.
  private tentativa = 0;
  // The attempt that has waited long enough for the server to say so.
  private tentativaDemorada = -1;
  private readonly leituraDaConta: LeituraDaConta;

  constructor(private readonly deps: LoginStoreDeps) {
    this.leituraDaConta = new LeituraDaConta(deps.clock);
    this.identificadores = deps.identificadores ?? new IdentificadoresDaSessao();
    this.maquina = deps.maquina ?? new MaquinaDaSessao();
    this.trocas = new PedidosDeTroca(
      this,
      {
        geracao: () => this.sessao,
        esqueceConta: () => (this.contaDigitada = null),
        falhou: (e) => this.falhou(e),
        respostaInvalida: () => this.respostaInvalida(),
      },
      deps.clock,
    );
    makeAutoObservable<
      LoginStore,
      | 'deps'
      | 'contaDigitada'
      | 'sessao'
      | 'trocas'
      | 'identificadores'
      | 'leituraDaConta'
      | 'tentativa'
      | 'tentativaDemorada'
    >(
      this,
      // Stryker disable BooleanLiteral,ObjectLiteral: which members MobX leaves plain changes nothing a screen or caller sees
      {
        deps: false,
        postRequest: false,
        trocaDeAparelho: false,
        getStorage: false,
        resultadoDaTroca: false,
        maquina: false,
        contaDigitada: false,
        sessao: false,
        trocas: false,
        identificadores: false,
        leituraDaConta: false,
        contaDaTroca: false,
        tentativa: true,
        tentativaDemorada: true,
      },
      // Stryker restore BooleanLiteral,ObjectLiteral
      { autoBind: true },
    );
  }

  /** The e-mail and password typed at the login that led to the pending swap, if any. */
  contaDaTroca(): ContaDigitada | null {
    return this.contaDigitada;
  }

  /** Which swap request was sent last: an earlier one's account must not replace its account. */
  trocaMaisRecente(): number {
    return this.trocas.ultimo;
  }

  /** Resolves with the outcome of the last device swap request once its reply is in. */
  get resultadoDaTroca(): Promise<TrocaAceita | null> {
    return this.trocas.resultado;
  }

  /** Environment segment of this session's requests (the task store's too). */
  get urlAmbiente(): string {
    return this.identificadores.urlAmbiente;
  }
  set urlAmbiente(v: string) {
    this.identificadores.urlAmbiente = v;
  }
  /** The device token, the one the session's requests carry. */
  get token(): string {
    return this.identificadores.token;
  }
  set token(v: string) {
    this.identificadores.token = v;
  }
  /** The technician's id in this session. */
  get idUsuario(): string {
    return this.identificadores.idUsuario;
  }
  set idUsuario(v: string) {
    this.identificadores.idUsuario = v;
  }

  get isEmailValid(): boolean {
    return EMAIL_REGEX.test(this.email);
  }

  get isPasswordValid(): boolean {
    return this.password.length >= 3;
  }

  get getErro(): string {
    return this.erroSenha;
  }

  get getEspaco(): () => Promise<void> {
    return this.getStorage;
  }

  get loginPressed(): (() => Promise<void>) | undefined {
    return this.isEmailValid && this.isPasswordValid && !this.loading ? this.login : undefined;
  }

  /** A login has waited for the server for a while: the screen says it is still connecting. */
  get conectandoDemorado(): boolean {
    return this.loading && this.tentativaDemorada === this.tentativa;
  }

  /** While the server is slow, the account stored on this device may log in without it. */
  get entrarOffLinePressed(): (() => Promise<void>) | undefined {
    return this.conectandoDemorado && this.passwordOffLine !== '' ? this.entrarOffLine : undefined;
  }

  get loginTrocaPressed(): (() => Promise<void>) | undefined {
    return !this.loadingTroca ? this.loginNovoAparelho : undefined;
  }

  setEmail(v: string): void {
    this.email = v;
  }
  setPassword(v: string): void {
    this.password = v;
  }
  setPasswordOffLine(v: string): void {
    this.passwordOffLine = v;
  }
  setIdUsuarioOffLine(v: string): void {
    this.idUsuarioOffLine = v;
  }
  setToken(v: string): void {
    this.token = v;
  }
  setUltimoEnvio(v: string): void {
    this.ultimoEnvio = v;
  }
  setErroSenha(v: string): void {
    this.erroSenha = v;
  }
  /** The test environment screen's switch: inverted whatever position the gesture reports. */
  toggleAmbienteDeTeste(): void {
    this.ambienteDeTeste = !this.ambienteDeTeste;
  }
  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
  }
  logout(): void {
    this.loggedIn = false;
    // A login still running belongs to the session that ends here: its outcome is dropped, so
    // nothing else would clear the busy state and free the button.
    this.loading = false;
    // Stryker disable next-line UpdateOperator: only compared for equality
    this.sessao++;
    this.contaDigitada = null;
    this.maquina.envia('sai');
  }

  /** The stored account is being read into this store: a login started meanwhile waits for it. */
  leConta(leitura: Promise<unknown>): void {
    this.leituraDaConta.comeca(leitura);
  }

  postRequest(): Promise<JsonValue | undefined> {
    return pedidoDeLogin(this.deps.servidor, this.urlAmbiente, {
      email: this.email,
      senha: this.password,
      token: this.token,
    });
  }

  trocaDeAparelho(): Promise<JsonValue | undefined> {
    return pedidoDeTroca(this.deps.servidor, this.urlAmbiente, { idUsuario: this.idUsuario, token: this.token });
  }

  // Bound like the actions: `getEspaco` hands it to the screen, which may call it on its own.
  getStorage = async (): Promise<void> => {
    try {
      const mb = await this.deps.disk.freeMegabytes();
      runInAction(() => (this.espacoEmDisco = mb));
    } catch {
      // The label keeps its last reading.
    }
  };

  async login(): Promise<void> {
    this.loading = true;
    this.maquina.envia('entra');
    const digitada = { email: this.email, senha: this.password };
    this.contaDigitada = digitada;
    const sessao = this.sessao;
    const [, lida] = await Promise.all([this.deps.clock.sleep(1000), this.leituraDaConta.terminada()]);
    if (!lida) {
      // Guessing "no account" here would send an empty token: the server then asks for a
      // device swap on the technician's own phone.
      runInAction(() => {
        if (sessao === this.sessao) this.terminaSemLogin(MSG_CONTA_NAO_LIDA);
      });
      return;
    }
    // The stored row's e-mail may have come in meanwhile; the login is for what was typed.
    runInAction(() => {
      if (sessao === this.sessao) this.email = digitada.email;
    });
    if (!(await estaConectado(this.deps.connectivity))) {
      const ok = await this.checagemOffLine();
      runInAction(() => {
        if (sessao !== this.sessao) return;
        if (ok) this.sucessoOffLine();
        else this.terminaSemLogin(MSG_SEM_CONEXAO);
      });
      return;
    }
    // Stryker disable next-line UpdateOperator: only compared for equality
    const tentativa = runInAction(() => ++this.tentativa);
    const vale = () => sessao === this.sessao && tentativa === this.tentativa;
    void this.deps.clock.sleep(AVISO_DEMORA_MS - 1000).then(() =>
      runInAction(() => {
        if (vale()) this.tentativaDemorada = tentativa;
      }),
    );
    // The reply is handled when it arrives; the action itself ends here.
    this.postRequest().then(
      (r) => (vale() ? this.aoResponderLogin(r) : undefined),
      (e: unknown) => (vale() ? this.falhouLogin(e) : undefined),
    );
  }

  /** Leaves the slow server for the stored account; the server's late reply is then ignored. */
  async entrarOffLine(): Promise<void> {
    if (!this.conectandoDemorado) return;
    const sessao = this.sessao;
    const tentativa = this.tentativa;
    const ok = await this.checagemOffLine();
    runInAction(() => {
      // The server may have answered meanwhile: its outcome stands.
      if (sessao !== this.sessao || tentativa !== this.tentativa || !this.loading) return;
      if (ok) {
        this.tentativa++;
        this.sucessoOffLine();
      } else {
        // The server may still answer: the login keeps waiting for it.
        this.setErroSenha(MSG_SEM_CONEXAO);
      }
    });
  }

  /** A refused connection, a DNS or TLS failure: like a time-out, the stored account may still log in. */
  private async falhouLogin(e: unknown): Promise<void> {
    if (!(e instanceof TransportError) || !this.passwordOffLine) {
      this.falhou(e);
      return;
    }
    const ok = await this.checagemOffLine();
    runInAction(() => (ok ? this.sucessoOffLine() : this.terminaSemLogin(MSG_SEM_CONEXAO)));
  }

  private async aoResponderLogin(r: JsonValue | undefined): Promise<void> {
    if (r === undefined) {
      const ok = await this.checagemOffLine();
      runInAction(() => (ok ? this.sucessoOffLine() : this.terminaSemLogin(MSG_CONEXAO_LENTA)));
      return;
    }
    runInAction(() => {
      const resp = comoResposta(r);
      if (resp?.acesso === 'permitido') {
        if (typeof resp.idUsuario !== 'string') return this.respostaInvalida();
        this.loading = false;
        this.loggedIn = true;
        this.idUsuario = resp.idUsuario;
        this.erroSenha = '';
        this.email = '';
        this.password = '';
        this.autenticacaoOffLine = false;
        if (!this.trocaAparelho) this.contaDigitada = null;
      } else if (resp?.acesso === 'novoToken') {
        if (typeof resp.idUsuario !== 'string' || typeof resp.token !== 'string') return this.respostaInvalida();
        this.loading = false;
        this.loggedIn = true;
        this.idUsuario = resp.idUsuario;
        this.erroSenha = '';
        this.token = resp.token;
        this.trocas.tokenPendente = resp.token;
        this.trocaAparelho = true;
        this.autenticacaoOffLine = false;
      } else if (resp) {
        this.terminaSemLogin(MSG_RECUSADO);
      } else {
        this.respostaInvalida();
      }
      return undefined;
    });
  }

  loginNovoAparelho(): Promise<void> {
    return this.trocas.pede();
  }

  private falhou(e: unknown): void {
    runInAction(() => {
      this.terminaSemLogin(e instanceof TransportError ? MSG_FALHA_CONEXAO : MSG_RESPOSTA_INVALIDA);
      this.loadingTroca = false;
    });
  }

  private respostaInvalida(): void {
    this.terminaSemLogin(MSG_RESPOSTA_INVALIDA);
    this.loadingTroca = false;
  }

  /** The login (or the swap's request) ends without entering, with the reason shown. */
  private terminaSemLogin(msg: string): void {
    this.contaDigitada = null;
    this.setErroSenha(msg);
    this.loading = false;
    this.maquina.envia('recusa');
  }

  private async checagemOffLine(): Promise<boolean> {
    if (!this.passwordOffLine) return false;
    try {
      return await this.deps.verificador.confereSenha(this.password, this.passwordOffLine);
    } catch {
      return false;
    }
  }

  private sucessoOffLine(): void {
    if (!this.trocaAparelho) this.contaDigitada = null;
    this.loading = false;
    this.loggedIn = true;
    this.idUsuario = this.idUsuarioOffLine;
    this.erroSenha = '';
    this.autenticacaoOffLine = true;
    this.email = '';
    this.password = '';
  }
}
