import * as fc from 'fast-check';
import type { CamposStore } from '../../stores/campos_store';
import { estaListada } from '../../stores/tarefas_store';
import type { Dia } from './dia';
import type { Tela } from './processo';
import type { AlvoDeFalha, Estrago, TipoDeFalha } from './servidor';

export interface Modelo {
  tela: Tela;
  /** The occasional kinds of step this day brings; the others are skipped. */
  habilitados: ReadonlySet<TipoDePasso>;
}

type Comando = fc.AsyncCommand<Modelo, Dia>;

/** A step of the day: what it does, then the app settles and every check runs. */
abstract class Passo implements Comando {
  abstract readonly telas: readonly Tela[] | 'todas';
  abstract faz(dia: Dia): Promise<void>;
  abstract toString(): string;
  /** Its kind, for days that leave some kinds out. */
  tipo: TipoDePasso | null = null;

  check(m: Readonly<Modelo>): boolean {
    if (this.tipo !== null && !PASSOS_DE_TODO_DIA.includes(this.tipo) && !m.habilitados.has(this.tipo)) return false;
    return this.telas === 'todas' || this.telas.includes(m.tela);
  }

  async run(m: Modelo, dia: Dia): Promise<void> {
    const aceitosAntes = dia.servidor.aceitos.length;
    dia.passosFeitos++;
    await this.faz(dia);
    const assentou = await dia.assenta();
    m.tela = dia.processo.tela;
    dia.confereConfirmacoes(aceitosAntes);
    await dia.confere(assentou);
  }
}

/** The fields of the form's current page of one type. */
function camposDaPagina(dia: Dia, tipo: string): CamposStore[] {
  const l = dia.processo.lista;
  const t = l.tarefaSelecionada;
  const pagina = t?.dadosCamposFormulario[l.paginaExibida] ?? [];
  return pagina.filter((c) => c.tipoCampoFormulario === tipo && c.statusCampoFormulario !== '0');
}

function idDaAberta(dia: Dia): string | null {
  const t = dia.processo.lista.tarefaSelecionada;
  return t ? String(t.idTarefa) : null;
}

export class Entrar extends Passo {
  readonly telas = ['login'] as const;
  constructor(readonly offline: boolean) {
    super();
  }
  async faz(dia: Dia) {
    if (dia.processo.login.loading) return;
    dia.rede(!this.offline);
    dia.processo.entra();
  }
  toString() {
    return this.offline ? 'entra sem rede' : 'entra com rede';
  }
}

export class Trocar extends Passo {
  readonly telas = ['troca'] as const;
  async faz(dia: Dia) {
    dia.processo.trocar();
    await dia.assenta();
    if (dia.processo.tela === 'lista') dia.registraTroca();
  }
  toString() {
    return '"Trocar"';
  }
}

export class Cancelar extends Passo {
  readonly telas = ['troca'] as const;
  async faz(dia: Dia) {
    dia.processo.cancelar();
  }
  toString() {
    return '"Cancelar"';
  }
}

export class Sincronizar extends Passo {
  readonly telas = ['lista'] as const;
  async faz(dia: Dia) {
    await dia.sincroniza();
  }
  toString() {
    return 'sincroniza';
  }
}

export class Abrir extends Passo {
  readonly telas = ['lista'] as const;
  constructor(readonly k: number) {
    super();
  }
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    if (l.sincronizando) return;
    const listadas = l.tarefas.filter(estaListada);
    if (listadas.length === 0) return;
    l.abreTarefa(l.tarefas.indexOf(listadas[this.k % listadas.length]));
    dia.processo.abreFormulario();
    dia.registraAbertura();
  }
  toString() {
    return `abre a tarefa listada #${this.k}`;
  }
}

/** Types into a text field of the page, or takes a photo into a photo field. */
function responde(dia: Dia, tipo: '1' | '5', k: number, valor: string): boolean {
  const l = dia.processo.lista;
  if (l.salvandoTarefa) return false;
  const campos = camposDaPagina(dia, tipo);
  const id = idDaAberta(dia);
  if (campos.length === 0 || id === null) return false;
  const c = campos[k % campos.length];
  c.preencheResposta(valor);
  l.mudancaDeResposta(c);
  dia.registraResposta(id, c.idCampoFormulario ?? '', valor);
  return true;
}

export class Responder extends Passo {
  readonly telas = ['form'] as const;
  constructor(
    readonly k: number,
    readonly valor: string,
  ) {
    super();
  }
  async faz(dia: Dia) {
    responde(dia, '1', this.k, this.valor);
  }
  toString() {
    return `responde ${JSON.stringify(this.valor)} no campo de texto #${this.k}`;
  }
}

export class Fotografar extends Passo {
  readonly telas = ['form'] as const;
  constructor(readonly n: number) {
    super();
  }
  async faz(dia: Dia) {
    responde(dia, '5', 0, `/9j/4AAQSkZJRgABAQ${'A'.repeat(8 + (this.n % 64))}==`);
  }
  toString() {
    return `tira a foto ${this.n}`;
  }
}

export class ApagarFoto extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    const id = idDaAberta(dia);
    const c = camposDaPagina(dia, '5').find((x) => (x.respostaAtual() ?? '') !== '');
    if (!c || id === null || l.salvandoTarefa) return;
    l.apagaImagem(c);
    dia.registraResposta(id, c.idCampoFormulario ?? '', '');
  }
  toString() {
    return 'apaga a foto';
  }
}

/** The forward control: a blocked page is re-checked first, as the button does. */
function pressionaAvancar(dia: Dia): 'moveu' | 'bloqueada' | 'ultima' {
  const l = dia.processo.lista;
  const t = l.tarefaSelecionada;
  if (!t || l.salvandoTarefa) return 'bloqueada';
  const ultima = l.paginaExibida >= t.dadosCamposFormulario.length - 1;
  if (l.paginaBlock) {
    l.analisarBloqueioPag();
    if (l.paginaBlock) return 'bloqueada';
  }
  if (ultima) return 'ultima';
  l.passoAvancar();
  dia.processo.desenhaPagina();
  return 'moveu';
}

export class Avancar extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    pressionaAvancar(dia);
  }
  toString() {
    return 'avança a página';
  }
}

export class Retroceder extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    if (l.salvandoTarefa || l.paginaAtualFormulario === 0) return;
    l.passoRetroceder();
    dia.processo.desenhaPagina();
  }
  toString() {
    return 'volta uma página';
  }
}

/** Starts the finishing sequence when the save control allows it; resolves when the list is back. */
function comecaFinalizacao(dia: Dia): { id: string; fim: Promise<boolean> } | null {
  const l = dia.processo.lista;
  const id = idDaAberta(dia);
  if (id === null || l.salvandoTarefa) return null;
  // The technician goes forward page by page, as far as the answers let them.
  let r = pressionaAvancar(dia);
  for (let i = 0; r === 'moveu' && i < 20; i++) r = pressionaAvancar(dia);
  if (r !== 'ultima') return null;
  const processo = dia.processo;
  // The form is left only once the finished task is stored (a store that says so).
  const fim = (l.finalizaTarefa() as Promise<boolean | void>).then((guardada) => {
    const saiu = guardada !== false && !processo.morto && processo.tela === 'form';
    if (saiu) processo.voltaParaLista();
    return saiu;
  });
  return { id, fim };
}

export class Finalizar extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    const f = comecaFinalizacao(dia);
    if (!f) return;
    await dia.assenta();
    await f.fim;
    dia.registraFinalizacao(f.id);
  }
  toString() {
    return 'finaliza a tarefa';
  }
}

/** A whole task in one go: opened, every text field of every page answered, finished. */
export class CumprirTarefa extends Passo {
  readonly telas = ['lista'] as const;
  constructor(
    readonly k: number,
    readonly valor: string,
  ) {
    super();
  }
  async faz(dia: Dia) {
    await new Abrir(this.k).faz(dia);
    if (dia.processo.tela !== 'form') return;
    const paginas = dia.processo.lista.tarefaSelecionada?.dadosCamposFormulario.length ?? 0;
    for (let i = 0; i < paginas; i++) {
      camposDaPagina(dia, '1').forEach((_c, j) => responde(dia, '1', j, this.valor || 'feito'));
      if (pressionaAvancar(dia) !== 'moveu') break;
    }
    await new Finalizar().faz(dia);
  }
  toString() {
    return `cumpre a tarefa listada #${this.k} respondendo ${JSON.stringify(this.valor || 'feito')}`;
  }
}

export class RegistrarAutoOs extends Passo {
  readonly telas = ['lista'] as const;
  async faz(dia: Dia) {
    dia.processo.registraAutoOs();
  }
  toString() {
    return 'registra uma Auto-OS';
  }
}

export class SairSalvando extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    if (l.salvandoTarefa) return;
    l.setBloqueioTela();
    dia.processo.voltaParaLista();
  }
  toString() {
    return 'sai do formulário com "Salvar"';
  }
}

export class Sair extends Passo {
  readonly telas = ['lista'] as const;
  async faz(dia: Dia) {
    dia.processo.sair();
  }
  toString() {
    return 'sai da sessão';
  }
}

export type Interrompe = 'nada' | 'resposta' | 'finalizacao' | 'sincronizacao';

/** The app is killed (after `ms` of what it was doing) and started again. */
export class Reiniciar extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly durante: Interrompe,
    readonly ms: number,
    readonly valor: string,
  ) {
    super();
  }
  async faz(dia: Dia) {
    const p = dia.processo;
    let resposta: { id: string; antes: Record<string, string>; campo: string } | null = null;
    let finalizacao: { id: string; terminou: boolean } | null = null;
    const falhasAntes = dia.aparelho.disco.falhou.escritas;
    if (this.durante === 'resposta' && p.tela === 'form') {
      const id = idDaAberta(dia);
      const registradas = id === null ? undefined : dia.emExecucao.get(id);
      const antes = registradas ? { ...registradas } : undefined;
      const c = camposDaPagina(dia, '1')[0];
      if (id !== null && antes && c && responde(dia, '1', 0, this.valor))
        resposta = { id, antes, campo: c.idCampoFormulario ?? '' };
    } else if (this.durante === 'finalizacao' && p.tela === 'form') {
      const f = comecaFinalizacao(dia);
      if (f) {
        const reg = { id: f.id, terminou: false };
        void f.fim.then((saiu) => (reg.terminou = saiu));
        finalizacao = reg;
      }
    } else if (this.durante === 'sincronizacao' && p.tela === 'lista' && !p.lista.sincronizando) {
      void p.lista.sincronizarApertado();
    }
    // What the app had acknowledged by now is on the screen.
    await p.clock.flush();
    await p.clock.advance(this.ms);
    const terminou = finalizacao?.terminou ?? false;
    await dia.reinicia();
    // A change the disk refused cannot be there if the app died before it could say so.
    const recusada = dia.aparelho.disco.falhou.escritas > falhasAntes;
    if (resposta) await dia.resolveRespostaInterrompida(resposta.id, resposta.antes, recusada);
    if (finalizacao) await dia.resolveFinalizacaoInterrompida(finalizacao.id, terminou);
  }
  toString() {
    if (this.durante === 'nada') return 'o app é fechado e aberto de novo';
    const o = {
      resposta: `respondendo ${JSON.stringify(this.valor)}`,
      finalizacao: 'finalizando',
      sincronizacao: 'sincronizando',
    };
    return `o app morre ${this.ms} ms depois de começar ${o[this.durante]}, e é aberto de novo`;
  }
}

export class Rede extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly ligada: boolean) {
    super();
  }
  async faz(dia: Dia) {
    dia.rede(this.ligada);
  }
  toString() {
    return this.ligada ? 'a rede volta' : 'a rede cai';
  }
}

export class Gps extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly responde: boolean) {
    super();
  }
  async faz(dia: Dia) {
    if (this.responde) dia.soltaGps();
    else dia.seguraGps();
  }
  toString() {
    return this.responde ? 'o GPS responde' : 'o GPS demora a responder';
  }
}

export class FalhaDoServidor extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly alvo: AlvoDeFalha,
    readonly falha: TipoDeFalha,
    readonly vezes: number,
  ) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.falha(this.alvo, this.falha, this.vezes);
  }
  toString() {
    const t = {
      '500': 'responde 500',
      '99': 'responde 200 [{"status":99}]',
      silencio: 'não responde',
      reset: 'derruba a conexão',
      gravaESilencia: 'grava e não responde',
    };
    return `o servidor ${t[this.falha]} às próximas ${this.vezes} chamada(s) de ${this.alvo}`;
  }
}

export class EstragaDownload extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly estrago: Estrago,
    readonly todos: boolean,
  ) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.estragaDownload(this.estrago, this.todos);
  }
  toString() {
    return `o próximo download traz ${this.todos ? 'todos os elementos' : 'um elemento'} ${this.estrago}`;
  }
}

export class NovaTarefa extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly profunda: boolean) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.novaTarefa(this.profunda);
  }
  toString() {
    return this.profunda
      ? 'o escritório lança uma tarefa com um valor 20 000 níveis fundo'
      : 'o escritório lança uma tarefa';
  }
}

export class RetiraTarefa extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly k: number) {
    super();
  }
  async faz(dia: Dia) {
    const abertas = dia.servidor.abertas;
    // Half the time the office withdraws work this device has touched: that is where it hurts.
    const tocadas = abertas.filter((id) => dia.emExecucao.has(id) || dia.finalizadas.some((f) => f.idTarefa === id));
    const escolha = this.k % 2 === 0 && tocadas.length > 0 ? tocadas : abertas;
    if (escolha.length > 0) dia.servidor.retira(escolha[(this.k >> 1) % escolha.length]);
  }
  toString() {
    return `o escritório retira ${this.k % 2 === 0 ? 'uma tarefa que o aparelho tocou' : 'uma tarefa aberta'} (#${this.k >> 1})`;
  }
}

export class ReabreTarefa extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly k: number) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.reabre(this.k);
  }
  toString() {
    return `o escritório reabre a tarefa fechada #${this.k}`;
  }
}

export class OutroAparelho extends Passo {
  readonly telas = 'todas' as const;
  async faz(dia: Dia) {
    dia.servidor.outroAparelho();
  }
  toString() {
    return 'o login é levado para outro aparelho';
  }
}

export class FalhaDoDisco extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly falha: 'escrita' | 'leitura',
    readonly arquivo: string,
    readonly vezes: number,
  ) {
    super();
  }
  async faz(dia: Dia) {
    if (this.falha === 'escrita') dia.aparelho.disco.falhaEscrita(this.arquivo, this.vezes);
    else dia.aparelho.disco.falhaLeitura(this.arquivo, this.vezes);
  }
  toString() {
    return `as próximas ${this.vezes} ${this.falha === 'escrita' ? 'escritas' : 'leituras'} de ${this.arquivo} falham`;
  }
}

const texto = fc.constantFrom('ok', 'troca do filtro', 'vazamento', 'ção', '', 'medido 12,5 A', 'x');

/** The kinds of step a day brings. */
export type TipoDePasso =
  | 'entrar'
  | 'trocar'
  | 'cancelar'
  | 'sincronizar'
  | 'abrir'
  | 'responder'
  | 'fotografar'
  | 'apagarFoto'
  | 'avancar'
  | 'retroceder'
  | 'finalizar'
  | 'cumprirTarefa'
  | 'autoOs'
  | 'sairSalvando'
  | 'sair'
  | 'reiniciar'
  | 'rede'
  | 'gps'
  | 'falhaDoServidor'
  | 'estragaDownload'
  | 'novaTarefa'
  | 'tarefaProfunda'
  | 'retiraTarefa'
  | 'reabreTarefa'
  | 'outroAparelho'
  | 'falhaDeEscritaDoArquivo'
  | 'falhaDeEscritaDoLivro'
  | 'discoCheio'
  | 'falhaDeLeituraDoArquivo'
  | 'falhaDeLeituraDoLivro';

/** The steps every day can take: the rest are drawn per day, so each day stresses a few things hard. */
export const PASSOS_DE_TODO_DIA: readonly TipoDePasso[] = [
  'entrar',
  'trocar',
  'sincronizar',
  'abrir',
  'responder',
  'avancar',
  'finalizar',
  'cumprirTarefa',
];

export const PASSOS_DE_ALGUNS_DIAS: readonly TipoDePasso[] = [
  'cancelar',
  'fotografar',
  'apagarFoto',
  'retroceder',
  'autoOs',
  'sairSalvando',
  'sair',
  'reiniciar',
  'rede',
  'gps',
  'falhaDoServidor',
  'estragaDownload',
  'novaTarefa',
  'tarefaProfunda',
  'retiraTarefa',
  'reabreTarefa',
  'outroAparelho',
  'falhaDeEscritaDoArquivo',
  'falhaDeEscritaDoLivro',
  'discoCheio',
  'falhaDeLeituraDoArquivo',
  'falhaDeLeituraDoLivro',
];

/** Every step a day may bring, weighted as a day brings them; `sem` leaves kinds out. */
export function passosDoDia(sem: readonly TipoDePasso[] = []): fc.Arbitrary<Comando>[] {
  const tipos: [TipoDePasso, number, fc.Arbitrary<Comando>][] = [
    ['entrar', 4, fc.boolean().map((o) => new Entrar(o))],
    ['trocar', 2, fc.constant(new Trocar())],
    ['cancelar', 1, fc.constant(new Cancelar())],
    ['sincronizar', 4, fc.constant(new Sincronizar())],
    ['abrir', 4, fc.nat(5).map((k) => new Abrir(k))],
    ['responder', 5, fc.tuple(fc.nat(1), texto).map(([k, v]) => new Responder(k, v))],
    ['fotografar', 2, fc.nat(100).map((n) => new Fotografar(n))],
    ['apagarFoto', 1, fc.constant(new ApagarFoto())],
    ['avancar', 3, fc.constant(new Avancar())],
    ['retroceder', 1, fc.constant(new Retroceder())],
    ['finalizar', 4, fc.constant(new Finalizar())],
    ['cumprirTarefa', 3, fc.tuple(fc.nat(5), texto).map(([k, v]) => new CumprirTarefa(k, v))],
    ['autoOs', 1, fc.constant(new RegistrarAutoOs())],
    ['sairSalvando', 1, fc.constant(new SairSalvando())],
    ['sair', 1, fc.constant(new Sair())],
    [
      'reiniciar',
      3,
      fc
        .tuple(
          fc.constantFrom<Interrompe>('nada', 'resposta', 'finalizacao', 'sincronizacao'),
          fc.integer({ min: 0, max: 3000 }),
          texto,
        )
        .map(([d, ms, v]) => new Reiniciar(d, ms, v)),
    ],
    ['rede', 1, fc.boolean().map((l) => new Rede(l))],
    ['gps', 2, fc.boolean().map((r) => new Gps(r))],
    [
      'falhaDoServidor',
      2,
      fc
        .tuple(
          fc.constantFrom<AlvoDeFalha>('envio', 'download', 'checa', 'login', 'troca', 'autoOs', 'qualquer'),
          fc.constantFrom<TipoDeFalha>('500', '99', 'silencio', 'reset', 'gravaESilencia'),
          fc.integer({ min: 1, max: 2 }),
        )
        .map(([a, t, n]) => new FalhaDoServidor(a, t, n)),
    ],
    [
      'estragaDownload',
      1,
      fc
        .tuple(
          fc.constantFrom<Estrago>('status99.5', 'status"99"', 'tipoErrado', 'respostaNumero', 'semDados'),
          fc.boolean(),
        )
        .map(([e, t]) => new EstragaDownload(e, t)),
    ],
    ['novaTarefa', 1, fc.constant(new NovaTarefa(false))],
    ['tarefaProfunda', 1, fc.constant(new NovaTarefa(true))],
    ['retiraTarefa', 1, fc.nat(9).map((k) => new RetiraTarefa(k))],
    ['reabreTarefa', 1, fc.nat(5).map((k) => new ReabreTarefa(k))],
    ['outroAparelho', 1, fc.constant(new OutroAparelho())],
    ...(
      [
        ['falhaDeEscritaDoArquivo', 'data.json'],
        ['falhaDeEscritaDoLivro', 'envios.json'],
        ['discoCheio', '*'],
      ] as const
    ).map(([tipo, arquivo]): [TipoDePasso, number, fc.Arbitrary<Comando>] => [
      tipo,
      1,
      fc.integer({ min: 1, max: 3 }).map((n) => new FalhaDoDisco('escrita', arquivo, n)),
    ]),
    ...(
      [
        ['falhaDeLeituraDoArquivo', 'data.json'],
        ['falhaDeLeituraDoLivro', 'envios.json'],
      ] as const
    ).map(([tipo, arquivo]): [TipoDePasso, number, fc.Arbitrary<Comando>] => [
      tipo,
      1,
      fc.integer({ min: 1, max: 2 }).map((n) => new FalhaDoDisco('leitura', arquivo, n)),
    ]),
  ];
  const out: fc.Arbitrary<Comando>[] = [];
  for (const [tipo, peso, arb] of tipos) {
    if (sem.includes(tipo)) continue;
    const marcado = arb.map((c) => {
      (c as Passo).tipo = tipo;
      return c;
    });
    for (let i = 0; i < peso; i++) out.push(marcado);
  }
  return out;
}
