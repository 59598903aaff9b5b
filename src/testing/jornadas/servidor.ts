import { jsonReply, neverReply, textReply } from '../../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import type { JsonObject } from '../../lib/json';
import { campo, tarefaServidor } from '../tarefas';
import { type Respostas, respostasDaForma } from './respostas';

/** The technician the scripted server knows. */
export const TECNICO = { email: 'tecnico@campo.com', senha: 'segredo1', idUsuario: '101' } as const;

/** Which requests a scripted fault hits. */
export type AlvoDeFalha = 'envio' | 'download' | 'checa' | 'login' | 'troca' | 'autoOs' | 'qualquer';

/**
 * What the server does instead of its normal answer: 500 with a JSON body, 200 with the
 * session-ended record, no answer at all, a reset connection, or (uploads) storing the body
 * and then never answering.
 */
export type TipoDeFalha = '500' | '99' | 'silencio' | 'reset' | 'gravaESilencia';

/** How the elements of a download reply are spoiled. */
export type Estrago = 'status99.5' | 'status"99"' | 'tipoErrado' | 'respostaNumero' | 'semDados';

interface TarefaNoServidor {
  id: string;
  elemento: JsonObject;
  /** Listed in the download. */
  aberta: boolean;
  /** Withdrawn by the office: no longer listed, and an upload of it is refused. */
  retirada: boolean;
  /** Text sent in place of the element (a value too deep for a JSON builder). */
  textoBruto?: string;
}

/** An upload the server stored and answered 2xx (not a session-ended record). */
export interface Aceito {
  idTarefa: string;
  respostas: Respostas;
  latitudeInicial: unknown;
  corpo: string;
}

const ALVOS: Record<string, AlvoDeFalha> = {
  '/os/enviaOs/': 'envio',
  '/os/buscaOsMobile/': 'download',
  '/os/checaLogin/': 'checa',
  '/agente/loginMobile': 'login',
  '/agente/trocaDeAparelho': 'troca',
  '/os/registrarAutoOs/': 'autoOs',
};

function alvoDe(url: string): AlvoDeFalha | null {
  for (const [caminho, alvo] of Object.entries(ALVOS)) if (url.includes(caminho)) return alvo;
  return null;
}

/** The form of every task here: a required text, a photo, a signature, and on odd numbers a second page. */
function paginasDa(id: number): JsonObject[][] {
  const p0 = [
    campo({ idCampoFormulario: 'texto', tipoCampoFormulario: '1', obrigatorioCampoFormulario: '1' }),
    campo({ idCampoFormulario: 'foto', tipoCampoFormulario: '5', foto_quantidade: '1' }),
    campo({ idCampoFormulario: 'assinatura', tipoCampoFormulario: '9' }),
  ];
  if (id % 2 === 0) return [p0];
  return [p0, [campo({ idCampoFormulario: 'obs', tipoCampoFormulario: '1' })]];
}

function estraga(elemento: JsonObject, estrago: Estrago): string {
  switch (estrago) {
    case 'status99.5':
      return '{"status":99.5}';
    case 'status"99"':
      return '{"status":"99"}';
    case 'semDados':
      return '{"dadosCamposFormulario":[]}';
    case 'tipoErrado':
      return JSON.stringify({ ...elemento, dadosFormulario: 'x' });
    case 'respostaNumero': {
      const paginas = (elemento.dadosCamposFormulario as JsonObject[][]).map((p) =>
        p.map((c) => ({ ...c, resposta: 5 })),
      );
      return JSON.stringify({ ...elemento, dadosCamposFormulario: paginas });
    }
  }
}

/**
 * A work-order server following the app's request conventions, in memory: one technician,
 * the device token bound to them, the open tasks, and what it stored. Faults are scripted per
 * kind of request and hit the next requests of that kind.
 */
export class ServidorRoteirizado {
  private tokenVinculado: string | null;
  private tokenPendente: string | null = null;
  private proximoToken = 1;
  private proximaTarefa: number;
  private readonly tarefas: TarefaNoServidor[] = [];
  private falhas: { alvo: AlvoDeFalha; tipo: TipoDeFalha }[] = [];
  private estragoDoDownload: { estrago: Estrago; todos: boolean } | null = null;
  /** Every upload the server stored with a 2xx reply that is not a session-ended record. */
  readonly aceitos: Aceito[] = [];
  /** Every request that arrived, in order. */
  readonly recebidos: HttpRequest[] = [];
  /** The device token each login request carried, in order. */
  readonly tokensDoLogin: string[] = [];

  constructor(opcoes: { tarefas?: number; tokenVinculado?: string | null } = {}) {
    this.tokenVinculado = opcoes.tokenVinculado ?? 'token-de-outro-aparelho';
    this.proximaTarefa = 11;
    for (let i = 0; i < (opcoes.tarefas ?? 3); i++) this.novaTarefa();
  }

  get token(): string | null {
    return this.tokenVinculado;
  }

  /** Binds the technician to this token, as a completed device swap does. */
  vincula(token: string): void {
    this.tokenVinculado = token;
    this.tokenPendente = null;
  }

  /**
   * A new open task. `profundidade`: its materials hold a value nested that deep. `comLetras`:
   * its id is not all digits, as some offices number their orders.
   */
  novaTarefa(profundidade = 0, comLetras = false): string {
    const n = this.proximaTarefa++;
    const id = comLetras ? `OS-${n}.b` : String(n);
    const elemento = tarefaServidor(
      { idTarefa: id, descricaoFormulario: n % 3 === 0 ? 'Corretiva' : 'Preventiva', dataPrevista: '04/03/2021' },
      paginasDa(n),
    );
    const t: TarefaNoServidor = { id, elemento, aberta: true, retirada: false };
    if (profundidade > 0) {
      // Sent as text: no JSON builder nests this deep without running out of stack.
      const fundo = '['.repeat(profundidade) + ']'.repeat(profundidade);
      const texto = JSON.stringify({ ...elemento, itensEstoqueLocal: '@@' });
      t.textoBruto = texto.replace('"@@"', fundo);
    }
    this.tarefas.push(t);
    return id;
  }

  /** Ids of the tasks the download lists now. */
  get abertas(): string[] {
    return this.tarefas.filter((t) => t.aberta).map((t) => t.id);
  }

  /** The office withdraws a listed task. */
  retira(id: string): void {
    const t = this.tarefas.find((x) => x.id === id && x.aberta);
    if (!t) return;
    t.aberta = false;
    t.retirada = true;
  }

  /** A task closed by an upload is listed again, fresh, under the same id. */
  reabre(k: number): void {
    const fechadas = this.tarefas.filter((t) => !t.aberta && !t.retirada);
    if (fechadas.length === 0) return;
    const t = fechadas[k % fechadas.length];
    t.aberta = true;
    t.elemento = tarefaServidor(
      { idTarefa: t.id, descricaoFormulario: 'Reaberta', dataPrevista: '05/03/2021' },
      paginasDa(numeroDe(t.id)),
    );
    delete t.textoBruto;
  }

  /** Another device takes the login over: this device's token ends. */
  outroAparelho(): void {
    this.tokenVinculado = `token-de-outro-aparelho-${this.proximoToken++}`;
    this.tokenPendente = null;
  }

  falha(alvo: AlvoDeFalha, tipo: TipoDeFalha, vezes = 1): void {
    for (let i = 0; i < vezes; i++) this.falhas.push({ alvo, tipo });
  }

  /** The next download spoils every element, or adds one spoiled element to the good ones. */
  estragaDownload(estrago: Estrago, todos: boolean): void {
    this.estragoDoDownload = { estrago, todos };
  }

  /** Whether the server accepted a body of this task carrying exactly these answers. */
  aceitou(idTarefa: string, respostas: Respostas): boolean {
    return this.aceitos.some((a) => a.idTarefa === idTarefa && mesmas(a.respostas, respostas));
  }

  private tiraFalha(alvo: AlvoDeFalha): TipoDeFalha | null {
    const i = this.falhas.findIndex((f) => f.alvo === alvo || f.alvo === 'qualquer');
    if (i < 0) return null;
    const [f] = this.falhas.splice(i, 1);
    return f.tipo;
  }

  private sessaoValida(url: string): boolean {
    const partes = url.split('/');
    const token = decodeURIComponent(partes[partes.length - 1]);
    const id = decodeURIComponent(partes[partes.length - 2]);
    return id === TECNICO.idUsuario && token !== '' && token === this.tokenVinculado;
  }

  /** Answers one request as the app's HTTP client would receive it. */
  atende = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    this.recebidos.push(req);
    const alvo = alvoDe(req.url);
    if (alvo === null) return jsonReply({ erro: 'rota desconhecida' }, 404);
    const falha = this.tiraFalha(alvo);
    if (falha === 'reset') throw new Error('ECONNRESET');
    if (falha === 'silencio') return neverReply();
    if (falha === '500') return jsonReply({ erro: 'falha interna' }, 500);
    if (falha === '99') return jsonReply([{ status: 99 }]);
    const resposta = this.respostaNormal(alvo, req);
    return falha === 'gravaESilencia' ? neverReply() : resposta;
  };

  private respostaNormal(alvo: AlvoDeFalha, req: HttpRequest): HttpResponse {
    const corpo = req.body === undefined ? {} : (JSON.parse(req.body) as Record<string, unknown>);
    switch (alvo) {
      case 'login':
        return jsonReply(this.login(corpo));
      case 'troca':
        return jsonReply(this.troca(corpo));
      case 'checa':
        return jsonReply(this.sessaoValida(req.url) ? [{ status: 1 }] : [{ status: 99 }]);
      case 'download':
        return this.sessaoValida(req.url) ? this.download() : jsonReply([{ status: 99 }]);
      case 'envio':
        return this.sessaoValida(req.url) ? this.envio(corpo, req.body ?? '') : jsonReply([{ status: 99 }]);
      case 'autoOs':
        if (!this.sessaoValida(req.url)) return jsonReply([{ status: 99 }]);
        // A registration creates a task that the next download brings.
        return jsonReply([{ status: 1, idTarefa: this.novaTarefa() }]);
      default:
        return jsonReply({ erro: 'rota desconhecida' }, 404);
    }
  }

  private login(corpo: Record<string, unknown>): JsonObject {
    this.tokensDoLogin.push(typeof corpo.token === 'string' ? corpo.token : String(corpo.token));
    if (corpo.email !== TECNICO.email || corpo.senha !== TECNICO.senha) return { acesso: 'negado' };
    const token = typeof corpo.token === 'string' ? corpo.token : '';
    if (token !== '' && token === this.tokenVinculado)
      return { acesso: 'permitido', idUsuario: TECNICO.idUsuario, token };
    const novo = `token-${this.proximoToken++}`;
    this.tokenPendente = novo;
    return { acesso: 'novoToken', idUsuario: TECNICO.idUsuario, token: novo };
  }

  private troca(corpo: Record<string, unknown>): JsonObject {
    const token = corpo.token;
    if (corpo.idUsuario !== TECNICO.idUsuario || typeof token !== 'string' || token === '') return { acesso: 'negado' };
    if (token === this.tokenPendente) this.vincula(token);
    if (token === this.tokenVinculado) return { acesso: 'permitido', idUsuario: TECNICO.idUsuario, token };
    return { acesso: 'negado' };
  }

  private download(): HttpResponse {
    const estrago = this.estragoDoDownload;
    this.estragoDoDownload = null;
    const partes: string[] = [];
    for (const t of this.tarefas) {
      if (!t.aberta) continue;
      if (estrago?.todos) partes.push(estraga(t.elemento, estrago.estrago));
      else partes.push(t.textoBruto ?? JSON.stringify(t.elemento));
    }
    if (estrago && !estrago.todos) partes.push(estraga(this.tarefas[0].elemento, estrago.estrago));
    return textReply(`[${partes.join(',')}]`, 'application/json; charset=utf-8');
  }

  private envio(corpo: Record<string, unknown>, bruto: string): HttpResponse {
    const tarefa = corpo.tarefa as JsonObject | undefined;
    const id = tarefa && typeof tarefa.idTarefa === 'string' ? tarefa.idTarefa : '';
    const t = this.tarefas.find((x) => x.id === id);
    if (!t || t.retirada) return jsonReply([{ status: 0, mensagem: 'Tarefa não encontrada' }], 404);
    t.aberta = false;
    this.aceitos.push({
      idTarefa: id,
      respostas: respostasDaForma(tarefa!),
      latitudeInicial: tarefa!.latitudeInicial,
      corpo: bruto,
    });
    return jsonReply([{ status: 1 }]);
  }
}

/** The number inside a task id ("OS-14.b" is 14). */
function numeroDe(id: string): number {
  return Number(/\d+/.exec(id)?.[0] ?? 0);
}

export function mesmas(a: Respostas, b: Respostas): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}
