import { makeObservable, observable, runInAction } from 'mobx';
import type { Clock } from '../../platform/clock/types';
import type { DocumentFiles } from '../../platform/files/types';
import { type Livro, leLivro, livroVazio, poda, serializaLivro } from '../tarefas/livro_envios';
import { NOME_COPIA_DO_LIVRO, NOME_LIVRO, nomeDeCopia } from './arquivos';
import { falhaJaMostrada, qualquerDesfecho } from '../../lib/falhas';

/** Reads of a file that fail are tried this many times, this far apart (ms), before giving up. */
export const TENTATIVAS_DE_LEITURA = 3;
export const INTERVALO_ENTRE_LEITURAS = 300;

/** The file could not be read (not: it held nothing). */
export class LeituraFalhouError extends Error {
  constructor(nome: string, causa: unknown) {
    super(`Não foi possível ler ${nome}: ${causa instanceof Error ? causa.message : String(causa)}`);
    // Stryker disable next-line StringLiteral: the name only labels the error in a log
    this.name = 'LeituraFalhouError';
  }
}

/** Reads a file, trying again a few times when the read fails; null only for a missing file. */
export async function leComInsistencia(files: DocumentFiles, clock: Clock, nome: string): Promise<string | null> {
  for (let tentativa = 1; ; tentativa++) {
    try {
      return await files.readText(nome);
    } catch (e) {
      if (tentativa >= TENTATIVAS_DE_LEITURA) throw new LeituraFalhouError(nome, e);
    }
    await clock.sleep(INTERVALO_ENTRE_LEITURAS);
  }
}

/**
 * The sending ledger beside the task file, written the same atomic way. It is loaded once,
 * on first use; changes made before the load completes are applied on top of what was read.
 * A load that cannot read the file fails (and the next use tries again): nothing is written
 * over a ledger that was never read. The last whole ledger is moved aside as each write starts
 * (a crash as the rename lands may leave the new one blank or torn); a start that finds the
 * ledger missing, blank or unreadable reads that copy.
 */
export class LivroDeEnviosStore {
  livro: Livro = livroVazio();
  /** What the last completed write put on disk. */
  gravado: Livro = livroVazio();

  /** Told when a load fails, and when one succeeds after that. */
  aoLer: ((ok: boolean) => void) | null = null;

  private carga: Promise<void> | null = null;
  private carregado = false;
  private fila: ((l: Livro) => Livro)[] = [];
  private escrita: Promise<void> = Promise.resolve();
  /** The ledger file is one this run read whole or wrote: it may become the kept copy. */
  private inteiro = false;

  constructor(
    private readonly files: DocumentFiles,
    private readonly clock: Clock,
  ) {
    makeObservable(this, { livro: observable.ref });
  }

  carrega(): Promise<void> {
    if (!this.carga) {
      const carga = this.le();
      this.carga = carga;
      carga.then(
        () => this.aoLer?.(true),
        () => {
          if (this.carga === carga) this.carga = null;
          this.aoLer?.(false);
        },
      );
    }
    return this.carga;
  }

  /** Applies a change in memory now (or right after the load); `salva` writes it. */
  muda(f: (l: Livro) => Livro): void {
    if (!this.carregado) {
      this.fila.push(f);
      this.carrega().catch(falhaJaMostrada);
      return;
    }
    runInAction(() => {
      this.livro = poda(f(this.livro));
    });
  }

  /** Writes the ledger as it is now; resolves once it is on disk. */
  async salva(): Promise<void> {
    await this.carrega();
    const proxima = this.escrita.catch(qualquerDesfecho).then(async () => {
      const livro = this.livro;
      if (this.inteiro) await this.files.moveAside(NOME_LIVRO, NOME_COPIA_DO_LIVRO);
      this.inteiro = false;
      await this.files.writeTextAtomic(NOME_LIVRO, serializaLivro(livro));
      this.inteiro = true;
      this.gravado = livro;
    });
    this.escrita = proxima;
    return proxima;
  }

  private async le(): Promise<void> {
    const texto = await leComInsistencia(this.files, this.clock, NOME_LIVRO);
    let lido: Livro | null = null;
    if (texto !== null && texto.trim() !== '') {
      try {
        lido = leLivro(texto);
      } catch {
        // Text that does not parse is set aside for support (or the load fails); the copy speaks.
        await this.files.writeTextAtomic(nomeDeCopia(NOME_LIVRO, this.clock.now()), texto);
      }
    }
    this.inteiro = lido !== null;
    lido ??= await this.leCopia();
    this.gravado = lido;
    runInAction(() => {
      let l = lido;
      for (const f of this.fila) l = f(l);
      this.fila = [];
      this.livro = poda(l);
      this.carregado = true;
    });
  }

  /** The kept copy, or a new ledger when there is none that parses (a failing read still fails). */
  private async leCopia(): Promise<Livro> {
    const texto = await leComInsistencia(this.files, this.clock, NOME_COPIA_DO_LIVRO);
    try {
      return leLivro(texto);
    } catch {
      return livroVazio();
    }
  }
}
