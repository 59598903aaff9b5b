import type { DocumentFiles } from '../../platform/files/types';

export const NOME_ARQUIVO = 'data.json';

interface Pendente {
  serializar: () => string;
  promessa: Promise<void>;
  resolver: () => void;
  rejeitar: (e: unknown) => void;
}

/**
 * The single writer of the task file. Writes never overlap; a save asked for while a write
 * runs is folded into the next write, which serialises the list when it starts, so the file
 * always ends with the newest list and a burst of keystrokes costs one or two writes.
 */
export class ArquivoDeTarefas {
  private escrevendo: Promise<void> | null = null;
  private pendente: Pendente | null = null;

  constructor(
    private readonly files: DocumentFiles,
    readonly nome: string = NOME_ARQUIVO,
  ) {}

  /** Resolves once a write holding the list as it is now (or newer) has completed. */
  salvar(serializar: () => string): Promise<void> {
    if (!this.escrevendo) return this.iniciar(serializar);
    if (this.pendente) {
      this.pendente.serializar = serializar;
      return this.pendente.promessa;
    }
    let resolver!: () => void;
    let rejeitar!: (e: unknown) => void;
    const promessa = new Promise<void>((res, rej) => {
      resolver = res;
      rejeitar = rej;
    });
    this.pendente = { serializar, promessa, resolver, rejeitar };
    return promessa;
  }

  /** Resolves when no write is running or waiting. */
  async ocioso(): Promise<void> {
    while (this.escrevendo) await this.escrevendo.catch(() => undefined);
  }

  ler(): Promise<string | null> {
    return this.files.readText(this.nome);
  }

  tamanho(): Promise<number> {
    return this.files.sizeOf(this.nome);
  }

  private iniciar(serializar: () => string): Promise<void> {
    let escrita: Promise<void>;
    try {
      escrita = this.files.writeTextAtomic(this.nome, serializar());
    } catch (e) {
      escrita = Promise.reject(e);
    }
    const atual = escrita.finally(() => {
      if (this.escrevendo === atual) this.escrevendo = null;
      const p = this.pendente;
      if (p) {
        this.pendente = null;
        this.iniciar(p.serializar).then(p.resolver, p.rejeitar);
      }
    });
    this.escrevendo = atual;
    return atual;
  }
}
