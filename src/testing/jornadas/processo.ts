import { pbkdf2Sync } from 'crypto';
import * as path from 'path';
import { runInAction } from 'mobx';
import { createFakePlatform } from '../../platform/fakes';
import { VirtualClock } from '../../platform/clock/virtual';
import { FakeHttpClient } from '../../platform/http/fake';
import { NodeCryptoService } from '../../platform/crypto/node';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLocation } from '../../platform/location/fake';
import { openNodeConnection } from '../../platform/sqlite/node';
import { SerialDatabase } from '../../platform/sqlite/serial';
import type { SqlConnection, SqlDatabase, SqlOpener } from '../../platform/sqlite/types';
import type { FakeSecretCipher } from '../../platform/cipher/fake';
import type { Stores } from '../../stores/context';
import { criaStores } from '../../stores/cria_stores';
import { trocaDeAparelho } from '../../stores/troca_aparelho';
import { ArquivosDoProcesso, DiarioDoProcesso, type Disco } from './disco';
import { type ServidorRoteirizado, TECNICO } from './servidor';

export type Tela = 'login' | 'troca' | 'lista' | 'form';

export const ENDERECOS = { urlBase: 'https://os.exemplo/', urlBaseAlternativa: 'https://os2.exemplo/' };

const nunca = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** node:crypto without the thread pool, so the virtual clock alone decides when work is done. */
class CryptoSincrono extends NodeCryptoService {
  override pbkdf2Sha256(
    password: string,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array> {
    return Promise.resolve(
      new Uint8Array(pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, keyLength, 'sha256')),
    );
  }
}

/** The credential database of the device, as one run of the app sees it: dead with the run. */
class SqliteDoProcesso implements SqlOpener {
  private readonly abertas: SqlConnection[] = [];
  morto = false;

  /** `atraso`: how long opening the database takes (a phone busy after boot). */
  constructor(
    private readonly dir: string,
    private readonly clock: VirtualClock,
    private readonly atraso: number,
  ) {}

  async open(fileName: string): Promise<SqlDatabase> {
    if (this.atraso > 0) await this.clock.sleep(this.atraso);
    if (this.morto) return nunca();
    const bruta = openNodeConnection(path.join(this.dir, fileName));
    this.abertas.push(bruta);
    const vivo = <T>(f: () => Promise<T>): Promise<T> => (this.morto ? nunca<T>() : f());
    const conexao: SqlConnection = {
      exec: (sql) => vivo(() => bruta.exec(sql)),
      run: (sql, params) => vivo(() => bruta.run(sql, params)),
      all: (sql, params) => vivo(() => bruta.all(sql, params)),
      close: () => vivo(() => bruta.close()),
    };
    return new SerialDatabase(conexao);
  }

  /** A killed process: its open transactions roll back, as SQLite does after a crash. */
  mata(): void {
    this.morto = true;
    for (const c of this.abertas) void c.close().catch(() => undefined);
  }
}

export interface Aparelho {
  disco: Disco;
  sqliteDir: string;
  cipher: FakeSecretCipher;
  servidor: ServidorRoteirizado;
  rede: boolean;
  /** Wall time carried from one run to the next. */
  agora: number;
  /** The version text of the build installed now (undefined: the project's own). */
  versao?: string;
  /** How long the next runs take to open the credential database, in ms. */
  atrasoDoBanco?: number;
}

/**
 * One run of the app on the device: the real stores over the device's files and database, and
 * the screens' own steps (what each screen calls, and the reactions it installs) without
 * rendering them.
 */
export class Processo {
  readonly clock: VirtualClock;
  readonly files: ArquivosDoProcesso;
  readonly diario: DiarioDoProcesso;
  readonly http: FakeHttpClient;
  readonly connectivity: FakeConnectivity;
  readonly location = new FakeLocation();
  readonly stores: Stores;
  tela: Tela = 'login';
  morto = false;
  private readonly sqlite: SqliteDoProcesso;
  private reacoes: (() => void)[] = [];
  /** Bumped each time a screen replaces another, so a late step of a gone screen does nothing. */
  private geracaoDaTela = 0;
  /** The token of the last device swap the server accepted, as its reply reached this run. */
  trocaAceita: string | null = null;
  /** Told when "Trocar" has emptied the list. */
  aoTrocar: (() => void) | null = null;
  /** Told when "Trocar" is pressed. */
  aoIniciarTroca: (() => void) | null = null;
  /** Steps started by a screen and not finished yet (a login's hand-over, "Trocar"). */
  readonly emCurso = new Set<Promise<unknown>>();

  constructor(readonly aparelho: Aparelho) {
    this.clock = new VirtualClock(aparelho.agora);
    this.files = new ArquivosDoProcesso(aparelho.disco, this.clock);
    this.diario = new DiarioDoProcesso(aparelho.disco);
    this.sqlite = new SqliteDoProcesso(aparelho.sqliteDir, this.clock, aparelho.atrasoDoBanco ?? 0);
    this.connectivity = new FakeConnectivity(aparelho.rede);
    this.http = new FakeHttpClient(async (req) => {
      if (this.morto) return nunca();
      const r = await aparelho.servidor.atende(req);
      if (req.url.includes('/agente/trocaDeAparelho')) this.notaTroca(r.body);
      return r;
    });
    const { platform } = createFakePlatform({
      clock: this.clock,
      files: this.files,
      journal: this.diario,
      sqlite: this.sqlite,
      http: this.http,
      connectivity: this.connectivity,
      location: this.location,
      cipher: aparelho.cipher,
      crypto: new CryptoSincrono(),
    });
    this.stores = criaStores(platform, { enderecos: ENDERECOS, iteracoes: 1000 });
  }

  get lista() {
    return this.stores.listaDeTarefasStore;
  }
  get login() {
    return this.stores.loginStore;
  }

  private notaTroca(corpo: Uint8Array): void {
    try {
      const r = JSON.parse(new TextDecoder().decode(corpo)) as { acesso?: unknown; token?: unknown };
      if (r.acesso === 'permitido' && typeof r.token === 'string') this.trocaAceita = r.token;
    } catch {
      // Not a swap reply the app can read.
    }
  }

  /** The process dies: nothing it started lands any more. */
  mata(): void {
    this.morto = true;
    this.files.morto = true;
    this.diario.morto = true;
    this.sqlite.mata();
    this.limpaReacoes();
    this.aparelho.agora = this.clock.now();
  }

  private acompanha<T>(p: Promise<T>): Promise<T> {
    this.emCurso.add(p);
    const fim = () => this.emCurso.delete(p);
    p.then(fim, fim);
    return p;
  }

  private limpaReacoes(): void {
    for (const d of this.reacoes) d();
    this.reacoes = [];
  }

  private trocaTela(tela: Tela): number {
    this.limpaReacoes();
    this.tela = tela;
    return ++this.geracaoDaTela;
  }

  /** A new login screen: the stored account into the fields, and where the session leads from it. */
  abreLogin(): void {
    const g = this.trocaTela('login');
    const tela = this.stores.sessao.telaDeLogin({
      digitado: () => ({ email: TECNICO.email, senha: TECNICO.senha }),
      aoEntrar: (destino) => {
        if (g !== this.geracaoDaTela || this.morto) return;
        if (destino === 'ListaDeTarefas') this.abreLista();
        else this.trocaTela('troca');
      },
    });
    void this.acompanha(tela.email);
    this.reacoes.push(tela.encerra);
    // Another build over the same device: its own version text, as its login screen writes it.
    const versao = this.aparelho.versao;
    if (versao !== undefined) this.stores.quandoLista((l) => runInAction(() => (l.versaoApp = versao)));
  }

  /** A new task list screen: the busy state settles, and a session taken over ends it. */
  abreLista(): void {
    this.trocaTela('lista');
    this.reacoes.push(this.stores.sessao.listaNaTela(this.lista, () => this.abreLogin()));
  }

  abreFormulario(): void {
    this.trocaTela('form');
    this.desenhaPagina();
  }

  /** What drawing the form's current page does to the store. */
  desenhaPagina(): void {
    const t = this.lista.tarefaSelecionada;
    if (!t) return;
    const pagina = t.dadosCamposFormulario[this.lista.paginaExibida] ?? [];
    for (const c of pagina) if (c.statusCampoFormulario !== '0') this.lista.regraDeExibicao(c);
    if (this.lista.paginaExibida === t.dadosCamposFormulario.length - 1) this.lista.capturaPosicaoFinal();
  }

  /** The login button with what the technician types. */
  entra(): void {
    const l = this.login;
    runInAction(() => {
      l.setEmail(TECNICO.email);
      l.setPassword(TECNICO.senha);
    });
    const acao = l.loginPressed;
    if (acao) void this.acompanha(acao());
  }

  trocar(): void {
    const g = this.geracaoDaTela;
    const acao = this.login.loginTrocaPressed;
    if (!acao) return;
    this.aoIniciarTroca?.();
    void this.acompanha(
      trocaDeAparelho(this.stores).then(() => {
        if (this.morto) return;
        this.aoTrocar?.();
        if (g === this.geracaoDaTela) this.abreLista();
      }),
    );
  }

  /** The Auto-OS screen over the list: a registration sent, then the cycle it starts. */
  registraAutoOs(): void {
    const l = this.lista;
    if (l.sincronizando) return;
    runInAction(() => {
      l.subLocalSelecionado = 'Sala 3||7';
      l.formulariolSelecionado = '9';
      l.manutencaoSelecionado = '1';
      l.obsAutoOs = 'vazamento no teto';
      l.analiAutoOs();
    });
    if (!l.permitirEnvioAutoOs) return;
    void this.acompanha(
      l.criarSolicitacaoAutoOs().then(
        () => {
          runInAction(() => {
            l.formulariolSelecionado = undefined;
            l.subLocalSelecionado = undefined;
            l.manutencaoSelecionado = undefined;
            l.obsAutoOs = undefined;
            l.permitirEnvioAutoOs = false;
          });
          if (!this.morto) void l.atualizaMobile();
        },
        () => undefined,
      ),
    );
  }

  cancelar(): void {
    this.stores.sessao.sai();
    this.abreLogin();
  }

  sair(): void {
    this.stores.sessao.sai();
    this.abreLogin();
  }

  /** The form is left through a way that keeps the answers (or after finishing). */
  voltaParaLista(): void {
    this.lista.registraSaidaDoFormulario();
    this.lista.fechaFormulario();
    void this.lista.salvaAgora().catch(() => undefined);
    this.abreLista();
  }
}
