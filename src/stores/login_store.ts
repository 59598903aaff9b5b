import { makeAutoObservable, runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO } from '../config';
import type { JsonValue } from '../lib/json';
import { LeituraDaConta } from './leitura_da_conta';
import { type ContaDigitada, type LoginStoreDeps, type TrocaAceita, comoResposta } from './login_tipos';
import { TEMPO_LOGIN, TEMPO_TROCA_APARELHO, TransportError, estaConectado } from './server';

export const MSG_SEM_CONEXAO = 'Sem conexão com a intenet e senha ou login inválido.';
export const MSG_CONEXAO_LENTA = 'Conexão lenta. Tente novamente em alguns minutos!';
export const MSG_RECUSADO = 'senha ou e-mail não confere';
export const MSG_FALHA_CONEXAO = 'Não foi possível falar com o servidor. Verifique a conexão e tente novamente.';
export const MSG_RESPOSTA_INVALIDA = 'O servidor respondeu de forma inesperada. Tente novamente em alguns minutos.';
export const MSG_CONTA_NAO_LIDA = 'Não foi possível ler a conta guardada neste aparelho. Tente novamente.';

/** How long after the press a login still waiting for the server says so. */
export const AVISO_DEMORA_MS = 3000;

export const EMAIL_REGEX = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export type { ContaDigitada, LoginStoreDeps, TrocaAceita, VerificadorOffLine } from './login_tipos';

/** The technician's session: login online and offline, the device swap and the environment choice. */
export class LoginStore {
  email = '';
  espacoEmDisco = 0.0;
  autenticacaoOffLine = false;
  ambienteDeTeste = false;
  urlAmbiente = AMBIENTE_PRODUCAO;
  ultimoEnvio = '';
  token = '';
  password = '';
  passwordOffLine = '';
  idUsuario = '';
  idUsuarioOffLine = '';
  passwordVisible = false;
  loading = false;
  loadingTroca = false;
  erroSenha = '';
  loggedIn = false;
  trocaAparelho = false;

  /** Resolves with the outcome of the last device swap request once its reply is in. */
  resultadoDaTroca: Promise<TrocaAceita | null> = Promise.resolve(null);

  // Kept only while a device swap is pending, so the stored row can be the account that
  // logged in even when the login was offline (which clears the typed fields).
  private contaDigitada: ContaDigitada | null = null;
  // Bumped by every logout: a reply or time-out of an ended session's request changes nothing
  // of the session now open (its typed account, messages, busy flags).
  private sessao = 0;
  // Bumped by every swap request: only the latest one's outcome releases `loadingTroca`.
  private pedidoDeTroca = 0;
  // The token a "novoToken" reply issued. Each new login screen reloads the stored row's token
  // over `token`, so after "Cancelar" the swap would otherwise send a token the server never issued.
  private tokenDaTroca: string | null = null;
  // Bumped by every login press and by leaving it for the stored account: a reply to an
  // attempt given up changes nothing.
  private tentativa = 0;
  // The attempt that has waited long enough for the server to say so.
  private tentativaDemorada = -1;
  private readonly leituraDaConta: LeituraDaConta;

  constructor(private readonly deps: LoginStoreDeps) {
    this.leituraDaConta = new LeituraDaConta(deps.clock);
    makeAutoObservable<
      LoginStore,
      | 'deps'
      | 'contaDigitada'
      | 'sessao'
      | 'pedidoDeTroca'
      | 'tokenDaTroca'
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
        contaDigitada: false,
        sessao: false,
        pedidoDeTroca: false,
        tokenDaTroca: false,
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
    return this.pedidoDeTroca;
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
  }

  /** The stored account is being read into this store: a login started meanwhile waits for it. */
  leConta(leitura: Promise<unknown>): void {
    this.leituraDaConta.comeca(leitura);
  }

  postRequest(): Promise<JsonValue | undefined> {
    return this.deps.servidor.postAgente(
      this.urlAmbiente,
      '/agente/loginMobile',
      [
        ['email', this.email],
        ['senha', this.password],
        ['token', this.token],
      ],
      TEMPO_LOGIN,
    );
  }

  trocaDeAparelho(): Promise<JsonValue | undefined> {
    return this.deps.servidor.postAgente(
      this.urlAmbiente,
      '/agente/trocaDeAparelho',
      [
        ['idUsuario', this.idUsuario],
        ['token', this.token],
      ],
      TEMPO_TROCA_APARELHO,
    );
  }

  // Bound like the actions: `getEspaco` hands it to the screen, which may call it on its own.
  getStorage = async (): Promise<void> => {
    try {
      const mb = await this.deps.disk.freeMegabytes();
      runInAction(() => {
        this.espacoEmDisco = mb;
      });
    } catch {
      // The label keeps its last reading.
    }
  };

  async login(): Promise<void> {
    this.loading = true;
    const digitada = { email: this.email, senha: this.password };
    this.contaDigitada = digitada;
    const sessao = this.sessao;
    const [, lida] = await Promise.all([this.deps.clock.sleep(1000), this.leituraDaConta.terminada()]);
    if (!lida) {
      // Guessing "no account" here would send an empty token: the server then asks for a
      // device swap on the technician's own phone.
      runInAction(() => {
        if (sessao !== this.sessao) return;
        this.loading = false;
        this.contaDigitada = null;
        this.setErroSenha(MSG_CONTA_NAO_LIDA);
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
        else {
          this.loading = false;
          this.contaDigitada = null;
          this.setErroSenha(MSG_SEM_CONEXAO);
        }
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
    runInAction(() => {
      if (ok) this.sucessoOffLine();
      else {
        this.loading = false;
        this.contaDigitada = null;
        this.setErroSenha(MSG_SEM_CONEXAO);
      }
    });
  }

  private async aoResponderLogin(r: JsonValue | undefined): Promise<void> {
    if (r === undefined) {
      const ok = await this.checagemOffLine();
      runInAction(() => {
        if (ok) this.sucessoOffLine();
        else {
          this.contaDigitada = null;
          this.setErroSenha(MSG_CONEXAO_LENTA);
          this.loading = false;
        }
      });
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
        this.tokenDaTroca = resp.token;
        this.trocaAparelho = true;
        this.autenticacaoOffLine = false;
      } else if (resp) {
        this.contaDigitada = null;
        this.setErroSenha(MSG_RECUSADO);
        this.loading = false;
      } else {
        this.respostaInvalida();
      }
      return undefined;
    });
  }

  async loginNovoAparelho(): Promise<void> {
    this.loadingTroca = true;
    // Stryker disable next-line LogicalOperator: the pending flag and its token are set and cleared together
    if (this.trocaAparelho && this.tokenDaTroca) this.token = this.tokenDaTroca;
    const sessao = this.sessao;
    // Stryker disable next-line UpdateOperator: only compared for equality
    const pedido = ++this.pedidoDeTroca;
    await this.deps.clock.sleep(2000);
    let entrega!: (r: TrocaAceita | null) => void;
    this.resultadoDaTroca = new Promise((res) => (entrega = res));
    // A later "novoToken" makes this request's swap no longer the one pending.
    const pendente = this.tokenDaTroca;
    this.trocaDeAparelho().then(
      (r) => {
        if (sessao === this.sessao) entrega(this.aoResponderTroca(r));
        else entrega(this.aoResponderTrocaEncerrada(r, pedido, pendente));
      },
      (e: unknown) => {
        if (sessao === this.sessao) this.falhou(e);
        else this.aoResponderTrocaEncerrada(undefined, pedido, pendente);
        entrega(null);
      },
    );
  }

  /**
   * The outcome of a swap asked in a session that has ended since. The session now open keeps
   * what it typed and shows; only what the server did to this device is taken: an accepted
   * swap that is still the one pending here ends it.
   */
  private aoResponderTrocaEncerrada(
    r: JsonValue | undefined,
    pedido: number,
    pendente: string | null,
  ): TrocaAceita | null {
    return runInAction(() => {
      if (pedido === this.pedidoDeTroca) this.loadingTroca = false;
      const resp = r === undefined ? null : comoResposta(r);
      if (resp?.acesso !== 'permitido' || typeof resp.idUsuario !== 'string' || typeof resp.token !== 'string') {
        return null;
      }
      if (this.trocaAparelho && this.tokenDaTroca === pendente) {
        this.trocaAparelho = false;
        this.tokenDaTroca = null;
        this.token = resp.token;
      }
      return { idUsuario: resp.idUsuario, token: resp.token };
    });
  }

  private aoResponderTroca(r: JsonValue | undefined): TrocaAceita | null {
    return runInAction(() => {
      this.contaDigitada = null;
      if (r === undefined) {
        this.setErroSenha(MSG_CONEXAO_LENTA);
        this.loading = false;
        this.loadingTroca = false;
        return null;
      }
      const resp = comoResposta(r);
      if (resp?.acesso === 'permitido') {
        if (typeof resp.idUsuario !== 'string' || typeof resp.token !== 'string') {
          this.respostaInvalida();
          return null;
        }
        this.loggedIn = true;
        this.loading = false;
        this.trocaAparelho = false;
        this.tokenDaTroca = null;
        this.erroSenha = '';
        this.idUsuario = resp.idUsuario;
        this.token = resp.token;
        this.loadingTroca = false;
        this.password = '';
        return { idUsuario: resp.idUsuario, token: resp.token };
      }
      if (resp) {
        this.setErroSenha(MSG_RECUSADO);
        this.loading = false;
        this.loadingTroca = false;
      } else {
        this.respostaInvalida();
      }
      return null;
    });
  }

  private falhou(e: unknown): void {
    runInAction(() => {
      this.contaDigitada = null;
      this.setErroSenha(e instanceof TransportError ? MSG_FALHA_CONEXAO : MSG_RESPOSTA_INVALIDA);
      this.loading = false;
      this.loadingTroca = false;
    });
  }

  private respostaInvalida(): void {
    this.contaDigitada = null;
    this.setErroSenha(MSG_RESPOSTA_INVALIDA);
    this.loading = false;
    this.loadingTroca = false;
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
