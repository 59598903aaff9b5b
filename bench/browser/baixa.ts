// A synchronisation that downloads 2 000 tasks from the reference server and saves them:
// the reply's weight on the wire, the request's time against its 60-second limit, and the
// whole cycle from the press of the button to the list showing every task.
import { openDatabase } from '../../server/db';
import { DEMO_ID_USUARIO } from '../../server/seed';
import { type Bancada, type Perfil, contador, entraComArquivo, novaPagina, novoContexto, vincula } from './ambiente';
import type { Cenario } from './cenario';
import { TAREFAS } from './lista';
import { rng } from '../fixtures';
import { anota, fase, heap, instalaSonda, marca, metasDaFase } from './sonda';

const PRIMEIRO_ID = 900_000;

const PALAVRAS = [
  'verificar',
  'pressão',
  'compressor',
  'corrente',
  'motor',
  'óleo',
  'filtro',
  'correia',
  'vazamento',
  'tubulação',
  'painel',
  'elétrico',
  'serpentina',
  'dreno',
  'ruído',
  'vibração',
  'bloco',
  'torre',
  'sala',
  'andar',
  'bomba',
  'válvula',
  'quadro',
  'disjuntor',
  'ventilador',
  'termostato',
  'água',
  'gelada',
];
const NOMES = ['Ana Souza', 'João Lima', 'Marta Rocha', 'Paulo Dias', 'Rita Nunes', 'Caio Melo', 'Lia Torres'];

const frase = (r: () => number, n: number) =>
  Array.from({ length: n }, () => PALAVRAS[Math.floor(r() * PALAVRAS.length)]).join(' ');

/**
 * What differs from one task to the next on a real list (the forms repeat, as they do when
 * many tasks share a form): without it, copies of a handful of tasks compress far better
 * than a technician's download would.
 */
function variacao(r: () => number, modelo: Record<string, unknown>): Record<string, unknown> {
  const dia = String(1 + Math.floor(r() * 28)).padStart(2, '0');
  const mes = String(1 + Math.floor(r() * 12)).padStart(2, '0');
  return {
    unidade: `${String(modelo.unidade)} ${1 + Math.floor(r() * 60)}`,
    endereco: `${String(modelo.endereco)}, ${1 + Math.floor(r() * 3000)}`,
    obs: frase(r, 6 + Math.floor(r() * 10)),
    solicitante: NOMES[Math.floor(r() * NOMES.length)],
    solicitacao: frase(r, 8 + Math.floor(r() * 14)),
    sub_unidade: `${frase(r, 2)} ${1 + Math.floor(r() * 20)}`,
    data_prevista: `${dia}/${mes}/${2026 + Math.floor(r() * 2)}`,
  };
}

/** Copies of the technician's seeded open tasks, each varied, until the server lists `n`; returns the undo. */
export function semeiaTarefas(banco: string, n: number): () => void {
  const { db } = openDatabase(banco);
  const modelos = db
    .prepare("SELECT * FROM tarefas WHERE ambiente = 'zelvo' AND id_usuario = ? AND aberta = 1 ORDER BY id_tarefa")
    .all(DEMO_ID_USUARIO) as Record<string, unknown>[];
  const colunas = Object.keys(modelos[0]);
  const insere = db.prepare(
    `INSERT INTO tarefas (${colunas.join(', ')}) VALUES (${colunas.map((c) => `@${c}`).join(', ')})`,
  );
  const r = rng(18);
  db.transaction(() => {
    for (let i = 0; i < n - modelos.length; i++) {
      const modelo = modelos[i % modelos.length];
      insere.run({ ...modelo, ...variacao(r, modelo), id_tarefa: PRIMEIRO_ID + i });
    }
  })();
  db.close();
  return () => {
    const aberto = openDatabase(banco).db;
    aberto.prepare("DELETE FROM tarefas WHERE ambiente = 'zelvo' AND id_tarefa >= ?").run(PRIMEIRO_ID);
    aberto.close();
  };
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const r: Record<string, number[]> = { ciclo: [], pedido: [], fio: [], corpo: [], baixou: [], heap: [] };
  const desfaz = semeiaTarefas(b.banco, TAREFAS);
  const context = await novoContexto(b);
  try {
    const primeira = await novaPagina(context, perfil);
    await vincula(primeira, b.base);
    await primeira.close();
    for (let i = 0; i < rodadas; i++) {
      // Each run starts from an empty list, as the first download on a phone does.
      const page = await novaPagina(context, perfil);
      await instalaSonda(page);
      await entraComArquivo(page, b.base, '[]');
      await contador(page).waitFor({ timeout: 120_000 });
      const inicio = await marca(page);
      const t0 = Date.now();
      await page.getByTestId('botao-sincronizar').click();
      await page.getByTestId('sincronizando').waitFor({ state: 'attached', timeout: 30_000 });
      await page.getByTestId('sincronizando').waitFor({ state: 'detached', timeout: 300_000 });
      r.ciclo.push(Date.now() - t0);
      anota(r, 'baixa', await fase(page, inicio));
      r.heap.push(await heap(page));
      r.baixou.push((await contador(page).innerText()).startsWith(`${TAREFAS} tarefa(s)`) ? 0 : 1);
      const pedido = await page.evaluate(() => {
        const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((x) => x.name.includes('/buscaOsMobile/'))
          .at(-1);
        return e ? { duracao: e.duration, fio: e.encodedBodySize, corpo: e.decodedBodySize } : null;
      });
      r.pedido.push(pedido?.duracao ?? Number.NaN);
      r.fio.push((pedido?.fio ?? Number.NaN) / 1024 / 1024);
      r.corpo.push((pedido?.corpo ?? Number.NaN) / 1024 / 1024);
      await page.close();
    }
  } finally {
    await context.close();
    desfaz();
  }
  return r;
}

export const baixa: Cenario = {
  nome: 'download',
  descricao: `synchronisation that downloads ${TAREFAS} tasks and saves them`,
  metas: {
    phone: [
      { chave: 'pedido', rotulo: 'download request (its limit is 60 s)', unidade: 'ms', limite: 60_000 },
      { chave: 'ciclo', rotulo: 'press of the button to the saved list', unidade: 'ms', limite: 2500 },
      ...metasDaFase('baixa', 'press of the button to the saved list', 100),
      { chave: 'baixou', rotulo: 'runs whose list was not complete', unidade: '', limite: 0 },
      { chave: 'fio', rotulo: 'reply on the wire', unidade: 'MB' },
      { chave: 'corpo', rotulo: 'reply decoded', unidade: 'MB' },
      { chave: 'heap', rotulo: 'JavaScript heap with the list saved', unidade: 'MB' },
    ],
  },
  mede,
};
