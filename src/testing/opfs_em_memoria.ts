/**
 * The part of the Origin Private File System the web files use, in memory: a root directory
 * of files whose writable streams write to a swap copy that `close()` puts in place at once,
 * and `abort()` drops, as Chromium does.
 */
class ArquivoOpfs {
  conteudo = new Uint8Array(0);
}

class Gravavel {
  private partes: Uint8Array[] = [];
  private fechado = false;
  constructor(private readonly arquivo: ArquivoOpfs) {}
  async write(dados: Uint8Array): Promise<void> {
    if (this.fechado) throw new TypeError('closed');
    this.partes.push(new Uint8Array(dados));
  }
  async close(): Promise<void> {
    this.fechado = true;
    const total = this.partes.reduce((n, p) => n + p.length, 0);
    const tudo = new Uint8Array(total);
    let o = 0;
    for (const p of this.partes) {
      tudo.set(p, o);
      o += p.length;
    }
    this.arquivo.conteudo = tudo;
  }
  async abort(): Promise<void> {
    this.fechado = true;
    this.partes = [];
  }
}

function naoEncontrado(): Error {
  const e = new Error('A requested file or directory could not be found');
  e.name = 'NotFoundError';
  return e;
}

export class DiretorioOpfsEmMemoria {
  readonly arquivos = new Map<string, ArquivoOpfs>();

  async getFileHandle(nome: string, opcoes?: { create?: boolean }) {
    let a = this.arquivos.get(nome);
    if (!a) {
      if (!opcoes?.create) throw naoEncontrado();
      a = new ArquivoOpfs();
      this.arquivos.set(nome, a);
    }
    const arquivo = a;
    return {
      getFile: async () => {
        const bytes = arquivo.conteudo;
        return {
          size: bytes.length,
          text: async () => new TextDecoder().decode(bytes),
          arrayBuffer: async () => bytes.slice().buffer,
        };
      },
      createWritable: async () => new Gravavel(arquivo),
      move: async (novo: string) => {
        if (this.arquivos.get(nome) !== arquivo) throw naoEncontrado();
        this.arquivos.delete(nome);
        this.arquivos.set(novo, arquivo);
      },
    };
  }

  async removeEntry(nome: string): Promise<void> {
    if (!this.arquivos.delete(nome)) throw naoEncontrado();
  }
}

/** Installs an in-memory OPFS as `navigator.storage`; returns its root and a way to undo. */
export function instalaOpfsEmMemoria(): { raiz: DiretorioOpfsEmMemoria; desfaz: () => void } {
  const raiz = new DiretorioOpfsEmMemoria();
  const nav = globalThis.navigator as unknown as { storage?: unknown };
  const antes = Object.getOwnPropertyDescriptor(nav, 'storage');
  Object.defineProperty(nav, 'storage', { configurable: true, value: { getDirectory: async () => raiz } });
  return {
    raiz,
    desfaz: () => {
      if (antes) Object.defineProperty(nav, 'storage', antes);
      else delete nav.storage;
    },
  };
}
