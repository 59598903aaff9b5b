// A technician's day on a 2 000-task list, phase by phase: opening a task, the save after an
// answer, and a synchronisation with 50 finished tasks to upload. Each phase's longest
// main-thread task and its frames; a run fails when the answer is not in the file, or when
// the server did not receive every finished task.
import type { Page } from '@playwright/test';
import {
  type Bancada,
  type Perfil,
  contador,
  entraComArquivo,
  leArquivo,
  novaPagina,
  novoContexto,
  vincula,
} from './ambiente';
import type { Cenario } from './cenario';
import { TAREFAS, arquivoDeTarefas } from './lista';
import { semeiaTarefas } from './baixa';
import { openDatabase } from '../../server/db';
import { DEMO_ID_USUARIO } from '../../server/seed';
import { openTasks } from '../../server/tasks';
import type { JsonValue } from '../../src/lib/json';
import { STATUS_FINALIZADA, TarefasStore } from '../../src/stores/tarefas_store';
import { anota, fase, instalaSonda, marca, metasDaFase } from './sonda';

const FINALIZADAS = 50;
const RESPOSTA = 'bomba ok';
/** Longer than the longest a save waits while the edit journal holds the answer (10 s). */
const ESPERA_DO_SALVAMENTO = 12_000;

/**
 * The task file of a phone that downloaded the server's list, `finalizadas` of its seeded
 * tasks finished since: the synchronisation uploads those and downloads the same list again.
 */
function arquivoDoServidor(banco: string, finalizadas: number): { texto: string; ids: string[] } {
  const { db } = openDatabase(banco);
  const tarefas = openTasks(db, 'zelvo', DEMO_ID_USUARIO).map((e) => TarefasStore.fromServidor(e as JsonValue));
  db.close();
  const feitas = tarefas.filter((t) => Number(t.idTarefa) >= 900_000).slice(0, finalizadas);
  for (const t of feitas) t.statusTarefa = STATUS_FINALIZADA;
  return { texto: JSON.stringify(tarefas.map((t) => t.toArmazenado())), ids: feitas.map((t) => String(t.idTarefa)) };
}

/** How many uploads of each task the server has received. */
async function recebidos(b: Bancada): Promise<Map<string, number>> {
  const r = await fetch(`${b.base}__test/received?endpoint=enviaOs`);
  const n = new Map<string, number>();
  for (const e of (await r.json()) as { body: string }[]) {
    const id = String((JSON.parse(e.body) as { tarefa?: { idTarefa?: unknown } }).tarefa?.idTarefa);
    n.set(id, (n.get(id) ?? 0) + 1);
  }
  return n;
}

/** The tasks of `ids` received since `ja`. */
const novos = (ids: string[], ja: Map<string, number>, agora: Map<string, number>) =>
  ids.filter((id) => (agora.get(id) ?? 0) > (ja.get(id) ?? 0));

/** Logs in with `texto` in the task file and waits for its `listadas` tasks (finished ones are not listed). */
async function abreNaLista(page: Page, b: Bancada, texto: string, listadas: number): Promise<void> {
  await instalaSonda(page);
  await entraComArquivo(page, b.base, texto);
  try {
    await contador(page).getByText(`${listadas} tarefa(s)`).waitFor({ timeout: 180_000 });
  } catch (e) {
    const visto = await contador(page)
      .innerText({ timeout: 1000 })
      .catch(() => 'no counter');
    throw new Error(`The list shows "${visto}", not ${listadas} tasks`, { cause: e });
  }
  // The login's own saves and readings settle first.
  await page.waitForTimeout(3000);
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = { semResposta: [], perdidas: [], antes: [] };
  const context = await novoContexto(b);
  const comResposta = arquivoDeTarefas();
  try {
    const primeira = await novaPagina(context, perfil);
    await vincula(primeira, b.base);
    await primeira.close();
    for (let i = 0; i < rodadas; i++) {
      const page = await novaPagina(context, perfil);
      await abreNaLista(page, b, comResposta, TAREFAS);
      let inicio = await marca(page);
      await page.getByTestId('tarefa-1').click();
      await page.getByTestId('campo-10100').waitFor({ timeout: 60_000 });
      anota(r, 'abre', await fase(page, inicio));
      await page.waitForTimeout(3000);
      await page.getByTestId('campo-10100').click();
      inicio = await marca(page);
      await page.keyboard.type(RESPOSTA, { delay: 150 });
      await page.waitForTimeout(ESPERA_DO_SALVAMENTO);
      anota(r, 'salva', await fase(page, inicio));
      r.semResposta.push((await leArquivo(page).catch(() => '')).includes(RESPOSTA) ? 0 : 1);
      await page.close();

      // The server lists the same tasks on every run: those closed by the last run's uploads are seeded again.
      const desfaz = semeiaTarefas(b.banco, TAREFAS);
      const { texto, ids } = arquivoDoServidor(b.banco, FINALIZADAS);
      const sync = await novaPagina(context, perfil);
      const ja = await recebidos(b);
      await abreNaLista(sync, b, texto, TAREFAS - FINALIZADAS);
      // Finished work may start leaving by itself after the login: what went before the press.
      const antes = await recebidos(b);
      r.antes.push(novos(ids, ja, antes).length);
      inicio = await marca(sync);
      await sync.getByTestId('botao-sincronizar').click();
      await sync.getByTestId('sincronizando').waitFor({ state: 'attached', timeout: 30_000 });
      await sync.getByTestId('sincronizando').waitFor({ state: 'detached', timeout: 300_000 });
      anota(r, 'sincroniza', await fase(sync, inicio));
      const depois = await recebidos(b);
      r.perdidas.push(FINALIZADAS - novos(ids, ja, depois).length);
      await sync.close();
      desfaz();
    }
  } finally {
    await context.close();
  }
  return r;
}

export const dia: Cenario = {
  nome: 'day',
  descricao: `opening a task, the save after an answer, a synchronisation with ${FINALIZADAS} finished tasks (${TAREFAS} tasks in the file)`,
  metas: {
    phone: [
      ...metasDaFase('abre', 'opening a task', 100),
      ...metasDaFase('salva', `typing "${RESPOSTA}" and its save`, 100),
      { chave: 'semResposta', rotulo: 'runs whose answer was not in the file', unidade: '', limite: 0 },
      ...metasDaFase('sincroniza', `synchronisation with ${FINALIZADAS} finished tasks`, 100),
      { chave: 'antes', rotulo: 'finished tasks sent by themselves before the press', unidade: '' },
      { chave: 'perdidas', rotulo: 'finished tasks the server never received', unidade: '', limite: 0 },
    ],
  },
  mede,
};
