import type { Clock } from '../../platform/clock/types';
import type { DocumentFiles } from '../../platform/files/types';

export const NOME_ARQUIVO = 'data.json';

interface Pendente {
  serializar: () => string;
  promessa: Promise<void>;
  resolver: () => void;
  rejeitar: (e: unknown) => void;
}

export interface Ritmo {
  clock: Clock;
  /** Least time between the starts of two writes while saves keep coming, in ms. */
  intervaloMinimo: number;
}

/**
 * The single writer of the task file. Writes never overlap; a save asked for while a write
 * runs is folded into the next write, which serialises the list when it starts, so the file
 * always ends with the newest list. With a rhythm, that next write also waits until the
 * minimum interval since the previous one has passed: typing on a file of several megabytes
 * then costs a few writes a second instead of one per keystroke.
 */
export class ArquivoDeTarefas {
  private escrevendo: Promise<void> | null = null;
  private pendente: Pendente | null = null;
  private inicioDaUltima = 0;

  constructor(
    private readonly files: DocumentFiles,
    readonly nome: string = NOME_ARQUIVO,
    private readonly ritmo?: Ritmo,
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
    if (this.ritmo) this.inicioDaUltima = this.ritmo.clock.now();
    let escrita: Promise<void>;
    try {
      escrita = this.files.writeTextAtomic(this.nome, serializar());
    } catch (e) {
      escrita = Promise.reject(e);
    }
    const atual = escrita.finally(() => this.depoisDaEscrita(atual));
    this.escrevendo = atual;
    return atual;
  }

  private depoisDaEscrita(atual: Promise<void>): void {
    if (this.escrevendo !== atual) return;
    if (!this.pendente) {
      this.escrevendo = null;
      return;
    }
    const espera = this.ritmo ? this.inicioDaUltima + this.ritmo.intervaloMinimo - this.ritmo.clock.now() : 0;
    const pausa = espera > 0 ? this.ritmo!.clock.sleep(espera) : Promise.resolve();
    // Saves asked for during the pause still fold into the pending one.
    const proxima = pausa.then(() => {
      const p = this.pendente!;
      this.pendente = null;
      const seguinte = this.iniciar(p.serializar);
      seguinte.then(p.resolver, p.rejeitar);
      return seguinte;
    });
    proxima.catch(() => undefined);
    this.escrevendo = proxima;
  }
}
