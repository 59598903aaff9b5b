/*
 * Exercises the task file writer from its callers' side: which text ends up on disk, when each
 * write starts, and when each promise settles. Most tests replace `writeTextAtomic` or spy on the
 * checked write of an in-memory store, then call `salvar`, `descarregar` and `aindaGuarda` in a
 * chosen order. Without a rhythm a save starts at once if no write runs; with one, `comRitmo`
 * supplies a virtual clock that the test itself must advance, or a waiting write never starts. The
 * failure test uses real files, to see what stays on disk.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fc from 'fast-check';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { NodeDocumentFiles } from '../../platform/files/node';
import { ArquivoDeTarefas } from './arquivo_tarefas';

describe('the task file writer', () => {
  test('three quick saves leave the third list, and writes never overlap', async () => {
    const files = new MemoryDocumentFiles();
    let emCurso = 0;
    let maximo = 0;
    const escrever = files.writeTextAtomic.bind(files);
    files.writeTextAtomic = async (n, t) => {
      // The 5 ms pause below keeps a write open long enough for a second one to push this count to
      // 2 if the writer let them overlap.
      maximo = Math.max(maximo, ++emCurso);
      await new Promise((r) => setTimeout(r, 5));
      await escrever(n, t);
      emCurso--;
    };
    const arquivo = new ArquivoDeTarefas(files);
    let lista = ['a'];
    // The serializer reads `lista` when its write builds the text, not when `salvar` is called.
    // The first save starts a write at once; the second and third fold into one more write after
    // it.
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

  describe('checking a write later', () => {
    // Each case does something between the checked write and the question. A foreign change is
    // caught by comparing the file; a later `salvar` drops the kept check as its write starts,
    // which with no rhythm happens inside the call, so the last case need not wait for it.
    test.each<[string, (a: ArquivoDeTarefas, files: MemoryDocumentFiles) => Promise<void>, boolean]>([
      ['nothing since', async () => undefined, true],
      ['the file changed by someone else', async (_, files) => files.set('data.json', '["x"]'), false],
      ['another write since', (a) => a.salvar(() => '["a"]'), false],
      ['a write waiting to start', async (a) => void a.salvar(() => '["b"]'), false],
    ])('%s', async (_, entre, esperado) => {
      const files = new MemoryDocumentFiles();
      const arquivo = new ArquivoDeTarefas(files);
      let numero = -1;
      await arquivo.salvar(
        () => {
          // The number goes up before the serializer runs, so a write can learn its own number
          // here and ask about it later.
          numero = arquivo.escritaAtual;
          return ['[', '"a"', ']'];
        },
        true,
        true,
      );
      expect(files.get('data.json')).toBe('["a"]');
      await entre(arquivo, files);
      expect(await arquivo.aindaGuarda(numero)).toBe(esperado);
      // Answered once.
      expect(await arquivo.aindaGuarda(numero)).toBe(false);
    });

    test.each([
      ['still holds: no write needed to vouch for it', false, 0],
      ['changed by someone else: one more write, read back', true, 1],
    ])('a check that answers %s', async (_, mudou, escritas) => {
      const files = new MemoryDocumentFiles();
      const arquivo = new ArquivoDeTarefas(files);
      await arquivo.salvar(() => '["a"]', true, true);
      // A check that holds marks the file as read back, so `descarregar(true)` has nothing left to
      // do. A failed one leaves it unmarked, and the last serializer is written again with a
      // read-back.
      if (mudou) files.set('data.json', '["x"]');
      expect(await arquivo.aindaGuarda(arquivo.escritaAtual)).toBe(!mudou);
      // Spied on only now, because the save above also goes through the checked write and would be
      // counted.
      const checadas = jest.spyOn(files, 'writeTextAtomicChecked');
      await arquivo.descarregar(true);
      expect(checadas).toHaveBeenCalledTimes(escritas);
    });

    test.each([
      ['checked, then not', [true, false], false],
      ['not, then checked', [false, true], true],
    ])('requests folded into one write: the latest decides (%s)', async (_, pedidos, checada) => {
      const files = new MemoryDocumentFiles();
      const arquivo = new ArquivoDeTarefas(files);
      const checadas = jest.spyOn(files, 'writeTextAtomicChecked');
      await arquivo.salvar(() => '[]');
      // A plain write keeps no check, so there is nothing to answer from even though the file is
      // unchanged.
      expect(await arquivo.aindaGuarda(arquivo.escritaAtual)).toBe(false);
      // The first write runs while the next two requests wait, and so are folded.
      const primeira = arquivo.salvar(() => '[0]');
      // Folding replaces both the serializer and `conferir` with those of the latest request, so
      // the file ends as [2] and only the second flag matters. `verificar` differs: once asked
      // for, it stays.
      const seguintes = pedidos.map((conferir, i) => arquivo.salvar(() => `[${i + 1}]`, false, conferir));
      await Promise.all([primeira, ...seguintes]);
      expect(files.get('data.json')).toBe('[2]');
      expect(checadas).toHaveBeenCalledTimes(checada ? 1 : 0);
      expect(await arquivo.aindaGuarda(arquivo.escritaAtual)).toBe(checada);
    });
  });

  describe('with a rhythm', () => {
    const RITMO = { intervaloMinimo: 250, atraso: 250, esperaMaxima: 500 };

    /** A writer whose writes take `duracao` virtual ms; records when each write started and what it wrote. */
    function comRitmo(duracao = 30) {
      const clock = new VirtualClock(0);
      const files = new MemoryDocumentFiles();
      const inicios: number[] = [];
      let emCurso = 0;
      let sobreposicoes = 0;
      const escrever = files.writeTextAtomic.bind(files);
      files.writeTextAtomic = async (n, t) => {
        inicios.push(clock.now());
        // Counted rather than thrown, so an overlap shows up in the test's own assertion instead
        // of as a rejected save.
        if (++emCurso > 1) sobreposicoes++;
        await clock.sleep(duracao);
        await escrever(n, t);
        emCurso--;
      };
      const arquivo = new ArquivoDeTarefas(files, { clock, ...RITMO });
      const conteudo = () => files.get('data.json');
      // `sobreposicoes` is handed out as a function because the number itself would be copied
      // here, while still 0.
      return { clock, files, arquivo, inicios, conteudo, sobreposicoes: () => sobreposicoes };
    }

    test('a save after an idle pause waits for a quiet moment; a steady typist gets writes 250 ms apart or more, none waiting over 500 ms', async () => {
      const { clock, arquivo, inicios, conteudo } = comRitmo();
      void arquivo.salvar(() => '[0]');
      // One request at 0 gives min(0 + 250, 0 + 500) = 250, so 249 is the last moment with no
      // write.
      await clock.advance(249);
      expect(inicios).toEqual([]);
      await clock.advance(1);
      expect(inicios).toEqual([250]);

      // Keys 100-200 ms apart for four seconds: the request itself never writes.
      await clock.advance(1000);
      const inicio = clock.now();
      const promessas: Promise<void>[] = [];
      const pedidos: number[] = [];
      let t = 0;
      for (let k = 1; t < 4000; k++) {
        const antes = inicios.length;
        pedidos.push(clock.now());
        promessas.push(arquivo.salvar(() => `[${k}]`));
        await clock.flush();
        expect(inicios.length).toBe(antes);
        // A fixed but uneven step from 100 to 200 ms: k = 1 gives 137, k = 2 gives 174, k = 3
        // gives 110. No gap reaches the 250 ms quiet time, so while the typing lasts it is the 500
        // ms cap that starts the writes.
        const passo = 100 + ((k * 37) % 101);
        t += passo;
        await clock.advance(passo);
      }
      await clock.advance(1000);
      await Promise.all(promessas);
      // Leaves out the write at 250, made before the typing began at 1250.
      const durante = inicios.filter((x) => x >= inicio);
      const intervalos = durante.slice(1).map((x, i) => x - durante[i]);
      expect(Math.min(...intervalos)).toBeGreaterThanOrEqual(250);
      // No change waits more than half a second for its write to start.
      for (const p of pedidos) expect(durante.find((x) => x > p)! - p).toBeLessThanOrEqual(500);
      expect(durante.length).toBeLessThanOrEqual(4000 / 250);
      // The last one is written at most a quarter of a second after the typing stops.
      expect(durante[durante.length - 1] - pedidos[pedidos.length - 1]).toBeLessThanOrEqual(250);
      // `k` starts at 1, so the number of requests is also the number in the last one.
      expect(conteudo()).toBe(`[${promessas.length}]`);
    });

    test('descarregar writes what waits at once and resolves when it is on disk', async () => {
      const { clock, arquivo, inicios, conteudo } = comRitmo();
      await expect(arquivo.descarregar()).resolves.toBeUndefined();
      let salvo = false;
      void arquivo.salvar(() => '["a"]').then(() => (salvo = true));
      // Marks the waiting save urgent and returns that save's own promise, so both callers are
      // released by the same write, which starts at 0 instead of 250.
      const fim = arquivo.descarregar();
      await clock.flush();
      expect(inicios).toEqual([0]);
      await clock.advance(30);
      await fim;
      expect([salvo, conteudo()]).toEqual([true, '["a"]']);

      // While a write runs, the flushed request goes right after it, without the usual interval.
      void arquivo.salvar(() => '["b"]', true);
      await clock.flush();
      void arquivo.salvar(() => '["c"]');
      const depois = arquivo.descarregar();
      await clock.advance(60);
      await depois;
      // The second write runs from 30 to 60. The third starts as it ends, only 30 ms after the
      // previous start, since an urgent request skips the 250 ms interval.
      expect(inicios).toEqual([0, 30, 60]);
      expect(conteudo()).toBe('["c"]');
    });

    test('salvar(..., true) starts at once when idle, and folds into the next write when not', async () => {
      const { clock, arquivo, inicios, conteudo } = comRitmo(100);
      // Only the first finds the writer idle. The other two share one write that starts when the
      // first ends, at 100, and builds the text of the latest.
      const a = arquivo.salvar(() => '[1]', true);
      const b = arquivo.salvar(() => '[2]', true);
      const c = arquivo.salvar(() => '[3]', true);
      await clock.flush();
      expect(inicios).toEqual([0]);
      await clock.advance(200);
      await Promise.all([a, b, c]);
      expect(inicios).toEqual([0, 100]);
      expect(conteudo()).toBe('[3]');
    });

    test('any mix of saves, flushes and time: no overlap, each caller released by a write holding its change, newest last', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.oneof(
              fc.record({ k: fc.constant('salvar' as const), agora: fc.boolean() }),
              fc.record({ k: fc.constant('descarregar' as const) }),
              fc.record({ k: fc.constant('tempo' as const), ms: fc.integer({ min: 0, max: 700 }) }),
            ),
            { maxLength: 40 },
          ),
          fc.integer({ min: 1, max: 120 }),
          async (passos, duracao) => {
            const { clock, arquivo, conteudo, sobreposicoes } = comRitmo(duracao);
            let versao = 0;
            const liberados: { pediu: number; noDisco: number }[] = [];
            const promessas: Promise<void>[] = [];
            for (const p of passos) {
              if (p.k === 'salvar') {
                // The version this caller needs on disk. The serializer reads `versao` later, so
                // the write that releases it may hold a newer one, hence "at least" in the check
                // below.
                const pediu = ++versao;
                promessas.push(
                  arquivo
                    .salvar(() => `[${versao}]`, p.agora)
                    .then(() => void liberados.push({ pediu, noDisco: JSON.parse(conteudo() ?? '[0]')[0] })),
                );
              } else if (p.k === 'descarregar') {
                // A flush asks for no new version: it must see what was requested so far, which is
                // 0 when nothing has been saved and no file exists.
                const pediu = versao;
                promessas.push(
                  arquivo
                    .descarregar()
                    .then(() => void liberados.push({ pediu, noDisco: JSON.parse(conteudo() ?? '[0]')[0] })),
                );
              } else await clock.advance(p.ms);
            }
            // Requests left waiting by the last step need their timers run, or their promises
            // would never settle.
            await clock.runAllTimers();
            await Promise.all(promessas);
            expect(sobreposicoes()).toBe(0);
            for (const l of liberados) expect(l.noDisco).toBeGreaterThanOrEqual(l.pediu);
            if (versao > 0) expect(conteudo()).toBe(`[${versao}]`);
          },
        ),
        { numRuns: 150 },
      );
    });
  });

  test('a failed write rejects its callers and leaves the previous complete file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'arquivo-'));
    const files = new NodeDocumentFiles(dir);
    const arquivo = new ArquivoDeTarefas(files);
    // Saved without a read-back, so the next write does not move this file aside as the kept copy,
    // and it is still in place when that write fails.
    await arquivo.salvar(() => '["antigo"]');
    const escrever = files.writeTextAtomic.bind(files);
    files.writeTextAtomic = () => Promise.reject(new Error('ENOSPC'));
    await expect(arquivo.salvar(() => '["novo"]')).rejects.toThrow('ENOSPC');
    expect(readFileSync(path.join(dir, 'data.json'), 'utf8')).toBe('["antigo"]');
    // A failure also frees the writer: the next save starts a fresh write rather than inheriting
    // the rejection.
    files.writeTextAtomic = escrever;
    await arquivo.salvar(() => '["depois"]');
    expect(await arquivo.ler()).toBe('["depois"]');
  });

  test('the kept copy reads the file read whole before the last write; the size is in bytes', async () => {
    const arquivo = new ArquivoDeTarefas(new MemoryDocumentFiles());
    // The fourth argument asks for a read-back. It marks the file as good, so the next save moves
    // it to the copy before writing its own text.
    await arquivo.salvar(() => '["ação"]', true, false, true);
    await arquivo.salvar(() => '["b"]', true);
    // The size is that of the current file, not the copy: ["b"] is five one-byte characters.
    expect([await arquivo.lerCopia(), await arquivo.ler(), await arquivo.tamanho()]).toEqual(['["ação"]', '["b"]', 5]);
    // A file never read back whole is written over: the copy stays the last good one.
    await arquivo.salvar(() => '["c"]', true);
    expect([await arquivo.lerCopia(), await arquivo.ler()]).toEqual(['["ação"]', '["c"]']);
  });

  test('a missing file reads as null', async () => {
    expect(await new ArquivoDeTarefas(new MemoryDocumentFiles()).ler()).toBeNull();
  });
});
