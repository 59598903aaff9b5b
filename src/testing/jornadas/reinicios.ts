import { MSG_SEM_CONEXAO } from '../../stores/login_store';
import { STATUS_FINALIZADA } from '../../stores/tarefas_store';
import { leContaGuardada } from './conta';
import type { Dia } from './dia';
import { type Respostas, textoRespostas } from './respostas';
import { TECNICO, mesmas } from './servidor';

/**
 * The app was killed right after an answer was typed: the restart must find it, in the list
 * or, for a task the server withdrew, in the ledger's copy. `podeFaltar`: the kill came before
 * the device could hold it, so what was there before will do.
 */
export async function resolveRespostaInterrompida(
  dia: Dia,
  id: string,
  antes: Respostas,
  podeFaltar: boolean,
): Promise<void> {
  const r = dia.emExecucao.get(id);
  const o = await dia.olha();
  const naLista = o.tarefas.find((t) => t.idTarefa === id);
  const guardadas = naLista
    ? [naLista.respostas]
    : o.guardados.filter((g) => g.idTarefa === id).map((g) => g.respostas);
  if (!r || guardadas.length === 0 || guardadas.some((g) => mesmas(g, r))) return;
  if ((podeFaltar || dia.ignora('resposta-imediata')) && guardadas.some((g) => mesmas(g, antes))) {
    dia.emExecucao.set(id, { ...antes });
    return;
  }
  dia.viola(
    'resposta-imediata',
    `tarefa ${id}: digitado ${textoRespostas(r)}, o reinício traz ${guardadas.map(textoRespostas).join(' / ')}`,
  );
}

/**
 * The app was killed while a task was being finished. Shown as finished (the list was back),
 * it must reach the server; otherwise it may come back finished or still in execution.
 */
export async function resolveFinalizacaoInterrompida(dia: Dia, id: string, mostradaFinalizada: boolean): Promise<void> {
  const r = dia.emExecucao.get(id);
  if (!r) return;
  const guardada = (await dia.olha()).tarefas.find((t) => t.idTarefa === id);
  if (mostradaFinalizada || (guardada?.status === STATUS_FINALIZADA && mesmas(guardada.respostas, r))) {
    dia.finalizadas.push({ idTarefa: id, respostas: { ...r } });
    dia.emExecucao.delete(id);
  }
}

/**
 * A restart with a credential database this slow to open, "Login" pressed at once: the login
 * sends the stored account's token, and offline it logs in with that account.
 */
export async function entraAntesDaConta(dia: Dia, atraso: number, offline: boolean): Promise<void> {
  const conta = await leContaGuardada(dia.aparelho);
  const antes = dia.servidor.tokensDoLogin.length;
  await dia.reinicia(
    () => (dia.aparelho.atrasoDoBanco = atraso),
    () => {
      dia.rede(!offline);
      dia.processo.entra();
    },
  );
  dia.aparelho.atrasoDoBanco = 0;
  if (conta?.email !== TECNICO.email || !conta.token) return;
  const outro = dia.servidor.tokensDoLogin.slice(antes).find((t) => t !== conta.token);
  if (outro !== undefined)
    dia.viola('conta-lida', `a conta guardada tem o token ${conta.token}; o login enviou "${outro}"`);
  if (offline && dia.processo.login.erroSenha === MSG_SEM_CONEXAO)
    dia.viola('conta-lida', `sem rede, com a conta guardada, o login respondeu "${MSG_SEM_CONEXAO}"`);
}
