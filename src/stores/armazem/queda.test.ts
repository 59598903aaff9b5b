import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { VirtualClock } from '../../platform/clock/virtual';
import { STATUS_FINALIZADA } from '../tarefas_store';
import { storeSobre } from '../../testing/digita_em_loop';
import { aoRelogio } from '../../testing/fabrica';

// Each round runs a typing and finishing child over a fresh directory and kills it at a
// random moment; in half of them a power loss also blanks the task file when a write had
// started after the last save that was read back (what a rename without a sync can leave).
const RODADAS = 24;
const EM_PARALELO = 6;

interface Rodada {
  perda: boolean;
  apagou: boolean;
  ultimaEdicao: number;
  lida: number;
  finalizadas: string[];
  perdidas: string[];
}

async function rodada(perda: boolean): Promise<Rodada> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'armazem-kill-'));
  const script = path.join(__dirname, '../../testing/digita_em_loop.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  let saida = '';
  // With a power loss, the kill waits for a write that started after a finished save.
  const momento = perda ? /finalizada [^]*escrita\n/ : /pronto\n/;
  const pronto = new Promise<void>((res) =>
    child.stdout!.on('data', (b: Buffer) => {
      saida += b.toString();
      if (momento.test(saida)) res();
    }),
  );
  const fechado = new Promise((r) => child.stdout!.once('close', r));
  // A child that dies before it is ready fails the round at once, not at the test's timeout.
  const morreu = fechado.then(() => Promise.reject(new Error(`the child ended before it was ready: ${saida}`)));
  morreu.catch(() => undefined);
  await Promise.race([pronto, morreu]);
  await new Promise((r) => setTimeout(r, perda ? Math.random() * 20 : 500 + Math.random() * 2500));
  child.kill('SIGKILL');
  await fechado;

  const linhas = saida.split('\n').filter(Boolean);
  const edicoes = linhas.filter((l) => l.startsWith('editado ')).map((l) => Number(l.slice(8)));
  const finalizadas = linhas.filter((l) => l.startsWith('finalizada ')).map((l) => l.slice(11));
  const ultimaEscrita = linhas.lastIndexOf('escrita');
  // A write read back counts as good even when the kill came before the screen heard of it.
  const ultimaRelida = linhas.lastIndexOf('relida');
  const apagou = perda && ultimaEscrita > ultimaRelida;
  if (apagou) writeFileSync(path.join(dir, 'data.json'), '');

  const clock = new VirtualClock();
  const store = storeSobre(dir, undefined, clock);
  // Time passes for the restarted app as it would on the phone (a read tried again, a write's pause).
  await aoRelogio(clock, store.buscaTarefasOff());
  // The journal's changes just applied are written before the directory goes.
  await aoRelogio(clock, store.salvaAgora());
  rmSync(dir, { recursive: true, force: true });
  const resposta = store.tarefas.find((t) => t.idTarefa === '1')?.dadosCamposFormulario[0][0].resposta ?? '';
  const finalizadasLidas = new Set(
    store.tarefas.filter((t) => t.statusTarefa === STATUS_FINALIZADA).map((t) => String(t.idTarefa)),
  );
  return {
    perda,
    apagou,
    ultimaEdicao: edicoes.length ? Math.max(...edicoes) : 0,
    lida: resposta === '' ? 0 : Number(resposta.slice(1)),
    finalizadas,
    perdidas: finalizadas.filter((id) => !finalizadasLidas.has(id)),
  };
}

test('killed while typing and finishing, with or without a blanked task file: no finished task and no acknowledged key is lost', async () => {
  const resultados: Rodada[] = [];
  for (let inicio = 0; inicio < RODADAS; inicio += EM_PARALELO) {
    const lote = Array.from({ length: Math.min(EM_PARALELO, RODADAS - inicio) }, (_, i) =>
      rodada((inicio + i) % 2 === 1).then((r) => resultados.push(r)),
    );
    await Promise.all(lote);
  }
  const falhas = resultados.filter((r) => r.perdidas.length > 0 || r.lida < r.ultimaEdicao);
  expect(falhas).toEqual([]);
  // The kills came while work was going on, and some blanked files had to be read from the copy.
  expect(resultados.filter((r) => r.ultimaEdicao > 0 && r.finalizadas.length > 0).length).toBeGreaterThan(RODADAS / 2);
  expect(resultados.filter((r) => r.apagou).length).toBeGreaterThan(0);
}, 120_000);
