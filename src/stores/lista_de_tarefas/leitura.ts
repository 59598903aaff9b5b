/**
 * Whether this run has read the task file, and the reads themselves: a read begun ahead while
 * a login runs, taken by the read that follows it, and the one read every write waits for.
 */
import { type Passo, mapeiaEmFatias, parseJsonEmFatias } from '../../lib/json_em_fatias';
import { qualquerDesfecho, tratadaAdiante } from '../../lib/falhas';
import { type Armazem, ArquivoInvalidoError } from '../armazem';
import { TarefasStore } from '../tarefas_store';

export class LeituraDoArquivo {
  /** This run has read the task file into the list (writes wait for it). */
  lido = false;
  private emCurso: Promise<void> | null = null;
  private adiantada: { escrita: number; tarefas: Promise<TarefasStore[] | null> } | null = null;

  constructor(
    private readonly armazem: Armazem,
    private readonly passo: Passo,
  ) {}

  /** See `ListaStore.adiantaLeitura`. */
  adianta(): void {
    if (this.lido || this.emCurso || this.adiantada) return;
    const tarefas = this.leAgora();
    tarefas.catch(tratadaAdiante);
    this.adiantada = { escrita: this.armazem.arquivo.escritaAtual, tarefas };
  }

  /** The records the task file holds (or its kept copy), null when there is none. */
  async le(): Promise<TarefasStore[] | null> {
    const adiantada = this.adiantada;
    this.adiantada = null;
    const arquivo = this.armazem.arquivo;
    if (adiantada && adiantada.escrita === arquivo.escritaAtual) {
      const lidas = await adiantada.tarefas.then(
        (t) => ({ t }),
        // A read ahead that failed is done again now, as if it had never been begun.
        () => null,
      );
      if (lidas && adiantada.escrita === arquivo.escritaAtual) return lidas.t;
    }
    return this.leAgora();
  }

  private async leAgora(): Promise<TarefasStore[] | null> {
    await this.armazem.diario.carrega().catch(qualquerDesfecho);
    // Read and built in slices: a large file would otherwise stop the progress ring for a second.
    const { valor } = await this.armazem.lerTarefas(async (texto) => {
      const lista = await parseJsonEmFatias(texto, this.passo);
      if (!Array.isArray(lista)) throw new ArquivoInvalidoError('O arquivo de tarefas não é uma lista');
      return mapeiaEmFatias(lista, TarefasStore.fromArmazenado, this.passo);
    });
    return valor;
  }

  marcaLido(): void {
    this.lido = true;
    this.armazem.arquivo.antesDaPrimeiraEscrita = null;
  }

  /**
   * Reads the file once, before anything would write or merge over it, and hands its records
   * (null when it holds none to merge) to `junta`.
   */
  garante(junta: (doArquivo: TarefasStore[] | null) => void): Promise<void> {
    if (this.lido) return Promise.resolve();
    this.emCurso ??= (async () => {
      try {
        let doArquivo: TarefasStore[] | null;
        try {
          doArquivo = await this.le();
        } catch (e) {
          // Text that does not parse, once it is safe in its copy, holds nothing to merge.
          if (!(e instanceof ArquivoInvalidoError && e.copiado)) throw e;
          doArquivo = null;
        }
        if (this.lido) return;
        junta(doArquivo);
        this.marcaLido();
      } finally {
        this.emCurso = null;
      }
    })();
    return this.emCurso;
  }
}
