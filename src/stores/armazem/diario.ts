import type { EditJournal } from '../../platform/journal/types';
import type { CamposStore, Texto } from '../campos_store';
import type { TarefasStore } from '../tarefas_store';
import { falhaSemEfeito } from '../../lib/falhas';

/** Answers longer than this (photos, signatures) are saved to the task file at once instead. */
export const MAIOR_ENTRADA_DO_DIARIO = 32 * 1024;

/** The journal's own entry: the newest change a completed write of the task file holds. */
export const CHAVE_DA_MARCA = 'e';

/** Where an answer sits: a field of a page, or a material's quantity. */
export type Lugar = { idTarefa: string; pagina: number; indice: number } | { idTarefa: string; material: number };

export function chaveDoLugar(l: Lugar): string {
  return 'material' in l ? `m.${l.idTarefa}.${l.material}` : `c.${l.idTarefa}.${l.pagina}.${l.indice}`;
}

/** The inverse of `chaveDoLugar` for any task id: the numbers are read from the end. */
export function lugarDaChave(chave: string): Lugar | null {
  const m = /^c\.([^]*)\.(\d+)\.(\d+)$/.exec(chave);
  if (m) return { idTarefa: m[1], pagina: Number(m[2]), indice: Number(m[3]) };
  const q = /^m\.([^]*)\.(\d+)$/.exec(chave);
  if (q) return { idTarefa: q[1], material: Number(q[2]) };
  return null;
}

/** The position of a field in its task, or null when the task does not hold it. */
export function lugarDoCampo(tarefa: TarefasStore, campo: CamposStore): Lugar | null {
  const id = String(tarefa.idTarefa);
  const paginas = tarefa.dadosCamposFormulario;
  for (let p = 0; p < paginas.length; p++) {
    const i = paginas[p].indexOf(campo);
    if (i >= 0) return { idTarefa: id, pagina: p, indice: i };
  }
  return null;
}

/** A short fingerprint of an answer too large for the journal (FNV-1a over its UTF-16 units). */
export function impressao(valor: Texto): number {
  if (valor === null) return -1;
  let h = 0x811c9dc5;
  for (let i = 0; i < valor.length; i++) {
    h ^= valor.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

interface Gravada {
  valor: Texto;
  numero: number;
  /** Set when a larger answer went to the task file instead: the file holding it speaks. */
  salvoSe?: number;
}

function leEntrada(texto: string): Gravada | undefined {
  try {
    const o = JSON.parse(texto) as { r?: unknown; n?: unknown; h?: unknown };
    const v = o.r;
    if (typeof v !== 'string' && v !== null) return undefined;
    // Entries of a version without numbers count as older than any write it could have marked.
    const numero = typeof o.n === 'number' && Number.isFinite(o.n) ? o.n : 0;
    const salvoSe = typeof o.h === 'number' ? o.h : undefined;
    return { valor: v, numero, salvoSe };
  } catch {
    return undefined;
  }
}

function leMarca(texto: string | undefined): number {
  if (texto === undefined) return -1;
  try {
    const n = (JSON.parse(texto) as { n?: unknown }).n;
    return typeof n === 'number' && Number.isFinite(n) ? n : -1;
  } catch {
    return -1;
  }
}

interface Entrada {
  numero: number;
  /** What a start applies for the place. */
  valor: Texto;
  /** Applied only where the task file does not hold the answer with this fingerprint. */
  salvoSe?: number;
  /** What the platform journal holds for the place, if anything (what a start would apply). */
  noJournal?: { r: Texto };
}

/**
 * The edit journal: each answer change is put in the platform's journal at once, one entry
 * per place (the newest value), and let go once a task file read back whole holds it. Change
 * numbers go on across runs; a completed write of the task file puts the newest one it holds
 * as the journal's mark, and a start applies only entries newer than the mark (all of them
 * when the task file could not be read and its kept copy was). An answer too large for the
 * journal goes to the task file at once; until a write holding it is done, the place's older
 * entry stays, applied only where the file does not hold the new answer.
 */
export class DiarioDeEdicoes {
  private numero = 0;
  /** The newest change a completed write holds, as the journal keeps it. */
  private marcaGravada = -1;
  private readonly entradas = new Map<string, Entrada>();
  private carregado: Promise<void> | null = null;

  constructor(private readonly journal: EditJournal) {}

  /** Reads what a previous run left; the numbers of this run's changes follow its newest. */
  carrega(): Promise<void> {
    this.carregado ??= this.journal.entries().then((m) => {
      this.marcaGravada = Math.max(this.marcaGravada, leMarca(m.get(CHAVE_DA_MARCA)));
      let maior = this.marcaGravada;
      for (const [chave, texto] of m) {
        const e = lugarDaChave(chave) && leEntrada(texto);
        if (!e) continue;
        maior = Math.max(maior, e.numero);
        if (!this.entradas.has(chave)) {
          this.entradas.set(chave, { numero: e.numero, valor: e.valor, salvoSe: e.salvoSe, noJournal: { r: e.valor } });
        }
      }
      this.numero = Math.max(this.numero, maior);
    });
    this.carregado.catch(() => {
      this.carregado = null;
    });
    return this.carregado;
  }

  /**
   * Puts one change; false when it is too large for the journal or the journal refused it,
   * so the caller saves the task file at once instead.
   */
  registra(lugar: Lugar, valor: Texto): boolean | Promise<boolean> {
    const chave = chaveDoLugar(lugar);
    const numero = ++this.numero;
    const antes = this.entradas.get(chave);
    if (valor !== null && valor.length > MAIOR_ENTRADA_DO_DIARIO) {
      const guardado = antes?.noJournal;
      this.entradas.set(chave, { numero, valor, noJournal: guardado });
      // The older entry must not undo the new answer once the file holds it.
      if (guardado) void this.poe(chave, { r: guardado.r, n: numero, h: impressao(valor) });
      return false;
    }
    this.entradas.set(chave, { numero, valor, noJournal: { r: valor } });
    return this.poe(chave, { r: valor, n: numero });
  }

  private poe(chave: string, corpo: { r: Texto; n: number; h?: number }): boolean | Promise<boolean> {
    try {
      const r = this.journal.put(chave, JSON.stringify(corpo));
      return r
        ? r.then(
            () => true,
            () => this.esquece(chave),
          )
        : true;
    } catch {
      return this.esquece(chave);
    }
  }

  /**
   * A refused put leaves the place's older value in the journal, which a start would apply over
   * the newer task file: it goes, and the task file alone speaks for the place.
   */
  private esquece(chave: string): false {
    const e = this.entradas.get(chave);
    if (e) e.noJournal = undefined;
    this.removeDoJournal(chave);
    return false;
  }

  private removeDoJournal(chave: string): void {
    try {
      void Promise.resolve(this.journal.remove(chave)).catch(falhaSemEfeito);
    } catch {
      // The mark still tells a start that the file holds what is newer.
    }
  }

  /** The number of the newest change so far. */
  marca(): number {
    return this.numero;
  }

  /**
   * A write holding every change up to `ate` is on disk: that becomes the journal's mark, and
   * the entries of answers that went to the file alone are let go.
   */
  gravouAte(ate: number): void {
    if (ate > this.marcaGravada) {
      this.marcaGravada = ate;
      try {
        void Promise.resolve(this.journal.put(CHAVE_DA_MARCA, JSON.stringify({ n: ate }))).catch(falhaSemEfeito);
      } catch {
        // Without the mark a start applies the entries left, each the newest value of its place.
      }
    }
    for (const [chave, e] of this.entradas) {
      const fala = e.noJournal && e.noJournal.r === e.valor && e.salvoSe === undefined;
      if (e.numero > ate || !e.noJournal || fala) continue;
      e.noJournal = undefined;
      this.removeDoJournal(chave);
    }
  }

  /** A file read back whole holds every change up to `ate`: those entries go. */
  limpaAte(ate: number): void {
    for (const [chave, e] of this.entradas) {
      if (e.numero > ate) continue;
      this.entradas.delete(chave);
      if (e.noJournal) this.removeDoJournal(chave);
    }
  }

  get vazio(): boolean {
    return this.entradas.size === 0;
  }

  /**
   * Writes the kept changes newer than what the task file holds into the tasks read from it;
   * true when any differed. `daCopia`: the tasks came from the kept copy, older than the mark.
   */
  aplica(tarefas: readonly TarefasStore[], daCopia = false): boolean {
    if (this.entradas.size === 0) return false;
    const porId = new Map<string, TarefasStore>();
    for (const t of tarefas) porId.set(String(t.idTarefa), t);
    let mudou = false;
    for (const [chave, e] of this.entradas) {
      if (!daCopia && e.numero <= this.marcaGravada) continue;
      const lugar = lugarDaChave(chave);
      const t = lugar && porId.get(lugar.idTarefa);
      if (!lugar || !t) continue;
      if ('material' in lugar) {
        const item = t.itensEstoqueLocal?.[lugar.material];
        if (item && typeof item === 'object' && !Array.isArray(item) && item.resposta !== e.valor) {
          item.resposta = e.valor;
          mudou = true;
        }
      } else {
        const campo = t.dadosCamposFormulario[lugar.pagina]?.[lugar.indice];
        if (!campo) continue;
        const atual = campo.respostaAtual();
        if (e.salvoSe !== undefined && impressao(atual) === e.salvoSe) continue;
        if (atual !== e.valor) {
          campo.resposta = e.valor;
          mudou = true;
        }
      }
    }
    return mudou;
  }
}
