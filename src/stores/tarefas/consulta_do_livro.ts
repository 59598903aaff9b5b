import type { Livro, Pendente } from './livro_envios';

/**
 * `foiAceita` and `guardaOCorpo` of one ledger, asked of many tasks at once: built in one pass,
 * so a download dropping 2 000 tasks does not walk the ledger 2 000 times. Same answers.
 */
export class ConsultaDoLivro {
  private readonly aceitos = new Set<string>();
  /** The bodies by length: a body is compared in full only with those as long as it. */
  private readonly porTamanho = new Map<number, Pendente[]>();

  constructor(livro: Livro) {
    for (const r of livro.registros) if (r.tipo === 'envio' && r.aceito && r.hash !== null) this.aceitos.add(r.hash);
    for (const p of livro.pendentes) {
      const mesmos = this.porTamanho.get(p.corpo.length);
      if (mesmos) mesmos.push(p);
      else this.porTamanho.set(p.corpo.length, [p]);
    }
  }

  /** Whether the server accepted this exact body. */
  foiAceita(hash: string): boolean {
    return this.aceitos.has(hash);
  }

  /** Whether the ledger holds this body, to be sent (`enviar`) or kept for support. */
  guardaOCorpo(corpo: string, enviar: boolean): boolean {
    return this.porTamanho.get(corpo.length)?.some((p) => p.enviar === enviar && p.corpo === corpo) ?? false;
  }
}
