import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { NodeDocumentFiles } from '../../platform/files/node';
import { type ModoRenomear, conteudoDaVersao } from '../../testing/salva_em_loop';
import { ArquivoDeTarefas } from './arquivo_tarefas';

describe('the task file writer', () => {
  test('three quick saves leave the third list, and writes never overlap', async () => {
    const files = new MemoryDocumentFiles();
    let emCurso = 0;
    let maximo = 0;
    const escrever = files.writeTextAtomic.bind(files);
    files.writeTextAtomic = async (n, t) => {
      maximo = Math.max(maximo, ++emCurso);
      await new Promise((r) => setTimeout(r, 5));
      await escrever(n, t);
      emCurso--;
    };
    const arquivo = new ArquivoDeTarefas(files);
    let lista = ['a'];
    const salvar = () => arquivo.salvar(() => JSON.stringify(lista));
    const p1 = salvar();
    lista = ['a', 'b'];
    const p2 = salvar();
    lista = ['a', 'b', 'c'];
    const p3 = salvar();
    await Promise.all([p1, p2, p3]);
    expect(await files.readText('data.json')).toBe('["a","b","c"]');
    expect(maximo).toBe(1);
  });

  test('with a rhythm, saves that keep coming are written at most once per interval, the newest last', async () => {
    const clock = new VirtualClock();
    const files = new MemoryDocumentFiles();
    const inicios: number[] = [];
    const escrever = files.writeTextAtomic.bind(files);
    // A large file: each write takes 30 ms.
    files.writeTextAtomic = async (n, t) => {
      inicios.push(clock.now() - inicio);
      await clock.sleep(30);
      await escrever(n, t);
    };
    const inicio = clock.now();
    const arquivo = new ArquivoDeTarefas(files, 'data.json', { clock, intervaloMinimo: 250 });
    const promessas: Promise<void>[] = [];
    for (let i = 1; i <= 10; i++) {
      promessas.push(arquivo.salvar(() => `[${i}]`));
      await clock.advance(20);
    }
    await clock.advance(500);
    await Promise.all(promessas);
    expect(inicios).toEqual([0, 250]);
    expect(await files.readText('data.json')).toBe('[10]');
  });

  test('a failed write rejects its callers and leaves the previous complete file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'arquivo-'));
    const files = new NodeDocumentFiles(dir);
    const arquivo = new ArquivoDeTarefas(files);
    await arquivo.salvar(() => '["antigo"]');
    const escrever = files.writeTextAtomic.bind(files);
    files.writeTextAtomic = () => Promise.reject(new Error('ENOSPC'));
    await expect(arquivo.salvar(() => '["novo"]')).rejects.toThrow('ENOSPC');
    expect(readFileSync(path.join(dir, 'data.json'), 'utf8')).toBe('["antigo"]');
    files.writeTextAtomic = escrever;
    await arquivo.salvar(() => '["depois"]');
    expect(await arquivo.ler()).toBe('["depois"]');
  });

  test('a missing file reads as null', async () => {
    expect(await new ArquivoDeTarefas(new MemoryDocumentFiles()).ler()).toBeNull();
  });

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
    const child = spawn(process.execPath, ['--import', 'tsx', script, dir, modo], { stdio: ['ignore', 'pipe', 'inherit'] });
    let saida = '';
    const pronto = new Promise<void>((res) =>
      child.stdout!.on('data', (b: Buffer) => {
        saida += b.toString();
        if (saida.includes('pronto\n')) res();
      }),
    );
    const fechado = new Promise((r) => child.stdout!.once('close', r));
    await pronto;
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

  test(
    'a process killed at random moments while saving never leaves a torn file nor loses a finished save',
    async () => {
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
    },
    60_000,
  );
});
