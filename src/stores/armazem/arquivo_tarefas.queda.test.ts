import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeDocumentFiles } from '../../platform/files/node';
import { type ModoRenomear, conteudoDaVersao } from '../../testing/salva_em_loop';

// Each round runs a saving child and kills it at a random moment; rounds run a few at a
// time, half with a rename that deletes its target first (as on iOS).
const RODADAS = 40;
const EM_PARALELO = 8;

interface Rodada {
  modo: ModoRenomear;
  /** The version a restart reads; -1 for none. */
  versao: number;
  /** The newest save whose promise had resolved before the kill. */
  ultimaConcluida: number;
  rasgado: boolean;
  /** Killed between the delete and the move: no "data.json" until the recovery. */
  noVao: boolean;
}

async function rodada(modo: ModoRenomear): Promise<Rodada> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'arquivo-kill-'));
  writeFileSync(path.join(dir, 'data.json'), conteudoDaVersao(0));
  const script = path.join(__dirname, '../../testing/salva_em_loop.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir, modo], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let saida = '';
  const pronto = new Promise<void>((res) =>
    child.stdout!.on('data', (b: Buffer) => {
      saida += b.toString();
      if (saida.includes('pronto\n')) res();
    }),
  );
  const fechado = new Promise((r) => child.stdout!.once('close', r));
  // A child that dies before it is ready fails the round at once, not at the test's timeout.
  const morreu = fechado.then(() => Promise.reject(new Error(`the child ended before it was ready: ${saida}`)));
  morreu.catch(() => undefined);
  await Promise.race([pronto, morreu]);
  await new Promise((r) => setTimeout(r, 20 + Math.random() * 300));
  child.kill('SIGKILL');
  await fechado;
  const noVao = !existsSync(path.join(dir, 'data.json'));
  const concluidas = [...saida.matchAll(/salvo (\d+)/g)].map((m) => Number(m[1]));
  // What a restart would read, including the recovery of a complete pending file.
  const texto = await new NodeDocumentFiles(dir).readText('data.json');
  rmSync(dir, { recursive: true, force: true });
  const versao = texto === null ? -1 : (JSON.parse(texto)[0].versao as number);
  return {
    modo,
    versao,
    ultimaConcluida: concluidas.length ? Math.max(...concluidas) : 0,
    rasgado: texto !== conteudoDaVersao(versao),
    noVao,
  };
}

test('a process killed at random moments while saving never leaves a torn file nor loses a finished save', async () => {
  const resultados: Rodada[] = [];
  for (let inicio = 0; inicio < RODADAS; inicio += EM_PARALELO) {
    const lote = Array.from({ length: Math.min(EM_PARALELO, RODADAS - inicio) }, (_, i) => {
      const modo: ModoRenomear = (inicio + i) % 2 === 0 ? 'rename' : 'apaga-antes';
      return rodada(modo).then((r) => resultados.push(r));
    });
    await Promise.all(lote);
  }
  const rasgados = resultados.filter((r) => r.rasgado);
  const perdidos = resultados.filter((r) => r.versao < r.ultimaConcluida);
  expect({ rasgados, perdidos }).toEqual({ rasgados: [], perdidos: [] });
  // The kills came while saves were running, in both kinds of rename, and some landed
  // between a delete and its move (about half of those rounds), where only the recovery
  // of the pending file gives the content back.
  for (const modo of ['rename', 'apaga-antes'] as const) {
    expect(resultados.filter((r) => r.modo === modo && r.ultimaConcluida > 0).length).toBeGreaterThan(RODADAS / 4);
  }
  expect(resultados.filter((r) => r.noVao).length).toBeGreaterThan(0);
}, 60_000);
