import type { DocumentFiles } from '../../platform/files/types';
import { NOME_PAGINAS } from './arquivos';
import { falhaSemEfeito, qualquerDesfecho } from '../../lib/falhas';

/** Reads the stored map; anything unreadable is an empty memory, never a failure. */
export function lePaginas(texto: string | null): Map<string, number> {
  const m = new Map<string, number>();
  if (texto === null) return m;
  try {
    const o: unknown = JSON.parse(texto);
    if (o && typeof o === 'object' && !Array.isArray(o)) {
      for (const [id, p] of Object.entries(o as Record<string, unknown>)) {
        if (typeof p === 'number' && Number.isInteger(p) && p > 0) m.set(id, p);
      }
    }
  } catch {
    // A damaged memory only costs the technician a few taps on the forward button.
  }
  return m;
}

/** The page at which a task in execution reopens: where it was last seen, no further than its form. */
export function paginaDeRetomada(lembrada: number | undefined, paginas: number): number {
  if (lembrada === undefined || paginas <= 0) return 0;
  return Math.min(Math.max(0, lembrada), paginas - 1);
}

/**
 * The last page shown of each task in execution, kept in its own small file beside the task
 * file (whose shape the server and older versions rely on).
 */
export class PaginasVistasStore {
  private paginas = new Map<string, number>();
  private carga: Promise<void> | null = null;
  private escrita: Promise<void> = Promise.resolve();

  constructor(private readonly files: DocumentFiles) {}

  carrega(): Promise<void> {
    this.carga ??= this.files
      .readText(NOME_PAGINAS)
      .then((t) => {
        const lidas = lePaginas(t);
        // What was noted before the read finished is newer than the file.
        for (const [id, p] of this.paginas) lidas.set(id, p);
        this.paginas = lidas;
      })
      .catch(falhaSemEfeito);
    return this.carga;
  }

  pagina(idTarefa: string): number | undefined {
    return this.paginas.get(idTarefa);
  }

  anota(idTarefa: string, pagina: number): void {
    const antes = this.paginas.get(idTarefa) ?? 0;
    if (antes === pagina) return;
    if (pagina > 0) this.paginas.set(idTarefa, pagina);
    else this.paginas.delete(idTarefa);
    this.grava();
  }

  private grava(): void {
    const texto = JSON.stringify(Object.fromEntries(this.paginas));
    this.escrita = this.escrita
      .catch(qualquerDesfecho)
      .then(() => this.files.writeTextAtomic(NOME_PAGINAS, texto))
      .catch(falhaSemEfeito);
  }

  /** Resolves once every noted page is on disk. */
  gravado(): Promise<void> {
    return this.escrita;
  }
}
