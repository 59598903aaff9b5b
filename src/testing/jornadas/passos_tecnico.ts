import { estaEmExecucao, estaListada } from '../../stores/tarefas_store';
import type { Dia } from './dia';
import { apagaImagem, camposDaPagina, idDaAberta, imagem, responde } from './formulario';
import { type Modelo, Passo } from './passo';
import { resolveFinalizacaoInterrompida, resolveRespostaInterrompida } from './reinicios';

export class Entrar extends Passo {
  readonly telas = ['login'] as const;
  constructor(readonly offline: boolean) {
    super();
  }
  async faz(dia: Dia) {
    // A press during a running login is dropped before the network is touched, so that login keeps
    // the conditions it started under.
    if (dia.processo.login.loading) return;
    // The network is set first, so the login already meets it.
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
    const t = listadas[this.k % listadas.length];
    // Only a task not yet in execution has its start (and position) captured as it opens.
    const comeca = !estaEmExecucao(t);
    l.abreTarefa(l.tarefas.indexOf(t));
    dia.processo.abreFormulario();
    dia.registraAbertura(comeca);
  }
  toString() {
    return `abre a tarefa listada #${this.k}`;
  }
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
  /** `grande`: a photo too large for the edit journal. */
  constructor(
    readonly n: number,
    readonly grande = false,
  ) {
    super();
  }
  async faz(dia: Dia) {
    responde(dia, '5', 0, imagem('5', this.n, this.grande));
  }
  toString() {
    return `tira a foto ${this.n}${this.grande ? ' (grande)' : ''}`;
  }
}

export class Assinar extends Passo {
  readonly telas = ['form'] as const;
  constructor(
    readonly n: number,
    readonly grande = false,
  ) {
    super();
  }
  async faz(dia: Dia) {
    responde(dia, '9', 0, imagem('9', this.n, this.grande));
  }
  toString() {
    return `assina (assinatura ${this.n}${this.grande ? ', grande' : ''})`;
  }
}

export class ApagarFoto extends Passo {
  readonly telas = ['form'] as const;
  constructor(readonly campo: '5' | '9' = '5') {
    super();
  }
  async faz(dia: Dia) {
    apagaImagem(dia, this.campo);
  }
  toString() {
    return this.campo === '5' ? 'apaga a foto' : 'apaga a assinatura';
  }
}

/** The forward control: a blocked page is re-checked first, as the button does. */
function pressionaAvancar(dia: Dia): 'moveu' | 'bloqueada' | 'ultima' {
  const l = dia.processo.lista;
  const t = l.tarefaSelecionada;
  if (!t || l.salvandoTarefa) return 'bloqueada';
  // Taken before any move. With two pages, index 1 is the last; a task without pages also counts
  // as being on its last.
  const ultima = l.paginaExibida >= t.dadosCamposFormulario.length - 1;
  // The last page has to pass this too, so 'ultima' means that it is not blocked.
  if (l.paginaBlock) {
    l.analisarBloqueioPag();
    if (l.paginaBlock) return 'bloqueada';
  }
  if (ultima) return 'ultima';
  l.passoAvancar();
  // Nothing is rendered here, so the effects of drawing must be applied by hand after each move:
  // the display rules and, on the last page, capturing the final position.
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
  // Read now because leaving the form closes the task, and callers need the id afterwards.
  const id = idDaAberta(dia);
  if (id === null || l.salvandoTarefa) return null;
  // The technician goes forward page by page, as far as the answers let them.
  let r = pressionaAvancar(dia);
  // The cap stops a form that keeps moving from looping forever. Ending on anything but 'ultima'
  // gives null, and the pages already turned stay turned.
  for (let i = 0; r === 'moveu' && i < 20; i++) r = pressionaAvancar(dia);
  if (r !== 'ultima') return null;
  const processo = dia.processo;
  // The form is left only once the finished task is stored (a store that says so).
  const fim = (l.finalizaTarefa() as Promise<boolean | void>).then((guardada) => {
    // Only an explicit false means not stored, so a store that resolves with nothing counts as
    // done. A dead run, or one already on another screen, is not sent back to the list.
    const saiu = guardada !== false && !processo.morto && processo.tela === 'form';
    if (saiu) processo.voltaParaLista();
    return saiu;
  });
  // `fim` is handed back unawaited, so the caller chooses between waiting for it and killing the
  // app halfway.
  return { id, fim };
}

export class Finalizar extends Passo {
  readonly telas = ['form'] as const;
  async faz(dia: Dia) {
    const f = comecaFinalizacao(dia);
    if (!f) return;
    await dia.assenta();
    dia.registraFinalizacao(f.id, await f.fim);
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
    // Calls `faz` and not `run`, so the whole task counts as one step and the checks come once, at
    // the end.
    await new Abrir(this.k).faz(dia);
    // `Abrir` does not report whether it opened anything; the screen does.
    if (dia.processo.tela !== 'form') return;
    const paginas = dia.processo.lista.tarefaSelecionada?.dadosCamposFormulario.length ?? 0;
    for (let i = 0; i < paginas; i++) {
      // An empty value is replaced by 'feito', so this step never blanks a text field.
      camposDaPagina(dia, '1').forEach((_c, j) => responde(dia, '1', j, this.valor || 'feito'));
      // On a two-page form the first press moves, and the second returns 'ultima' and ends the
      // loop. `Finalizar` then presses again from that page; if it is blocked, the form stays
      // open.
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
    // Called while the task is still open, because `voltaParaLista` closes the form and starts the
    // save without waiting for it.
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

export type Interrompe =
  | 'nada'
  | 'resposta'
  | 'foto'
  | 'assinatura'
  | 'finalizacao'
  /** The moment the list shows the task finished: whatever the app still had to write is lost. */
  | 'aoFinalizar'
  | 'sincronizacao';

/**
 * A kill this soon after a photo or signature too large for the edit journal may lose it: it
 * is only safe once the task file written at once holds it.
 */
export const JANELA_DA_IMAGEM_GRANDE_MS = 1000;

/** The app is killed (after `ms` of what it was doing) and started again. */
export class Reiniciar extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly durante: Interrompe,
    readonly ms: number,
    readonly valor: string,
    /** A photo or signature too large for the edit journal. */
    readonly grande = false,
  ) {
    super();
  }
  async faz(dia: Dia) {
    const p = dia.processo;
    let resposta: { id: string; antes: Record<string, string> } | null = null;
    let finalizacao: { id: string; terminou: boolean } | null = null;
    const falhasAntes = dia.aparelho.disco.falhou.escritas;
    const tipo = ({ resposta: '1', foto: '5', assinatura: '9' } as const)[this.durante as 'resposta'];
    if (tipo && p.tela === 'form') {
      const id = idDaAberta(dia);
      const registradas = id === null ? undefined : dia.emExecucao.get(id);
      const antes = registradas ? { ...registradas } : undefined;
      const valor = tipo === '1' ? this.valor : imagem(tipo, this.ms, this.grande);
      if (id !== null && antes && responde(dia, tipo, 0, valor)) resposta = { id, antes };
    } else if ((this.durante === 'finalizacao' || this.durante === 'aoFinalizar') && p.tela === 'form') {
      const f = comecaFinalizacao(dia);
      const naHora = this.durante === 'aoFinalizar';
      if (f) {
        const reg = { id: f.id, terminou: false };
        void f.fim.then((saiu) => {
          reg.terminou = saiu;
          if (saiu && naHora) p.mata();
        });
        finalizacao = reg;
      }
    } else if (this.durante === 'sincronizacao' && p.tela === 'lista' && !p.lista.sincronizando) {
      void p.lista.sincronizarApertado();
    }
    // What the app had acknowledged by now is on the screen.
    await p.clock.flush();
    if (this.durante === 'aoFinalizar')
      for (let i = 0; i < 100 && !p.morto && p.clock.nextDue() !== null; i++)
        await p.clock.advance(p.clock.nextDue()! - p.clock.now());
    else await p.clock.advance(this.ms);
    const terminou = finalizacao?.terminou ?? false;
    await dia.reinicia();
    // A change the disk refused cannot be there if the app died before it could say so.
    const recusada = dia.aparelho.disco.falhou.escritas > falhasAntes;
    const cedo = this.grande && this.durante !== 'resposta' && this.ms < JANELA_DA_IMAGEM_GRANDE_MS;
    if (resposta) await resolveRespostaInterrompida(dia, resposta.id, resposta.antes, recusada || cedo);
    if (finalizacao) await resolveFinalizacaoInterrompida(dia, finalizacao.id, terminou);
  }
  toString() {
    if (this.durante === 'nada') return 'o app é fechado e aberto de novo';
    const o = {
      resposta: `respondendo ${JSON.stringify(this.valor)}`,
      foto: `tirando uma foto${this.grande ? ' grande' : ''}`,
      assinatura: `assinando${this.grande ? ' (assinatura grande)' : ''}`,
      finalizacao: 'finalizando',
      aoFinalizar: 'finalizando',
      sincronizacao: 'sincronizando',
    };
    if (this.durante === 'aoFinalizar')
      return 'o app morre assim que a lista mostra a tarefa finalizada, e é aberto de novo';
    return `o app morre ${this.ms} ms depois de começar ${o[this.durante]}, e é aberto de novo`;
  }
}

export type Sem = 'sincroniza' | 'trocar' | 'entrar' | 'sair' | 'cancelar';

/**
 * The technician does not wait: the action starts and only `ms` pass before the next step, so
 * replies and time-outs of this one land in the middle of later ones. Only the file is checked
 * here; the next step that waits checks everything.
 */
export class SemEsperar extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly acao: Sem,
    readonly ms: number,
  ) {
    super();
  }
  async faz(dia: Dia) {
    const p = dia.processo;
    // The step is open to all screens, so each action tests its own. On a mismatch only the time
    // passes.
    if (this.acao === 'sincroniza' && p.tela === 'lista' && !p.lista.sincronizando) void p.lista.sincronizarApertado();
    else if (this.acao === 'trocar' && p.tela === 'troca') p.trocar();
    else if (this.acao === 'entrar' && p.tela === 'login') p.entra();
    else if (this.acao === 'sair' && p.tela === 'lista') p.sair();
    else if (this.acao === 'cancelar' && p.tela === 'troca') p.cancelar();
  }
  override async run(m: Modelo, dia: Dia): Promise<void> {
    dia.passosFeitos++;
    await this.faz(dia);
    // Lets pending work run, then moves the clock by exactly `ms`. Calling `assenta` here would
    // finish the action and lose the overlap with later steps.
    await dia.processo.clock.flush();
    await dia.processo.clock.advance(this.ms);
    // The screen may have changed within those `ms`, and the next step's `check` depends on it.
    m.tela = dia.processo.tela;
    dia.confereArquivo();
  }
  toString() {
    const o = {
      sincroniza: 'sincroniza',
      trocar: 'toca "Trocar"',
      entrar: 'entra',
      sair: 'sai da sessão',
      cancelar: 'toca "Cancelar"',
    };
    return `${o[this.acao]} e segue ${this.ms} ms depois, sem esperar`;
  }
}
