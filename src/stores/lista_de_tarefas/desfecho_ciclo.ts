import { type EnvioDaLista, idsAguardando } from '../tarefas/envios_tela';
import { type Livro, type Registro, statusAceito } from '../tarefas/livro_envios';
import { textoEnvio } from './confirmacoes';

export const MSG_CICLO_SEM_CONEXAO = 'Sem conexão. As tarefas finalizadas ficam guardadas neste aparelho.';

/** Why an upload did not get through, as the technician is told. */
export function motivoDaFalha(r: Registro): string {
  // A 2xx that was not an acceptance carried the session-ended record.
  if (statusAceito(r.status)) return 'o servidor recusou (status 99)';
  if (r.status !== null) return `o servidor recusou (HTTP ${r.status})`;
  if (r.erro !== null && r.erro.startsWith('falha de conexão')) return 'sem conexão';
  return 'sem resposta';
}

export interface DesfechoDoCiclo {
  enviadas: number;
  aguardando: number;
  /** The last refused or unanswered upload of the cycle, if any. */
  falha: Registro | undefined;
  /** Tasks in execution the cycle's download withdrew (their copy is in the ledger). */
  retiradas?: string[];
}

/** What a cycle that reached the server did, from the ledger records written since `inicio`. */
export function desfechoDoCiclo(
  livro: Livro,
  daLista: readonly EnvioDaLista[],
  inicio: number,
  enviadas: number,
): DesfechoDoCiclo {
  let falha: Registro | undefined;
  const retiradas: string[] = [];
  for (const r of livro.registros) {
    if (r.instante < inicio) continue;
    if (r.tipo === 'envio' && !r.aceito) falha = r;
    if (r.tipo === 'retirada' && !retiradas.includes(r.idTarefa)) retiradas.push(r.idTarefa);
  }
  return { enviadas, aguardando: idsAguardando(livro, daLista).length, falha, retiradas };
}

/** Work in execution the server withdrew: kept, and where to find it. */
export function textoRetiradas(ids: readonly string[]): string {
  const quais = ids.map((id) => `OS ${id}`).join(', ');
  return `${quais} retirada(s) pelo servidor durante a execução. O que foi digitado está em "Envios".`;
}

/** The message after a cycle, one line per fact; undefined when there is nothing to tell. */
export function textoDoCiclo(d: DesfechoDoCiclo): string | undefined {
  const linhas: string[] = [];
  if (d.enviadas > 0) linhas.push(textoEnvio(d.enviadas));
  if (d.aguardando > 0) {
    const motivo = d.falha ? motivoDaFalha(d.falha) : 'sem resposta';
    linhas.push(`${d.aguardando} tarefa(s) aguardando envio: ${motivo}. Será reenviada na próxima sincronização.`);
  }
  const retiradas = d.retiradas ?? [];
  if (retiradas.length > 0) linhas.push(textoRetiradas(retiradas));
  return linhas.length > 0 ? linhas.join('\n') : undefined;
}
