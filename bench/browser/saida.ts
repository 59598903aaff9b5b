// A synchronisation after which most of a 2 000-task list leaves: the office took most of the
// route away once part of it was finished and a few tasks were half done. The
// finished ones go out first, then the download drops every task it no longer lists: the
// ledger keeps what the half-done ones hold before they go. The longest main-thread task from
// the download's request to the saved list, and during the whole cycle; a run fails when a
// finished task never reached the server or a half-done one is not in the ledger.
import type { Page } from '@playwright/test';
import { type Bancada, type Perfil, contador, entraComArquivo, novaPagina, novoContexto, vincula } from './ambiente';
import type { Cenario } from './cenario';
import { TAREFAS } from './lista';
import { semeiaTarefas } from './baixa';
import { anota, fase, instalaSonda, marca, metasDaFase } from './sonda';
import { openDatabase } from '../../server/db';
import { DEMO_ID_USUARIO } from '../../server/seed';
import { openTasks } from '../../server/tasks';
import type { JsonValue } from '../../src/lib/json';
import { STATUS_EM_EXECUCAO, STATUS_FINALIZADA, TarefasStore } from '../../src/stores/tarefas_store';

// Each upload's record makes the waiting count hash every finished body of the list again: a
// few hundred finished keep a run to about a minute.
const FINALIZADAS = 200;
const EM_EXECUCAO = 20;
const INTOCADAS = 1730;
const SAEM = FINALIZADAS + EM_EXECUCAO + INTOCADAS;

interface Preparo {
  texto: string;
  finalizadas: string[];
  emExecucao: string[];
}

/**
 * The task file of a phone holding the server's whole list, most of it since finished or
 * begun; the server then stops listing the begun and the untouched ones that leave (the
 * finished ones it closes as their uploads arrive).
 */
function preparaSaida(banco: string): Preparo {
  const { db } = openDatabase(banco);
  const tarefas = openTasks(db, 'zelvo', DEMO_ID_USUARIO).map((e) => TarefasStore.fromServidor(e as JsonValue));
  const semeadas = tarefas.filter((t) => Number(t.idTarefa) >= 900_000);
  if (semeadas.length < SAEM) throw new Error(`Only ${semeadas.length} seeded tasks, ${SAEM} must leave`);
  const finalizadas = semeadas.slice(0, FINALIZADAS);
  const emExecucao = semeadas.slice(FINALIZADAS, FINALIZADAS + EM_EXECUCAO);
  for (const t of finalizadas) t.statusTarefa = STATUS_FINALIZADA;
  for (const t of emExecucao) t.statusTarefa = STATUS_EM_EXECUCAO;
  const retira = db.prepare("DELETE FROM tarefas WHERE ambiente = 'zelvo' AND id_tarefa = ?");
  db.transaction(() => {
    for (const t of semeadas.slice(FINALIZADAS, SAEM)) retira.run(Number(t.idTarefa));
  })();
  db.close();
  const ids = (l: TarefasStore[]) => l.map((t) => String(t.idTarefa));
  return {
    texto: JSON.stringify(tarefas.map((t) => t.toArmazenado())),
    finalizadas: ids(finalizadas),
    emExecucao: ids(emExecucao),
  };
}

/** The tasks the server has received an upload of. */
async function recebidas(b: Bancada): Promise<Set<string>> {
  const r = await fetch(`${b.base}__test/received?endpoint=enviaOs`);
  const ids = (await r.json()) as { body: string }[];
  return new Set(ids.map((e) => String((JSON.parse(e.body) as { tarefa?: { idTarefa?: unknown } }).tarefa?.idTarefa)));
}

/** The ids whose copy for support (not to be sent) the ledger on disk holds. */
function copiasNoLivro(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const texto = await (await (await root.getFileHandle('envios.json')).getFile()).text();
    const livro = JSON.parse(texto) as { pendentes: { idTarefa: string; enviar: boolean }[] };
    return livro.pendentes.filter((p) => !p.enviar).map((p) => p.idTarefa);
  });
}

/** When the page asked for the download (its clock), or NaN when it never did. */
function inicioDoDownload(page: Page): Promise<number> {
  return page.evaluate(() => {
    const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/buscaOsMobile/'));
    return e.at(-1)?.startTime ?? Number.NaN;
  });
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = { naoEnviadas: [], semCopia: [], restantes: [] };
  // The phone's CPU; the network unshaped, or the uploads alone would take minutes a run.
  const semRede: Perfil = { ...perfil, rede: null };
  const context = await novoContexto(b);
  try {
    const primeira = await novaPagina(context, semRede);
    await vincula(primeira, b.base);
    await primeira.close();
    for (let i = 0; i < rodadas; i++) {
      const desfaz = semeiaTarefas(b.banco, TAREFAS);
      try {
        const { texto, finalizadas, emExecucao } = preparaSaida(b.banco);
        const page = await novaPagina(context, semRede);
        await instalaSonda(page);
        await entraComArquivo(page, b.base, texto);
        await contador(page)
          .getByText(`${TAREFAS - FINALIZADAS} tarefa(s)`)
          .waitFor({ timeout: 180_000 });
        await page.waitForTimeout(3000);
        // Hundreds of uploads would fill the default buffer of 250 before the download's entry.
        await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
        const inicio = await marca(page);
        await page.getByTestId('botao-sincronizar').click();
        await page.getByTestId('sincronizando').waitFor({ state: 'attached', timeout: 30_000 });
        await page.getByTestId('sincronizando').waitFor({ state: 'detached', timeout: 600_000 });
        anota(r, 'ciclo', await fase(page, inicio));
        const download = await inicioDoDownload(page);
        if (Number.isNaN(download)) throw new Error('The cycle never asked for the download');
        anota(r, 'saida', await fase(page, download));
        const ficam = await contador(page).innerText();
        r.restantes.push(ficam.startsWith(`${TAREFAS - SAEM} tarefa(s)`) ? 0 : 1);
        const noServidor = await recebidas(b);
        r.naoEnviadas.push(finalizadas.filter((id) => !noServidor.has(id)).length);
        const copias = new Set(await copiasNoLivro(page));
        r.semCopia.push(emExecucao.filter((id) => !copias.has(id)).length);
        await page.close();
      } finally {
        desfaz();
      }
    }
  } finally {
    await context.close();
  }
  return r;
}

export const saida: Cenario = {
  nome: 'leaving',
  descricao:
    `synchronisation after which ${SAEM} of ${TAREFAS} tasks leave (${FINALIZADAS} finished and uploaded first, ` +
    `${EM_EXECUCAO} begun, kept in the ledger, ${INTOCADAS} untouched); the phone's CPU, the network unshaped`,
  metas: {
    phone: [
      ...metasDaFase('saida', 'download request to the saved list', 100),
      ...metasDaFase('ciclo', 'press of the button to the saved list'),
      { chave: 'restantes', rotulo: 'runs whose list kept the wrong tasks', unidade: '', limite: 0, perda: true },
      { chave: 'naoEnviadas', rotulo: 'finished tasks the server never received', unidade: '', limite: 0, perda: true },
      { chave: 'semCopia', rotulo: 'begun tasks missing from the ledger', unidade: '', limite: 0, perda: true },
    ],
  },
  mede,
};
