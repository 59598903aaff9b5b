import { checkFileName } from '../../platform/files/atomic';
import { textoDe } from '../../platform/files/pedacos';
import type { Clock } from '../../platform/clock/types';
import type { Content, DocumentFiles, WriteCheck } from '../../platform/files/types';
import type { EditJournal } from '../../platform/journal/types';

/** Which file a scripted file-system fault hits ("*": any). */
export type AlvoDoDisco = string;

/**
 * What a crash right after a rename leaves: the new content, half of it (a write that was not
 * atomic after all), or nothing (the rename reached the disk before the data).
 */
export type Estrago = 'inteira' | 'rasgada' | 'branca';

/**
 * The device's documents directory: it outlives every run of the app. Writes are
 * all-or-nothing; faults (a full disk, an unreadable file) stay until a write or read uses them.
 */
export class Disco {
  readonly arquivos = new Map<string, string>();
  /** The edit journal's entries: small writes that land as soon as they are made. */
  readonly diario = new Map<string, string>();
  private falhasDeEscrita: AlvoDoDisco[] = [];
  private falhasDeLeitura: AlvoDoDisco[] = [];
  /** Failed writes and reads so far, per file name. */
  readonly falhou = { escritas: 0, leituras: 0 };
  /** Files a crash left torn or blank, until a write lands on them again. */
  readonly estragados = new Set<string>();
  /** The power goes as the next write of this file lands, leaving it as `estrago` says. */
  private queda: { arquivo: string; estrago: Estrago; aoCair: () => void } | null = null;

  /** Arms a crash on the next write of `arquivo`; `aoCair` kills the run that wrote it. */
  caiNaProximaEscrita(arquivo: string, estrago: Estrago, aoCair: () => void): void {
    this.queda = { arquivo, estrago, aoCair };
  }

  desarmaQueda(): void {
    this.queda = null;
  }

  /** Lands a write; true when the power went with it. */
  grava(nome: string, texto: string): boolean {
    const q = this.queda;
    if (!q || q.arquivo !== nome) {
      this.arquivos.set(nome, texto);
      this.estragados.delete(nome);
      return false;
    }
    this.queda = null;
    const fica = q.estrago === 'inteira' ? texto : q.estrago === 'branca' ? '' : texto.slice(0, texto.length >> 1);
    this.arquivos.set(nome, fica);
    if (fica === texto) this.estragados.delete(nome);
    else this.estragados.add(nome);
    q.aoCair();
    return true;
  }

  falhaEscrita(alvo: AlvoDoDisco, vezes = 1): void {
    for (let i = 0; i < vezes; i++) this.falhasDeEscrita.push(alvo);
  }

  falhaLeitura(alvo: AlvoDoDisco, vezes = 1): void {
    for (let i = 0; i < vezes; i++) this.falhasDeLeitura.push(alvo);
  }

  /** Some write faults are still scripted. */
  get falhasDeEscritaPendentes(): boolean {
    return this.falhasDeEscrita.length > 0;
  }

  /** Takes the next fault for this file, if one is scripted. */
  tiraFalha(tipo: 'escrita' | 'leitura', nome: string): boolean {
    const fila = tipo === 'escrita' ? this.falhasDeEscrita : this.falhasDeLeitura;
    const i = fila.findIndex((a) => a === nome || a === '*');
    if (i < 0) return false;
    fila.splice(i, 1);
    if (tipo === 'escrita') this.falhou.escritas++;
    else this.falhou.leituras++;
    return true;
  }

  /** A copy of the files, for a look at what a restart would find. */
  copia(): Map<string, string> {
    return new Map(this.arquivos);
  }

  copiaDoDiario(): Map<string, string> {
    return new Map(this.diario);
  }
}

const nunca = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Virtual time a write of this many characters takes: small files land at once. */
export function duracaoDaEscrita(caracteres: number): number {
  return caracteres < 2048 ? 0 : 5 + Math.floor(caracteres / 4096);
}

/**
 * One run's view of the device's files. Once the run is killed nothing it started lands any
 * more, and its reads never answer: a write still under way is lost, the file keeps what it had.
 */
export class ArquivosDoProcesso implements DocumentFiles {
  morto = false;

  constructor(
    private readonly disco: Disco,
    private readonly clock: Clock,
  ) {}

  async readText(name: string): Promise<string | null> {
    checkFileName(name);
    await Promise.resolve();
    if (this.morto) return nunca();
    if (this.disco.tiraFalha('leitura', name)) throw new Error(`EIO: i/o error, read '${name}'`);
    return this.disco.arquivos.get(name) ?? null;
  }

  async writeTextAtomic(name: string, content: Content): Promise<void> {
    await this.escreve(name, textoDe(content));
  }

  async writeTextAtomicChecked(name: string, content: Content): Promise<WriteCheck> {
    const texto = await this.escreve(name, textoDe(content));
    return { stillHolds: async () => !this.morto && this.disco.arquivos.get(name) === texto };
  }

  async moveAside(name: string, to: string): Promise<boolean> {
    checkFileName(name);
    checkFileName(to);
    await Promise.resolve();
    if (this.morto) return nunca();
    const texto = this.disco.arquivos.get(name);
    if (texto === undefined) return false;
    this.disco.arquivos.set(to, texto);
    this.disco.arquivos.delete(name);
    if (this.disco.estragados.delete(name)) this.disco.estragados.add(to);
    return true;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await Promise.resolve();
    if (this.morto) return nunca();
    this.disco.arquivos.delete(name);
    this.disco.estragados.delete(name);
  }

  async sizeOf(name: string): Promise<number> {
    checkFileName(name);
    await Promise.resolve();
    if (this.morto) return nunca();
    const text = this.disco.arquivos.get(name);
    if (text === undefined) throw new Error(`No such file: ${name}`);
    return Buffer.byteLength(text, 'utf8');
  }

  private async escreve(name: string, texto: string): Promise<string> {
    checkFileName(name);
    await Promise.resolve();
    const ms = duracaoDaEscrita(texto.length);
    if (ms > 0) await this.clock.sleep(ms);
    if (this.morto) return nunca();
    if (this.disco.tiraFalha('escrita', name)) throw new Error(`ENOSPC: no space left on device, write '${name}'`);
    // A crash as the write lands: the run never learns that it did.
    if (this.disco.grava(name, texto)) return nunca();
    return texto;
  }
}

/** Files over a private copy, so looking at them disturbs nothing on the device. */
export class ArquivosDeCopia implements DocumentFiles {
  constructor(private readonly arquivos: Map<string, string>) {}

  async readText(name: string): Promise<string | null> {
    return this.arquivos.get(name) ?? null;
  }
  async writeTextAtomic(name: string, content: Content): Promise<void> {
    this.arquivos.set(name, textoDe(content));
  }
  async writeTextAtomicChecked(name: string, content: Content): Promise<WriteCheck> {
    const texto = textoDe(content);
    this.arquivos.set(name, texto);
    return { stillHolds: async () => this.arquivos.get(name) === texto };
  }
  async moveAside(name: string, to: string): Promise<boolean> {
    const t = this.arquivos.get(name);
    if (t === undefined) return false;
    this.arquivos.set(to, t);
    this.arquivos.delete(name);
    return true;
  }
  async remove(name: string): Promise<void> {
    this.arquivos.delete(name);
  }
  async sizeOf(name: string): Promise<number> {
    const t = this.arquivos.get(name);
    if (t === undefined) throw new Error(`No such file: ${name}`);
    return Buffer.byteLength(t, 'utf8');
  }
}

/**
 * One run's view of the device's edit journal, a small file per change as on a phone: a
 * change lands on the next turn, a full disk refuses it, and a killed run changes nothing.
 */
export class DiarioDoProcesso implements EditJournal {
  morto = false;

  constructor(private readonly disco: Disco) {}

  async entries(): Promise<Map<string, string>> {
    await Promise.resolve();
    if (this.morto) return nunca();
    return this.disco.copiaDoDiario();
  }

  async put(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.morto) return nunca();
    if (this.disco.tiraFalha('escrita', DIARIO)) throw new Error('ENOSPC: no space left on device, write journal');
    this.disco.diario.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.morto) return nunca();
    this.disco.diario.delete(key);
  }
}

/** The name file-system faults use for the edit journal ("*" hits it too). */
export const DIARIO = 'diario';
