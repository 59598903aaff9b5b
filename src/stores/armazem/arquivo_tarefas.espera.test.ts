/*
 * Pins down when the task writer starts its writes, on a virtual clock, so each start is an exact
 * number. `escritor` builds a writer over an in-memory store and logs the start of each write; the
 * tests ask for saves, advance the clock and compare that log. The first group covers the longer
 * waits for journaled changes, the second what `descarregar(true)` and `ocioso` do while a write
 * runs.
 */
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { ArquivoDeTarefas } from './arquivo_tarefas';

const RITMO = {
  intervaloMinimo: 250,
  atraso: 250,
  esperaMaxima: 500,
  diario: { atraso: 2000, esperaMaxima: 10_000 },
};

/** A writer with the app's rhythm whose writes take `duracao` virtual ms; records when each started. */
function escritor(duracao = 30, ritmo: typeof RITMO | Omit<typeof RITMO, 'diario'> = RITMO) {
  const clock = new VirtualClock(0);
  const files = new MemoryDocumentFiles();
  const inicios: number[] = [];
  // The checked write goes through this one too.
  const escreve = files.writeTextAtomic.bind(files);
  files.writeTextAtomic = async (n, t) => {
    inicios.push(clock.now());
    await clock.sleep(duracao);
    return escreve(n, t);
  };
  const arquivo = new ArquivoDeTarefas(files, { clock, ...ritmo });
  return { clock, files, arquivo, inicios };
}

describe('how long a write waits when the edit journal holds the change', () => {
  test.each<[string, boolean[], number[], typeof RITMO | Omit<typeof RITMO, 'diario'>]>([
    ['a journaled change waits for the longer pause', [true], [2000], RITMO],
    ['a change the journal does not hold, folded in, brings it back to the short pause', [true, false], [350], RITMO],
    ['a journaled change folded into one it does not hold keeps the short pause', [false, true], [350], RITMO],
    ['with no journal rhythm, every change waits the short pause', [true], [250], { ...RITMO, diario: undefined }],
  ])('%s', async (_, noDiario, esperados, ritmo) => {
    const { clock, arquivo, inicios } = escritor(30, ritmo);
    const promessas: Promise<void>[] = [];
    for (const [i, n] of noDiario.entries()) {
      // The second request lands at 100 while the first still waits, so they fold: the quiet time
      // ends at 100 + 250 = 350, before the cap at 0 + 500. With [true, false] the timer already
      // set for 2000 has to be moved earlier.
      if (i > 0) await clock.advance(100);
      promessas.push(arquivo.salvar(() => `[${i}]`, false, false, false, n));
    }
    await clock.advance(20_000);
    await Promise.all(promessas);
    expect(inicios).toEqual(esperados);
  });

  test('a journaled typist is still written within the longest wait', async () => {
    const { clock, arquivo, inicios } = escritor();
    // Requests 100 ms apart never leave a 2000 ms pause, so only the cap counted from the first
    // one, 0 + 10,000, can start the write; 150 of them span 15 s, past that cap.
    for (let k = 0; k < 150; k++) {
      void arquivo.salvar(() => `[${k}]`, false, false, false, true);
      await clock.advance(100);
    }
    expect(inicios[0]).toBe(10_000);
  });
});

describe('descarregar with a read-back', () => {
  test.each<[string, boolean, number[]]>([
    ['an unverified write running: one more write after it, read back', false, [0, 100]],
    ['a verified write running: that write is enough', true, [0]],
  ])('%s', async (_, verificada, inicios_) => {
    const { clock, files, arquivo, inicios } = escritor(100);
    const checadas = jest.spyOn(files, 'writeTextAtomicChecked');
    const primeira = arquivo.salvar(() => '[1]', true, false, verificada);
    await clock.flush();
    const fim = arquivo.descarregar(true);
    await clock.advance(1000);
    await Promise.all([primeira, fim]);
    expect(inicios).toEqual(inicios_);
    expect(checadas).toHaveBeenCalledTimes(1);
  });

  test('ocioso waits for the write running and the one waiting after it', async () => {
    const { clock, arquivo, files } = escritor(100);
    void arquivo.salvar(() => '[1]', true);
    await clock.flush();
    // Not urgent, so it starts at 250 and ends at 350: at 100 the first text is on disk and
    // `ocioso` must still be waiting.
    void arquivo.salvar(() => '[2]');
    let ocioso = false;
    void arquivo.ocioso().then(() => (ocioso = true));
    await clock.advance(100);
    expect([ocioso, files.get('data.json')]).toEqual([false, '[1]']);
    await clock.advance(1000);
    expect([ocioso, files.get('data.json')]).toEqual([true, '[2]']);
  });
});
