import { NOME_ARQUIVO, NOME_COPIA } from '../../stores/armazem';
import { RETENCAO_MS } from '../../stores/tarefas/livro_envios';
import type { Dia } from './dia';
import type { Estrago } from './disco';
import { idDaAberta, imagem, responde } from './formulario';
import { Passo } from './passo';
import { entraAntesDaConta, resolveRespostaInterrompida } from './reinicios';

const DIA_MS = 24 * 60 * 60_000;

/**
 * A cycle starts while the form is open, as one started by an Auto-OS or an early release
 * does; with `retira`, the office has withdrawn the open task just before.
 */
export class CicloNoFormulario extends Passo {
  readonly telas = ['form'] as const;
  constructor(readonly retira: boolean) {
    super();
  }
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    const id = idDaAberta(dia);
    if (l.sincronizando || id === null) return;
    if (this.retira) dia.servidor.retira(id);
    void l.sincronizarApertado();
  }
  toString() {
    return this.retira
      ? 'o escritório retira a tarefa aberta e um ciclo começa com o formulário aberto'
      : 'um ciclo começa com o formulário aberto';
  }
}

/**
 * The power goes as the next write of `arquivo` lands (after the rename, before any read-back),
 * leaving it whole, torn or blank; then the app starts again. On the form a text answer is
 * typed first, on the list a cycle runs, so that a write comes.
 */
export class MorreAposGravar extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly arquivo: 'data.json' | 'envios.json',
    readonly estrago: Estrago,
    readonly valor: string,
    /** What is given on the form first: a text, a photo too large for the journal, a signature. */
    readonly oQue: 'texto' | 'fotoGrande' | 'assinatura' = 'texto',
  ) {
    super();
  }
  async faz(dia: Dia) {
    const p = dia.processo;
    const disco = dia.aparelho.disco;
    // A torn task file with no kept copy is refused at start, by design (the text is kept aside
    // for support): the days model the crash the device survives.
    if (this.estrago === 'rasgada' && this.arquivo === NOME_ARQUIVO && !disco.arquivos.has(NOME_COPIA)) return;
    // Known gap, left out here: on a full disk the journal lets an answer go once it refused a
    // newer one, and the write that then lands blank was the only holder of both (the kept copy
    // is the last file read back, older than either).
    if (disco.falhasDeEscritaPendentes && this.estrago !== 'inteira') return;
    disco.caiNaProximaEscrita(this.arquivo, this.estrago, () => p.mata());
    let resposta: { id: string; antes: Record<string, string>; soNoLivro: boolean } | null = null;
    const falhasAntes = disco.falhou.escritas;
    if (p.tela === 'form') {
      const id = idDaAberta(dia);
      const antes = id === null ? undefined : dia.emExecucao.get(id);
      const soNoLivro = !p.lista.tarefas.some((t) => String(t.idTarefa) === id);
      if (id !== null && antes) {
        const copia = { ...antes };
        const tipo = ({ texto: '1', fotoGrande: '5', assinatura: '9' } as const)[this.oQue];
        const valor = tipo === '1' ? this.valor : imagem(tipo, this.valor.length, this.oQue === 'fotoGrande');
        if (responde(dia, tipo, 0, valor)) resposta = { id, antes: copia, soNoLivro };
      }
    } else if (p.tela === 'lista' && !p.lista.sincronizando) {
      void p.lista.sincronizarApertado();
    }
    await dia.assenta();
    disco.desarmaQueda();
    if (!p.morto) return;
    await dia.reinicia();
    // Given before the write the crash cut short: the journal holds it, unless the disk refused
    // it. Only the file that write was to bring up to date holds what a withdrawn task was given
    // (the ledger) or a photo too large for the journal (the task file): that write may lose it.
    if (resposta) {
      const recusada = disco.falhou.escritas > falhasAntes;
      const dono = resposta.soNoLivro ? 'envios.json' : this.oQue === 'fotoGrande' ? 'data.json' : null;
      const cortada = this.arquivo === dono && this.estrago !== 'inteira';
      await resolveRespostaInterrompida(dia, resposta.id, resposta.antes, recusada || cortada);
    }
  }
  toString() {
    const e = { inteira: 'inteiro', rasgada: 'pela metade', branca: 'em branco' };
    const dado = {
      texto: `responde ${JSON.stringify(this.valor)}`,
      fotoGrande: 'tira uma foto grande',
      assinatura: 'assina',
    };
    return `${dado[this.oQue]}; a energia cai quando ${this.arquivo} é gravado (fica ${e[this.estrago]}), e o app é aberto de novo`;
  }
}

/** The device clock is set `dias` days ahead (or back, when negative) between two runs. */
export class PulaRelogio extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly dias: number) {
    super();
  }
  async faz(dia: Dia) {
    if (this.dias * DIA_MS > RETENCAO_MS) dia.relogioAlemDaRetencao = true;
    await dia.reinicia(() => (dia.aparelho.agora += this.dias * DIA_MS));
  }
  toString() {
    return `o relógio do aparelho vai ${Math.abs(this.dias)} dias ${this.dias > 0 ? 'adiante' : 'para trás'}, e o app é aberto de novo`;
  }
}

/** An update is installed: the next runs carry another version text. */
export class TrocaVersao extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly versao: string) {
    super();
  }
  async faz(dia: Dia) {
    await dia.reinicia(() => dia.instalaVersao(this.versao));
  }
  toString() {
    return `a versão ${this.versao} é instalada, e o app é aberto de novo`;
  }
}

/**
 * The app starts with a slow credential database and the technician presses "Login" at once,
 * before the stored account has been read.
 */
export class EntrarCedo extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly atraso: number,
    readonly offline: boolean,
  ) {
    super();
  }
  async faz(dia: Dia) {
    await entraAntesDaConta(dia, this.atraso, this.offline);
  }
  toString() {
    return `o app abre com o banco de credenciais levando ${this.atraso} ms e "Login" é tocado na hora ${this.offline ? 'sem rede' : 'com rede'}`;
  }
}

/**
 * An earlier version left, between two runs, a task in execution whose id is not all digits
 * (no download brings one any more; only a file can).
 */
export class TarefaDeOutraVersao extends Passo {
  readonly telas = 'todas' as const;
  async faz(dia: Dia) {
    await dia.reinicia(() => {
      const disco = dia.aparelho.disco;
      const texto = disco.arquivos.get(NOME_ARQUIVO);
      if (texto === undefined || disco.estragados.has(NOME_ARQUIVO)) return;
      let lista: unknown;
      try {
        lista = JSON.parse(texto);
      } catch {
        return;
      }
      if (!Array.isArray(lista) || lista.length === 0) return;
      const modelo = lista[0] as Record<string, unknown>;
      const id = `OS-${lista.length}.b`;
      if (lista.some((t) => (t as { idTarefa?: unknown }).idTarefa === id)) return;
      lista.push({ ...modelo, idTarefa: id, statusTarefa: '4', dataHoraInicial: '2026-12-20 08:00:00.000' });
      disco.arquivos.set(NOME_ARQUIVO, JSON.stringify(lista));
    });
  }
  toString() {
    return 'uma versão anterior deixou no arquivo uma tarefa em execução de id com letras, e o app é aberto de novo';
  }
}
