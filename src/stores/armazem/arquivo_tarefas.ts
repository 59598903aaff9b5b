import type { Clock } from '../../platform/clock/types';
import type { Content, DocumentFiles, WriteCheck } from '../../platform/files/types';
import { NOME_ARQUIVO, NOME_COPIA } from './arquivos';
import { qualquerDesfecho, tratadaAdiante } from '../../lib/falhas';

export { NOME_ARQUIVO, NOME_COPIA } from './arquivos';

/** Builds the file's text, whole or in parts; may take several turns of the event loop. */
export type Serializador = () => Content | Promise<Content>;

interface Pendente {
  serializar: Serializador;
  promessa: Promise<void>;
  resolver: () => void;
  rejeitar: (e: unknown) => void;
  primeiroPedido: number;
  ultimoPedido: number;
  /** Flushed: written as soon as no other write runs. */
  urgente: boolean;
  /** Of the latest request, as its serializer is: keep a check of what the write leaves. */
  conferir: boolean;
  /** Someone waits for this write to be read back whole before it counts as done. */
  verificar: boolean;
  /** Every change folded in is already held by the edit journal: the write may wait longer. */
  noDiario: boolean;
}

export interface Ritmo {
  clock: Clock;
  /** Least time between the starts of two writes, in ms. */
  intervaloMinimo: number;
  /** Quiet time after the last request before its write starts, in ms. */
  atraso: number;
  /** Longest a request waits for its write to start while requests keep coming, in ms. */
  esperaMaxima: number;
  /**
   * The same two waits when every change waiting is already held by the edit journal: nothing
   * is at risk meanwhile, and each write of a large list costs the phone a lot of work.
   */
  diario?: { atraso: number; esperaMaxima: number };
}

/**
 * The single writer of the task file. Writes never overlap, and the file always ends with the
 * newest list: every request is folded into the next write, which builds the text when it
 * starts. With a rhythm, a request does not write at once either: its write starts once the
 * requests have paused for `atraso` ms, or `esperaMaxima` ms after the first one, and never
 * sooner than `intervaloMinimo` after the previous write started. A key press then never
 * builds the whole file, and a steady typist costs a couple of writes a second (far fewer when
 * the edit journal holds the changes meanwhile). `descarregar`
 * writes what is waiting right away (the app going to the background, a form left).
 */
export class ArquivoDeTarefas {
  private escrevendo: Promise<void> | null = null;
  private pendente: Pendente | null = null;
  private inicioDaUltima = -Infinity;
  private timer: AbortController | null = null;
  private acordaEm = 0;
  /** Counts the writes started; the serializer of a write sees its own number. */
  private numero = 0;
  private conferivel: { numero: number; check: WriteCheck } | null = null;
  /** The file as it is now read back whole since it was written (or read at start). */
  private conferido = false;
  private ultimoSerializador: Serializador | null = null;
  /** The running write reads itself back before it resolves. */
  // Stryker disable next-line BooleanLiteral: read only while a write runs, and each write sets it as it starts
  private verificaAgora = false;
  /** Runs before the first write of this run starts; a write waits for it and fails with it. */
  antesDaPrimeiraEscrita: (() => Promise<void>) | null = null;
  private preparo: Promise<void> | null = null;
  /** Told the number of each write once the file is known to read back as that write left it. */
  aoConferir: ((numero: number) => void) | null = null;
  /** Told the number of each write once it is on disk, read back or not. */
  aoGravar: ((numero: number) => void) | null = null;

  readonly nome = NOME_ARQUIVO;
  readonly nomeCopia = NOME_COPIA;

  constructor(
    private readonly files: DocumentFiles,
    private readonly ritmo?: Ritmo,
  ) {}

  /**
   * Asks for a write of the list `serializar` builds at the write's start. Resolves once a write
   * holding the list as it is now (or newer) has completed; with `agora`, that write starts as
   * soon as no other write runs. `noDiario`: the change is already in the edit journal.
   */
  salvar(
    serializar: Serializador,
    agora = false,
    conferir = false,
    verificar = false,
    noDiario = false,
  ): Promise<void> {
    this.ultimoSerializador = serializar;
    const t = this.agora();
    let p = this.pendente;
    if (p) {
      p.serializar = serializar;
      p.conferir = conferir;
      p.ultimoPedido = t;
      p.noDiario &&= noDiario;
    } else {
      let resolver!: () => void;
      let rejeitar!: (e: unknown) => void;
      const promessa = new Promise<void>((res, rej) => {
        resolver = res;
        rejeitar = rej;
      });
      p = {
        serializar,
        promessa,
        resolver,
        rejeitar,
        primeiroPedido: t,
        ultimoPedido: t,
        urgente: false,
        conferir,
        verificar: false,
        noDiario,
      };
      this.pendente = p;
    }
    if (agora || !this.ritmo) p.urgente = true;
    p.verificar ||= verificar;
    if (!this.escrevendo) this.agenda();
    return p.promessa;
  }

  /**
   * Writes what is waiting without further delay. Resolves when every request made so far is
   * on disk (with `verificar`, and read back whole); rejects when that write failed.
   */
  descarregar(verificar = false): Promise<void> {
    const p = this.pendente;
    if (p) {
      p.urgente = true;
      p.verificar ||= verificar;
      if (!this.escrevendo) this.agenda();
      return p.promessa;
    }
    // What is on disk, or being written, is not known to read back: one more write that is.
    const ultimo = this.ultimoSerializador;
    if (verificar && ultimo && (this.escrevendo ? !this.verificaAgora : !this.conferido)) {
      return this.salvar(ultimo, true, false, true);
    }
    return this.escrevendo ?? Promise.resolve();
  }

  /** Resolves when no write is running or waiting (a waiting one keeps its own time). */
  async ocioso(): Promise<void> {
    for (;;) {
      const espera = this.escrevendo ?? this.pendente?.promessa;
      if (!espera) return;
      await espera.catch(qualquerDesfecho);
    }
  }

  ler(): Promise<string | null> {
    return this.files.readText(this.nome);
  }

  lerCopia(): Promise<string | null> {
    return this.files.readText(this.nomeCopia);
  }

  /**
   * The file was just read whole and parsed, with no write since `numero` started: it is a
   * good copy to keep when the next write comes.
   */
  leuInteiro(numero: number): void {
    if (numero !== this.numero || this.escrevendo || this.pendente) return;
    this.conferido = true;
    if (numero > 0) this.aoConferir?.(numero);
  }

  /** The number of the write being built or last started. */
  get escritaAtual(): number {
    return this.numero;
  }

  /**
   * Whether the file still holds exactly what write `numero` left, when that write was asked
   * with `conferir` and no write has started since. Answers once: the check is let go after.
   */
  async aindaGuarda(numero: number): Promise<boolean> {
    const c = this.conferivel;
    this.conferivel = null;
    if (!c || c.numero !== numero || this.numero !== numero || this.escrevendo || this.pendente) return false;
    const guarda = await c.check.stillHolds();
    if (guarda) this.conferiu(numero);
    return guarda;
  }

  private conferiu(numero: number): void {
    if (numero !== this.numero) return;
    this.conferido = true;
    this.aoConferir?.(numero);
  }

  /** The read-before-write hook, run once; a failure is retried by the next write. */
  private prepara(): Promise<void> {
    const antes = this.antesDaPrimeiraEscrita;
    if (!antes) return Promise.resolve();
    this.preparo ??= antes().then(
      // Stryker disable next-line BlockStatement: the settled preparation is kept, so the hook never runs twice either way
      () => {
        this.antesDaPrimeiraEscrita = null;
      },
      (e: unknown) => {
        this.preparo = null;
        throw e;
      },
    );
    return this.preparo;
  }

  /**
   * A file read back whole becomes the kept copy as the next write starts; one that was not
   * is written over, and the copy stays the last good one.
   */
  private async guardaCopia(): Promise<void> {
    if (!this.conferido) return;
    this.conferido = false;
    await this.files.moveAside(this.nome, this.nomeCopia);
  }

  tamanho(): Promise<number> {
    return this.files.sizeOf(this.nome);
  }

  private agora(): number {
    return this.ritmo ? this.ritmo.clock.now() : 0;
  }

  /** When the waiting write may start; at or before now means at once. */
  private vez(p: Pendente): number {
    if (!this.ritmo || p.urgente) return -Infinity;
    const { intervaloMinimo } = this.ritmo;
    const { atraso, esperaMaxima } = (p.noDiario && this.ritmo.diario) || this.ritmo;
    return Math.max(
      Math.min(p.ultimoPedido + atraso, p.primeiroPedido + esperaMaxima),
      this.inicioDaUltima + intervaloMinimo,
    );
  }

  /** Starts the waiting write now, or sleeps until its time. Only while no write runs. */
  private agenda(): void {
    const p = this.pendente;
    if (!p || this.escrevendo) return;
    const falta = this.vez(p) - this.agora();
    if (falta <= 0) {
      this.timer?.abort();
      this.timer = null;
      this.iniciar(p);
      return;
    }
    // One timer at a time: a later time is checked when it wakes; an earlier one (a change the
    // journal does not hold) sets it again.
    if (this.timer && this.acordaEm <= this.agora() + falta) return;
    this.timer?.abort();
    const timer = new AbortController();
    this.timer = timer;
    this.acordaEm = this.agora() + falta;
    void this.ritmo!.clock.sleep(falta, timer.signal).then(() => {
      if (this.timer !== timer) return;
      this.timer = null;
      this.agenda();
    });
  }

  private iniciar(p: Pendente): void {
    this.pendente = null;
    this.inicioDaUltima = this.agora();
    const numero = ++this.numero;
    // What an earlier write left is about to be replaced.
    this.conferivel = null;
    this.verificaAgora = p.verificar && !p.conferir;
    const escrita = (async () => {
      await this.prepara();
      const texto = await p.serializar();
      await this.guardaCopia();
      if (!p.conferir && !p.verificar) {
        await this.files.writeTextAtomic(this.nome, texto);
        this.aoGravar?.(numero);
        return;
      }
      const check = await this.files.writeTextAtomicChecked(this.nome, texto);
      this.aoGravar?.(numero);
      if (p.conferir) {
        if (this.numero === numero) this.conferivel = { numero, check };
      } else if (await check.stillHolds()) {
        this.conferiu(numero);
      } else {
        throw new Error('O arquivo de tarefas não confere com o que foi gravado');
      }
    })();
    const atual = escrita.finally(() => {
      if (this.escrevendo === atual) this.escrevendo = null;
      this.agenda();
    });
    atual.catch(tratadaAdiante);
    this.escrevendo = atual;
    escrita.then(p.resolver, p.rejeitar);
  }
}
