import { makeObservable, observable, runInAction } from 'mobx';
import type { Clock } from '../platform/clock/types';
import type { DocumentFiles } from '../platform/files/types';
import { textoDataHora } from './tarefas/datas';
import { type Livro, NOME_LIVRO, leLivro, livroVazio, poda, serializaLivro } from './tarefas/livro_envios';

/**
 * The sending ledger beside the task file, written the same atomic way. It is loaded once,
 * on first use; changes made before the load completes are applied on top of what was read.
 */
export class LivroDeEnviosStore {
  livro: Livro = livroVazio();

  private carga: Promise<void> | null = null;
  private carregado = false;
  private fila: ((l: Livro) => Livro)[] = [];
  private escrita: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: DocumentFiles,
    private readonly clock: Clock,
  ) {
    makeObservable(this, { livro: observable.ref });
  }

  carrega(): Promise<void> {
    this.carga ??= this.le();
    return this.carga;
  }

  /** Applies a change in memory now (or right after the load); `salva` writes it. */
  muda(f: (l: Livro) => Livro): void {
    if (!this.carregado) {
      this.fila.push(f);
      void this.carrega();
      return;
    }
    runInAction(() => {
      this.livro = poda(f(this.livro), this.clock.now());
    });
  }

  /** Writes the ledger as it is now; resolves once it is on disk. */
  async salva(): Promise<void> {
    await this.carrega();
    const proxima = this.escrita
      .catch(() => undefined)
      .then(() => this.files.writeTextAtomic(NOME_LIVRO, serializaLivro(this.livro)));
    this.escrita = proxima;
    return proxima;
  }

  private async le(): Promise<void> {
    let lido = livroVazio();
    try {
      const texto = await this.files.readText(NOME_LIVRO);
      lido = leLivro(texto);
    } catch {
      // An unreadable ledger is set aside for support rather than overwritten.
      await this.guardaIlegivel().catch(() => undefined);
    }
    runInAction(() => {
      let l = lido;
      for (const f of this.fila) l = f(l);
      this.fila = [];
      this.livro = poda(l, this.clock.now());
      this.carregado = true;
    });
  }

  private async guardaIlegivel(): Promise<void> {
    const texto = await this.files.readText(NOME_LIVRO);
    if (texto === null) return;
    await this.files.writeTextAtomic(nomeDeCopia('envios', this.clock.now()), texto);
  }
}

/** "data-ilegivel-20261224-131500.json": a copy of an unreadable file, dated, for support. */
export function nomeDeCopia(base: string, instante: number): string {
  const t = textoDataHora(instante);
  const carimbo = `${t.slice(0, 4)}${t.slice(5, 7)}${t.slice(8, 10)}-${t.slice(11, 13)}${t.slice(14, 16)}${t.slice(17, 19)}`;
  return `${base}-ilegivel-${carimbo}.json`;
}
