import { runInAction } from 'mobx';
import type { JsonValue } from '../lib/json';
import type { Clock } from '../platform/clock/types';
import { MSG_CONEXAO_LENTA, MSG_RECUSADO } from './login_mensagens';
import { type TrocaAceita, comoResposta } from './login_tipos';

/** What a device swap request reads and changes of the login store it belongs to. */
export interface LoginEmTroca {
  loading: boolean;
  loadingTroca: boolean;
  loggedIn: boolean;
  trocaAparelho: boolean;
  erroSenha: string;
  idUsuario: string;
  token: string;
  password: string;
  setErroSenha(v: string): void;
  trocaDeAparelho(): Promise<JsonValue | undefined>;
}

/** The login store's ways to end a request and to tell its sessions apart. */
export interface FimDaTroca {
  geracao(): number;
  esqueceConta(): void;
  falhou(e: unknown): void;
  respostaInvalida(): void;
}

/** The device swap requests of one login store: the latest one, the token it sends, its outcome. */
export class PedidosDeTroca {
  /** Resolves with the outcome of the last device swap request once its reply is in. */
  resultado: Promise<TrocaAceita | null> = Promise.resolve(null);
  // Bumped by every swap request: only the latest one's outcome releases `loadingTroca`.
  ultimo = 0;
  // The token a "novoToken" reply issued. Each new login screen reloads the stored row's token
  // over `token`, so after "Cancelar" the swap would otherwise send a token the server never issued.
  tokenPendente: string | null = null;

  constructor(
    private readonly login: LoginEmTroca,
    private readonly fim: FimDaTroca,
    private readonly clock: Clock,
  ) {}

  /** The request of `loginNovoAparelho`, from its first step; resolves once it is sent. */
  async pede(): Promise<void> {
    const login = this.login;
    runInAction(() => {
      login.loadingTroca = true;
      // Stryker disable next-line LogicalOperator: the pending flag and its token are set and cleared together
      if (login.trocaAparelho && this.tokenPendente) login.token = this.tokenPendente;
    });
    const sessao = this.fim.geracao();
    // Stryker disable next-line UpdateOperator: only compared for equality
    const pedido = ++this.ultimo;
    await this.clock.sleep(2000);
    let entrega!: (r: TrocaAceita | null) => void;
    this.resultado = new Promise((res) => (entrega = res));
    // A later "novoToken" makes this request's swap no longer the one pending.
    const pendente = this.tokenPendente;
    login.trocaDeAparelho().then(
      (r) => {
        if (sessao === this.fim.geracao()) entrega(this.aoResponder(r));
        else entrega(this.aoResponderEncerrada(r, pedido, pendente));
      },
      (e: unknown) => {
        if (sessao === this.fim.geracao()) this.fim.falhou(e);
        else this.aoResponderEncerrada(undefined, pedido, pendente);
        entrega(null);
      },
    );
  }

  /**
   * The outcome of a swap asked in a session that has ended since. The session now open keeps
   * what it typed and shows; only what the server did to this device is taken: an accepted
   * swap that is still the one pending here ends it.
   */
  private aoResponderEncerrada(r: JsonValue | undefined, pedido: number, pendente: string | null): TrocaAceita | null {
    const login = this.login;
    return runInAction(() => {
      if (pedido === this.ultimo) login.loadingTroca = false;
      const resp = r === undefined ? null : comoResposta(r);
      if (resp?.acesso !== 'permitido' || typeof resp.idUsuario !== 'string' || typeof resp.token !== 'string') {
        return null;
      }
      if (login.trocaAparelho && this.tokenPendente === pendente) {
        login.trocaAparelho = false;
        this.tokenPendente = null;
        login.token = resp.token;
      }
      return { idUsuario: resp.idUsuario, token: resp.token };
    });
  }

  private aoResponder(r: JsonValue | undefined): TrocaAceita | null {
    const login = this.login;
    return runInAction(() => {
      this.fim.esqueceConta();
      if (r === undefined) {
        login.setErroSenha(MSG_CONEXAO_LENTA);
        login.loading = false;
        login.loadingTroca = false;
        return null;
      }
      const resp = comoResposta(r);
      if (resp?.acesso === 'permitido') {
        if (typeof resp.idUsuario !== 'string' || typeof resp.token !== 'string') {
          this.fim.respostaInvalida();
          return null;
        }
        login.loggedIn = true;
        login.loading = false;
        login.trocaAparelho = false;
        this.tokenPendente = null;
        login.erroSenha = '';
        login.idUsuario = resp.idUsuario;
        login.token = resp.token;
        login.loadingTroca = false;
        login.password = '';
        return { idUsuario: resp.idUsuario, token: resp.token };
      }
      if (resp) {
        login.setErroSenha(MSG_RECUSADO);
        login.loading = false;
        login.loadingTroca = false;
      } else {
        this.fim.respostaInvalida();
      }
      return null;
    });
  }
}
