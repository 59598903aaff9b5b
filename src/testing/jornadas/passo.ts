import type * as fc from 'fast-check';
import type { Dia } from './dia';
import type { Tela } from './processo';

export interface Modelo {
  tela: Tela;
  /** The occasional kinds of step this day brings; the others are skipped. */
  habilitados: ReadonlySet<TipoDePasso>;
}

export type Comando = fc.AsyncCommand<Modelo, Dia>;

/** A step of the day: what it does, then the app settles and every check runs. */
export abstract class Passo implements Comando {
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
    dia.passosFeitos++;
    await this.faz(dia);
    const assentou = await dia.assenta();
    m.tela = dia.processo.tela;
    dia.confereConfirmacoes();
    await dia.confere(assentou);
  }
}

/** The kinds of step a day brings. */
export type TipoDePasso =
  | 'entrar'
  | 'trocar'
  | 'cancelar'
  | 'sincronizar'
  | 'abrir'
  | 'responder'
  | 'fotografar'
  | 'fotoGrande'
  | 'assinar'
  | 'apagarFoto'
  | 'apagarAssinatura'
  | 'naoSalvar'
  | 'cicloNoFormulario'
  | 'avancar'
  | 'retroceder'
  | 'finalizar'
  | 'cumprirTarefa'
  | 'autoOs'
  | 'sairSalvando'
  | 'descartar'
  | 'sair'
  | 'reiniciar'
  | 'reiniciarComImagem'
  | 'morreAposGravar'
  | 'relogio'
  | 'versao'
  | 'entrarCedo'
  | 'semEsperar'
  | 'rede'
  | 'gps'
  | 'falhaDoServidor'
  | 'estragaDownload'
  | 'novaTarefa'
  | 'tarefaComLetras'
  | 'tarefaDeOutraVersao'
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
  'fotoGrande',
  'assinar',
  'apagarFoto',
  'apagarAssinatura',
  'naoSalvar',
  'cicloNoFormulario',
  'retroceder',
  'autoOs',
  'sairSalvando',
  'descartar',
  'sair',
  'reiniciar',
  'reiniciarComImagem',
  'morreAposGravar',
  'relogio',
  'versao',
  'entrarCedo',
  'semEsperar',
  'rede',
  'gps',
  'falhaDoServidor',
  'estragaDownload',
  'novaTarefa',
  'tarefaComLetras',
  'tarefaDeOutraVersao',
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
