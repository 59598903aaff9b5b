import { type Livro, type Nome, type Pendente, foiAceita, guardaCorpo, hashDoCorpo } from './livro_envios';

/*
 * Which server environment waiting work belongs to. Every start begins in production and the
 * environment can be switched between sessions, so the ledger remembers it: work goes only to
 * its own environment's server, and waits for a session there.
 */

/**
 * Whether waiting work may go to the session's environment now: a kept body only to its own,
 * the list's finished work only to the environment of the session it was handed to. Work of
 * another environment keeps waiting for a session there.
 */
export function vaiParaOAmbiente(livro: Livro, ambienteDaSessao: string, pendente?: Pendente): boolean {
  const dono = pendente ? pendente.ambiente : livro.ambiente;
  return dono === undefined || dono === ambienteDaSessao;
}

/** A list task's body may go to the session's environment: the list's is it, and the ledger keeps it for no other. */
export function corpoDaListaVaiPara(livro: Livro, ambienteDaSessao: string, corpo: string): boolean {
  return (
    vaiParaOAmbiente(livro, ambienteDaSessao) &&
    !livro.pendentes.some((p) => p.enviar && p.corpo === corpo && !vaiParaOAmbiente(livro, ambienteDaSessao, p))
  );
}

/**
 * A session of `ambiente` takes over the list. When the list belonged to another environment,
 * its finished work the server has not accepted (`finalizadas`: their upload bodies) stays
 * in the ledger for that environment, to go out with a session there and nowhere else.
 */
export function adotaAmbiente(
  livro: Livro,
  ambiente: string,
  finalizadas: readonly { idTarefa: string; corpo: string; nome?: Nome }[],
  instante: number,
): Livro {
  if (livro.ambiente === ambiente) return livro;
  let l = livro;
  const antigo = livro.ambiente;
  if (antigo !== undefined) {
    for (const f of finalizadas) {
      if (foiAceita(l, hashDoCorpo(f.corpo))) continue;
      l = guardaCorpo(l, { ...f, instante, enviar: true, tipo: 'guardada', ambiente: antigo });
    }
  }
  return { ...l, ambiente };
}
