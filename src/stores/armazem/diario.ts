import type { EditJournal } from '../../platform/journal/types';
import type { CamposStore, Texto } from '../campos_store';
import type { TarefasStore } from '../tarefas_store';

/** Answers longer than this (photos, signatures) are saved to the task file at once instead. */
export const MAIOR_ENTRADA_DO_DIARIO = 32 * 1024;

/** Where an answer sits: a field of a page, or a material's quantity. */
export type Lugar = { idTarefa: string; pagina: number; indice: number } | { idTarefa: string; material: number };

export function chaveDoLugar(l: Lugar): string {
  return 'material' in l ? `m.${l.idTarefa}.${l.material}` : `c.${l.idTarefa}.${l.pagina}.${l.indice}`;
}

function lugarDaChave(chave: string): Lugar | null {
  const m = /^c\.(\d+)\.(\d+)\.(\d+)$/.exec(chave);
  if (m) return { idTarefa: m[1], pagina: Number(m[2]), indice: Number(m[3]) };
  const q = /^m\.(\d+)\.(\d+)$/.exec(chave);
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

function leValor(texto: string): Texto | undefined {
  try {
    const v = (JSON.parse(texto) as { r?: unknown }).r;
    return typeof v === 'string' || v === null ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The edit journal: each answer change is put in the platform's journal at once, one entry
 * per place (the newest value), and let go once a task file read back whole holds it. Each
 * change gets a number; a write notes the newest number when it starts serialising, since
 * every change up to it is in that write.
 */
export class DiarioDeEdicoes {
  private numero = 0;
  /** Entries kept, by key: the number of their change and the value. */
  private readonly entradas = new Map<string, { numero: number; valor: Texto }>();
  private carregado: Promise<void> | null = null;

  constructor(private readonly journal: EditJournal) {}

  /** Reads what a previous run left; those entries count as older than any write of this run. */
  carrega(): Promise<void> {
    this.carregado ??= this.journal.entries().then((m) => {
      for (const [chave, texto] of m) {
        const valor = leValor(texto);
        if (valor === undefined || lugarDaChave(chave) === null) continue;
        if (!this.entradas.has(chave)) this.entradas.set(chave, { numero: 0, valor });
      }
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
    this.entradas.set(chave, { numero, valor });
    if (valor !== null && valor.length > MAIOR_ENTRADA_DO_DIARIO) return false;
    try {
      const r = this.journal.put(chave, JSON.stringify({ r: valor }));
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
    try {
      void Promise.resolve(this.journal.remove(chave)).catch(() => undefined);
    } catch {
      // Nothing more to do: the task file is saved at once either way.
    }
    return false;
  }

  /** The number of the newest change so far. */
  marca(): number {
    return this.numero;
  }

  /** A file read back whole holds every change up to `ate`: those entries go. */
  limpaAte(ate: number): void {
    for (const [chave, e] of this.entradas) {
      if (e.numero > ate) continue;
      this.entradas.delete(chave);
      try {
        void Promise.resolve(this.journal.remove(chave)).catch(() => undefined);
      } catch {
        // Kept: applying it again later writes the same value.
      }
    }
  }

  get vazio(): boolean {
    return this.entradas.size === 0;
  }

  /** Writes the kept changes into the tasks read from the file; true when any differed. */
  aplica(tarefas: readonly TarefasStore[]): boolean {
    if (this.entradas.size === 0) return false;
    const porId = new Map<string, TarefasStore>();
    for (const t of tarefas) porId.set(String(t.idTarefa), t);
    let mudou = false;
    for (const [chave, { valor }] of this.entradas) {
      const lugar = lugarDaChave(chave);
      const t = lugar && porId.get(lugar.idTarefa);
      if (!lugar || !t) continue;
      if ('material' in lugar) {
        const item = t.itensEstoqueLocal?.[lugar.material];
        if (item && typeof item === 'object' && !Array.isArray(item) && item.resposta !== valor) {
          item.resposta = valor;
          mudou = true;
        }
      } else {
        const campo = t.dadosCamposFormulario[lugar.pagina]?.[lugar.indice];
        if (campo && campo.respostaAtual() !== valor) {
          campo.resposta = valor;
          mudou = true;
        }
      }
    }
    return mudou;
  }
}
