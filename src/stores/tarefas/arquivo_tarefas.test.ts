import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { NodeDocumentFiles } from '../../platform/files/node';
import { conteudoDaVersao } from '../../testing/salva_em_loop';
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

  test(
    'a process killed at random moments while saving never leaves a file that is not a complete version',
    async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'arquivo-kill-'));
      writeFileSync(path.join(dir, 'data.json'), conteudoDaVersao(0));
      const script = path.join(__dirname, '../../testing/salva_em_loop.ts');
      for (let rodada = 0; rodada < 6; rodada++) {
        const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
        await new Promise<void>((res) => child.stdout!.once('data', () => res()));
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 400));
        const fim = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await fim;
        // What a restart would read, including the recovery of a complete pending file.
        const texto = await new NodeDocumentFiles(dir).readText('data.json');
        const versao = JSON.parse(texto!)[0].versao as number;
        expect(texto).toBe(conteudoDaVersao(versao));
      }
    },
    60_000,
  );
});
