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
import { anota, fase, instalaSonda, marca, metasDaFase } from './sonda';

const FINALIZADAS = 50;
const RESPOSTA = 'bomba ok';
/** Longer than the longest a save waits while the edit journal holds the answer (10 s). */
const ESPERA_DO_SALVAMENTO = 12_000;

async function recebidos(b: Bancada): Promise<Set<string>> {
  const r = await fetch(`${b.base}__test/received?endpoint=enviaOs`);
  const lista = (await r.json()) as { body: string }[];
  return new Set(lista.map((e) => String((JSON.parse(e.body) as { idTarefa?: unknown }).idTarefa)));
}

/** Logs in with `texto` in the task file and waits for its `listadas` tasks (finished ones are not listed). */
async function abreNaLista(page: Page, b: Bancada, texto: string, listadas: number): Promise<void> {
  await instalaSonda(page);
  await entraComArquivo(page, b.base, texto);
  await contador(page).getByText(`${listadas} tarefa(s)`).waitFor({ timeout: 180_000 });
  // The login's own saves and readings settle first.
  await page.waitForTimeout(3000);
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = { semResposta: [], perdidas: [], antes: [] };
  const context = await novoContexto(b);
  const comResposta = arquivoDeTarefas();
  const comFinalizadas = arquivoDeTarefas(TAREFAS, FINALIZADAS);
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

      const sync = await novaPagina(context, perfil);
      const ja = await recebidos(b);
      await abreNaLista(sync, b, comFinalizadas, TAREFAS - FINALIZADAS);
      // Finished work may start leaving by itself after the login: what went before the press.
      const antes = await recebidos(b);
      r.antes.push([...antes].filter((id) => !ja.has(id)).length);
      inicio = await marca(sync);
      await sync.getByTestId('botao-sincronizar').click();
      await sync.getByTestId('sincronizando').waitFor({ state: 'attached', timeout: 30_000 });
      await sync.getByTestId('sincronizando').waitFor({ state: 'detached', timeout: 300_000 });
      anota(r, 'sincroniza', await fase(sync, inicio));
      const depois = await recebidos(b);
      let perdidas = 0;
      for (let id = 2; id <= FINALIZADAS + 1; id++) if (!depois.has(String(id))) perdidas++;
      r.perdidas.push(perdidas);
      await sync.close();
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
