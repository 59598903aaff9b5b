/*
 * Checks how the owner of stored data keeps typed answers through failed writes, torn files and
 * badly timed reads, using in-memory files, an in-memory journal and a clock the tests move by
 * hand. A typed answer goes to the journal first; a save writes the task list, and the journal
 * lets the answer go only once that file is known to read back whole. A failed save sets a message
 * and is tried again after a pause. The ledger is a second file with its own failures, sharing the
 * one message. The last groups cover which file becomes the kept copy and when a final checked
 * write is needed.
 */
import { autorun } from 'mobx';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import type { WriteCheck } from '../../platform/files/types';
import { MemoryEditJournal } from '../../platform/journal/fake';
import {
  Armazem,
  ArquivoInvalidoError,
  LeituraFalhouError,
  MSG_FALHA_AO_SALVAR,
  MSG_LIVRO_ILEGIVEL,
  NOME_COPIA,
  NOVA_TENTATIVA_DE_SALVAR,
} from '.';
import type { Ritmo } from './arquivo_tarefas';

/** An owner of stored data over an empty phone; `lista` is what its writes serialise. */
function aparelho(ritmo?: Omit<Ritmo, 'clock'>) {
  const files = new MemoryDocumentFiles();
  const journal = new MemoryEditJournal();
  const clock = new VirtualClock();
  const a = new Armazem({ files, journal, clock, ritmo });
  // An object rather than a string, so a test can change what later writes, retries included, will
  // serialise.
  const estado = { lista: '["a"]' };
  // As the task store does: the journal changes made so far are in the write being built.
  const serializar = () => {
    a.marcaEscrita();
    return estado.lista;
  };
  // Types into one fixed field: task 7, page 0, index 0. In the journal it appears under the key
  // c.7.0.0, which the tests look for.
  const digita = (valor: string) => void a.diario.registra({ idTarefa: '7', pagina: 0, indice: 0 }, valor);
  return { a, files, journal, clock, estado, serializar, digita };
}

/**
 * Fails in two ways the reader has to handle alike: JSON.parse throws its own error on torn text,
 * while sound JSON of another shape gives ArquivoInvalidoError.
 */
const comoLista = (texto: string): string[] => {
  const v: unknown = JSON.parse(texto);
  if (!Array.isArray(v)) throw new ArquivoInvalidoError('não é uma lista');
  return v as string[];
};

/** The next checked write lands, but reads back as something else. */
function naoConfereUmaVez(files: MemoryDocumentFiles) {
  const original = files.writeTextAtomicChecked.bind(files);
  // Works once: the real write runs first, so the text is on disk, then the original method is put
  // back so that the retry can succeed.
  files.writeTextAtomicChecked = async (n, c): Promise<WriteCheck> => {
    await original(n, c);
    files.writeTextAtomicChecked = original;
    return { stillHolds: async () => false };
  };
}

describe('a failed save', () => {
  test('is retried after a pause, read back, and only then lets the journal go', async () => {
    const { a, files, journal, clock, serializar, digita } = aparelho();
    digita('medido');
    // Two failures are queued, one for the save itself and one for the first retry.
    files.failNextWrite(new Error('No space left on device'), 2);
    await expect(a.salvarTarefas(serializar, true)).rejects.toThrow('No space');
    expect(a.mensagem).toBe(MSG_FALHA_AO_SALVAR);
    // The first retry fails too, and another follows.
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    expect([files.get('data.json'), a.mensagem]).toEqual([undefined, MSG_FALHA_AO_SALVAR]);
    // The second pause counts from the first retry. One millisecond before its end there is still
    // no file; the next one brings it.
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR - 1);
    expect(files.get('data.json')).toBeUndefined();
    await clock.advance(1);
    expect([files.get('data.json'), a.mensagem]).toEqual(['["a"]', null]);
    // The retry was read back, so the journal may drop the answer. An ordinary save alone would
    // not allow that.
    expect([a.diario.vazio, journal.chavesDeRespostas()]).toEqual([true, []]);
    // No timer is left behind: success ends the chain of retries.
    expect(clock.pending()).toBe(0);
  });

  test('with a rhythm, the retry does not wait for a pause in the typing', async () => {
    // The delay of 1000 would hold back an ordinary save. The retry gets exactly its own pause and
    // no more, so any extra wait would leave the file missing.
    const { a, files, clock, serializar } = aparelho({ intervaloMinimo: 0, atraso: 1000, esperaMaxima: 1000 });
    files.failNextWrite();
    const primeira = a.salvarTarefas(serializar, true).catch(() => undefined);
    // Virtual time stands still unless moved, so the clock is flushed before the save is awaited.
    await clock.flush();
    await primeira;
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    expect(files.get('data.json')).toBe('["a"]');
  });

  test.each<[string, string, (p: ReturnType<typeof aparelho>) => Promise<void>]>([
    ['the task file', 'data.json', (p) => p.a.salvarTarefas(p.serializar, true)],
    ['the ledger', 'envios.json', (p) => p.a.salvarLivro()],
  ])('%s: another failure while the retry waits does not put it off', async (_, nome, salva) => {
    // The first save fails at 0 and the second at 3000, which uses up both failures. The clock
    // then moves only the rest of the first pause: if the second failure had restarted the wait,
    // the file would not be there yet.
    const p = aparelho();
    p.files.failNextWrite(new Error('No space left on device'), 2);
    await salva(p).catch(() => undefined);
    await p.clock.advance(3000);
    await salva(p).catch(() => undefined);
    await p.clock.advance(NOVA_TENTATIVA_DE_SALVAR - 3000);
    expect(p.files.get(nome)).toBeDefined();
  });

  test('a save that succeeds before the retry makes it unneeded', async () => {
    const { a, files, clock, serializar, estado } = aparelho();
    files.failNextWrite();
    await a.salvarTarefas(serializar, true).catch(() => undefined);
    estado.lista = '["b"]';
    await a.salvarTarefas(serializar, true);
    expect(a.mensagem).toBeNull();
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    // One write in all: the failed attempt is not counted, and the retry that was waiting adds
    // none.
    expect(files.writes.get('data.json')).toBe(1);
  });

  test('a verified write that does not read back as written fails, keeps the journal, and is retried', async () => {
    const { a, files, journal, clock, serializar, digita } = aparelho();
    digita('medido');
    naoConfereUmaVez(files);
    // The last argument asks for the file to be read back after writing. Here the text lands but
    // does not match, which counts as a failed save.
    await expect(a.salvarTarefas(serializar, true, false, false, true)).rejects.toThrow(
      'O arquivo de tarefas não confere com o que foi gravado',
    );
    expect(a.mensagem).toBe(MSG_FALHA_AO_SALVAR);
    // It is on disk, so the mark moves; what it holds is not known to read back yet.
    expect(journal.map.get('e')).toBe('{"n":1}');
    // The answer stays in the journal even though the file holds it, because nothing has confirmed
    // the file yet. The retry below reads back well and releases it.
    expect(journal.chavesDeRespostas()).toEqual(['c.7.0.0']);
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    expect([a.mensagem, journal.chavesDeRespostas()]).toEqual([null, []]);
  });
});

describe('a read of the task file after a write', () => {
  test('finding it whole lets the journal go of what that write holds', async () => {
    const { a, journal, serializar, digita } = aparelho();
    digita('medido');
    await a.salvarTarefas(serializar, true);
    // An ordinary save succeeded but was not read back, so the answer is still kept; the read that
    // follows is what confirms the file.
    expect(journal.chavesDeRespostas()).toEqual(['c.7.0.0']);
    await a.lerTarefas(comoLista);
    expect([a.diario.vazio, journal.chavesDeRespostas()]).toEqual([true, []]);
  });
});

describe('the message while writes fail', () => {
  test('the screen showing it hears it come and go', async () => {
    const { a, files, clock, serializar } = aparelho();
    const vistas: (string | null)[] = [];
    // autorun runs at once, which gives the leading null. The failure then adds the message and
    // the retry clears it; exactly three entries mean the screen hears no needless repeats.
    const para = autorun(() => void vistas.push(a.mensagem));
    files.failNextWrite();
    await a.salvarTarefas(serializar, true).catch(() => undefined);
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    para();
    expect(vistas).toEqual([null, 'Não foi possível salvar neste aparelho. Libere espaço e tente novamente.', null]);
  });

  // Each step names a file and whether its write fails or goes through, so a row reads as a short
  // history of both files.
  type Passo = 'tarefas falha' | 'tarefas grava' | 'livro falha' | 'livro grava';
  test.each<[string, Passo[], string | null]>([
    [
      'the ledger still failing after the task file recovers',
      ['tarefas falha', 'livro falha', 'tarefas grava'],
      MSG_FALHA_AO_SALVAR,
    ],
    [
      'the task file still failing after the ledger recovers',
      ['livro falha', 'tarefas falha', 'livro grava'],
      MSG_FALHA_AO_SALVAR,
    ],
    ['both recovered', ['livro falha', 'tarefas falha', 'livro grava', 'tarefas grava'], null],
    ['a save that never failed', ['tarefas grava'], null],
  ])('%s', async (_, passos, mensagem) => {
    const { a, files, serializar } = aparelho();
    // failNextWrite counts writes whatever their name. These rows need one file to keep failing
    // while the other recovers, so failures are chosen by file name.
    const escreve = files.writeTextAtomic.bind(files);
    const falhando = new Set<string>();
    files.writeTextAtomic = async (n, c) => {
      if (falhando.has(n)) throw new Error('No space left on device');
      return escreve(n, c);
    };
    for (const p of passos) {
      const nome = p.startsWith('tarefas') ? 'data.json' : 'envios.json';
      if (p.endsWith('falha')) falhando.add(nome);
      else falhando.delete(nome);
      const escrita = nome === 'data.json' ? a.salvarTarefas(serializar, true) : a.salvarLivro();
      await escrita.catch(() => undefined);
    }
    // One message serves both files and goes only when neither is failing. In the first row the
    // task file recovers, but the ledger's failure still holds, so the message stays.
    expect(a.mensagem).toBe(mensagem);
  });

  test('a ledger write that fails is retried after a pause', async () => {
    const { a, files, clock } = aparelho();
    // The ledger follows the same pattern as the task file: the save and the first retry fail, the
    // second retry writes it.
    files.failNextWrite(new Error('No space left on device'), 2);
    await expect(a.salvarLivro()).rejects.toThrow('No space');
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    expect([files.get('envios.json'), a.mensagem]).toEqual([undefined, MSG_FALHA_AO_SALVAR]);
    await clock.advance(NOVA_TENTATIVA_DE_SALVAR);
    expect(files.get('envios.json')).toBeDefined();
    expect(a.mensagem).toBeNull();
    expect(clock.pending()).toBe(0);
  });

  test('an unreadable ledger is shown until a read succeeds; it never hides a failing save', async () => {
    const { a, files, clock, serializar } = aparelho();
    const le = files.readText.bind(files);
    let ilegivel = true;
    files.readText = async (n) => {
      if (ilegivel && n === 'envios.json') throw new Error('EIO');
      return le(n);
    };
    // The load tries again on the virtual clock, so its timers have to run before its rejection
    // can be awaited.
    const carga = a.livro.carrega();
    await clock.runAllTimers();
    await expect(carga).rejects.toThrow('EIO');
    expect(a.mensagem).toBe(
      'Não foi possível ler os envios guardados neste aparelho. Procure o suporte antes de continuar.',
    );
    // A save of the task file that goes through says nothing about the ledger.
    await a.salvarTarefas(serializar, true);
    expect(a.mensagem).toBe(MSG_LIVRO_ILEGIVEL);
    ilegivel = false;
    // Only a successful read of the ledger itself takes its message away.
    await a.livro.carrega();
    expect(a.mensagem).toBeNull();

    // A failing save's message stays when the ledger reads.
    const outro = aparelho();
    // The reverse case on a fresh phone: the ledger reads well while a save is failing, and must
    // not clear the other message.
    outro.files.failNextWrite();
    await outro.a.salvarTarefas(outro.serializar, true).catch(() => undefined);
    await outro.a.livro.carrega();
    expect(outro.a.mensagem).toBe(MSG_FALHA_AO_SALVAR);
  });
});

describe('reading the task file', () => {
  // A field left out means the file does not exist. In the result, daCopia tells whether the value
  // came from the kept copy.
  type Caso = [string, { arquivo?: string; copia?: string }, { valor: string[] | null; daCopia: boolean }];
  test.each<Caso>([
    ['no file and no copy: nothing', {}, { valor: null, daCopia: false }],
    ['no file: the kept copy', { copia: '["c"]' }, { valor: ['c'], daCopia: true }],
    ['a blank file: the kept copy', { arquivo: ' \n', copia: '["c"]' }, { valor: ['c'], daCopia: true }],
    ['a blank file and a blank copy: nothing', { arquivo: '', copia: ' ' }, { valor: null, daCopia: false }],
    ['a whole file: the file', { arquivo: '["a"]', copia: '["c"]' }, { valor: ['a'], daCopia: false }],
    ['a torn file: the kept copy', { arquivo: '["a",', copia: '["c"]' }, { valor: ['c'], daCopia: true }],
  ])('%s', async (_, { arquivo, copia }, leitura) => {
    const { a, files } = aparelho();
    // Compared with undefined, because an empty text is a case of its own: a blank file that
    // exists.
    if (arquivo !== undefined) files.set('data.json', arquivo);
    if (copia !== undefined) files.set(NOME_COPIA, copia);
    expect(await a.lerTarefas(comoLista)).toEqual(leitura);
  });

  // The columns are the kept copy's text, whether the unreadable text could be put aside, and part
  // of the expected message. In the third row the copy is {}, which would complain of not being a
  // list, yet the torn file's error is expected: the failure reported is the file's, not the
  // copy's.
  test.each<[string, string | undefined, boolean, string]>([
    ['no copy', undefined, true, 'Unexpected end'],
    ['a torn copy', '["c"', true, 'Unexpected end'],
    ['a copy of the wrong shape, and no room for the dated copy', '{}', false, 'Unexpected end'],
    ['no copy, the file of the wrong shape', undefined, true, 'não é uma lista'],
  ])('an unreadable file with %s fails, saying whether its text is safe aside', async (_, copia, copiado, msg) => {
    const { a, files } = aparelho();
    // The expected message picks the file's content: sound JSON of the wrong shape, or text cut
    // off after a comma.
    const texto = msg === 'não é uma lista' ? '{"a":1}' : '["a",';
    files.set('data.json', texto);
    if (copia !== undefined) files.set(NOME_COPIA, copia);
    // The write that fails is the one putting the unreadable text aside, so the error must report
    // copiado as false.
    if (!copiado) files.failNextWrite();
    // Turns the rejection into a value, so that its class and its fields can be checked on the
    // same error.
    const erro = await a.lerTarefas(comoLista).then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(ArquivoInvalidoError);
    expect(erro).toMatchObject({ copiado, message: expect.stringContaining(msg) });
    // The unreadable file itself is never touched.
    expect(files.get('data.json')).toBe(texto);
    // The file put aside has a name that varies, so it is found by its prefix; its content must be
    // the unreadable text unchanged.
    const copias = [...files.files].filter(([n]) => n.startsWith('data-ilegivel-'));
    expect(copias.map(([, t]) => t)).toEqual(copiado ? [texto] : []);
  });

  test('an interpreter that throws no Error still gives the unreadable-file error', async () => {
    const { a, files } = aparelho();
    files.set('data.json', 'x');
    await expect(
      a.lerTarefas(() => {
        // A thrown string has no message to pass on, so the reader has to supply its own.
        throw 'ruim';
      }),
    ).rejects.toThrow(new ArquivoInvalidoError('O arquivo de tarefas não é JSON'));
  });

  test('the same unreadable text read again is not copied aside again; a different one is', async () => {
    const { a, files, clock } = aparelho();
    files.set('data.json', '["a",');
    const copias = () => [...files.files.keys()].filter((n) => n.startsWith('data-ilegivel-')).length;
    await a.lerTarefas(comoLista).catch(() => undefined);
    // The name of a file put aside carries the date. Time moves on so that a second copy would get
    // another name and be counted, not land on the first.
    await clock.advance(2000);
    // copiado is true although nothing new was written: the copy from the first read still holds
    // this text.
    await expect(a.lerTarefas(comoLista)).rejects.toMatchObject({ copiado: true });
    expect(copias()).toBe(1);
    files.set('data.json', '["b",');
    await a.lerTarefas(comoLista).catch(() => undefined);
    expect(copias()).toBe(2);
  });

  // Two failures are overcome by the third attempt. With three the read gives up, although a
  // fourth attempt would have succeeded.
  test.each([
    [2, true],
    [3, false],
  ])('a read failing %i times in a row: read %s', async (falhas, le) => {
    const { a, files, clock } = aparelho();
    files.set('data.json', '["a"]');
    const ler = files.readText.bind(files);
    let restam = falhas;
    files.readText = async (n) => {
      if (restam-- > 0) throw new Error('EIO');
      return ler(n);
    };
    const leitura = a.lerTarefas(comoLista);
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens.
    const confere = le
      ? expect(leitura).resolves.toEqual({ valor: ['a'], daCopia: false })
      : expect(leitura).rejects.toThrow(LeituraFalhouError);
    await clock.runAllTimers();
    await confere;
  });

  // The mark says which changes the task file already holds, and it counts only while that file
  // itself was read whole. With the mark at 2, change 1 is skipped over a whole file; over the
  // copy or no file it has to be applied. In the last row the latest read decides.
  test.each<[string, (string | undefined)[], string]>([
    ['read whole, only the changes after the mark', ['["a"]'], 'do arquivo'],
    ['read from the kept copy, every change', ['["a",'], 'velho'],
    ['missing, every change', [undefined], 'velho'],
    ['read whole, then torn: every change', ['["a"]', '["a",'], 'velho'],
  ])('the journal over a task file %s', async (_, leituras, resposta) => {
    const { a, files, journal } = aparelho();
    journal.map.set('e', '{"n":2}');
    journal.map.set('c.7.0.0', '{"r":"velho","n":1}');
    files.set(NOME_COPIA, '["c"]');
    await a.diario.carrega();
    for (const arquivo of leituras) {
      if (arquivo === undefined) files.files.delete('data.json');
      else files.set('data.json', arquivo);
      // A torn file falls back to the kept copy; any failure is ignored here, because only the
      // effect on the journal matters.
      await a.lerTarefas(comoLista).catch(() => undefined);
    }
    // A bare field with just the members this test needs; respostaAtual reads the live value, not
    // the one it started with.
    const campo = { resposta: 'do arquivo' as string | null, respostaAtual: () => campo.resposta };
    const tarefa = { idTarefa: '7', dadosCamposFormulario: [[campo]], itensEstoqueLocal: null };
    a.aplicaDiario([tarefa as never]);
    expect(campo.resposta).toBe(resposta);
  });
});

describe('which task file becomes the kept copy', () => {
  /** A phone whose task file holds ["lido"] and whose kept copy holds ["copia"]; reads wait for `solta`. */
  function comLeituraPresa(ritmo?: Omit<Ritmo, 'clock'>) {
    const p = aparelho(ritmo);
    p.files.set('data.json', '["lido"]');
    p.files.set(NOME_COPIA, '["copia"]');
    const ler = p.files.readText.bind(p.files);
    let solta: () => void = () => undefined;
    const presa = new Promise<void>((r) => (solta = r));
    p.files.readText = async (n) => {
      // The text is fetched before the wait, so the reader ends up with the old content even if a
      // write replaces the file meanwhile. Only reads of the task file are held.
      const texto = await ler(n);
      if (n === 'data.json') await presa;
      return texto;
    };
    return { ...p, solta: () => solta() };
  }

  test('the file read whole, with no write meanwhile, is moved aside as the next write starts', async () => {
    const { a, files, serializar, solta, estado } = comLeituraPresa();
    const leitura = a.lerTarefas(comoLista);
    solta();
    await leitura;
    estado.lista = '["novo"]';
    // The read vouched for ["lido"], so this write first keeps it as the copy and then puts the
    // new list in its place.
    await a.salvarTarefas(serializar, true);
    expect([files.get('data.json'), files.get(NOME_COPIA)]).toEqual(['["novo"]', '["lido"]']);
  });

  type Presa = ReturnType<typeof comLeituraPresa>;
  /** Holds the next write of the task file until the returned function is called. */
  function escritaPresa(p: Presa): () => void {
    const escreve = p.files.writeTextAtomic.bind(p.files);
    let termina: () => void = () => undefined;
    // Holds one write only: on release it puts the real method back and lets the write through.
    p.files.writeTextAtomic = async (n, c) => {
      await new Promise<void>((r) => (termina = r));
      p.files.writeTextAtomic = escreve;
      return escreve(n, c);
    };
    // Looks up the resolver when called. It does not exist until a write has started, so returning
    // termina itself would hand out the empty placeholder.
    return () => termina();
  }

  test.each<[string, (p: Presa, le: () => Promise<unknown>) => Promise<void>]>([
    [
      'a write started and ended during the read',
      async (p, le) => {
        const leitura = le();
        // Lets the read fetch the old text before the save replaces the file; without this the two
        // would not overlap as the row says.
        await p.clock.flush();
        await p.a.salvarTarefas(p.serializar, true);
        p.solta();
        await leitura;
      },
    ],
    [
      'a write running from before the read until after it',
      async (p, le) => {
        const termina = escritaPresa(p);
        const escrita = p.a.salvarTarefas(p.serializar, true);
        // Lets the write reach its hold before the read starts, so that it really spans the whole
        // read.
        await p.clock.flush();
        const leitura = le();
        p.solta();
        await leitura;
        termina();
        await escrita;
      },
    ],
  ])('%s: what was read does not vouch for the file now there', async (_, entre) => {
    const p = comLeituraPresa();
    p.estado.lista = '["escrito"]';
    let lido: unknown;
    // Keeps the value read, so the check below can show both sides: the reader got ["lido"] while
    // the disk already holds ["escrito"].
    await entre(p, async () => (lido = (await p.a.lerTarefas(comoLista)).valor));
    expect([lido, p.files.get('data.json')]).toEqual([['lido'], '["escrito"]']);
    p.estado.lista = '["depois"]';
    await p.a.salvarTarefas(p.serializar, true);
    // The unverified ["escrito"] is written over; the copy stays the last file read back whole.
    expect([p.files.get('data.json'), p.files.get(NOME_COPIA)]).toEqual(['["depois"]', '["copia"]']);
  });
});

describe('writing what waits, read back', () => {
  // The number is how many checked writes descarregar has to make. When nothing was ever saved it
  // makes none, and the typed answer stays in the journal because no file holds it.
  test.each<[string, (p: ReturnType<typeof aparelho>) => Promise<void>, number]>([
    ['nothing ever saved: nothing to write', async () => undefined, 0],
    ['after an unverified write: one more write, read back', (p) => p.a.salvarTarefas(p.serializar, true), 1],
    ['after a verified write: nothing more', (p) => p.a.salvarTarefas(p.serializar, true, false, false, true), 0],
  ])('%s', async (_, antes, verificadas) => {
    const p = aparelho();
    p.digita('medido');
    await antes(p);
    // The spy goes in after the preparing step, so a checked write made there is not counted. It
    // still calls the real method, so the file is written and read back.
    const checadas = jest.spyOn(p.files, 'writeTextAtomicChecked');
    await p.a.descarregar();
    expect(checadas).toHaveBeenCalledTimes(verificadas);
    // Once a write is read back, the journal lets its changes go.
    expect(p.a.diario.vazio).toBe(p.files.get('data.json') !== undefined);
  });
});
