/*
 * Drives the sending ledger over in-memory files and a virtual clock. The first group replays
 * scripted steps of work, clock changes and restarts, then checks which bodies and acceptances are
 * still held. The second makes reads and writes fail or return broken text, and compares the
 * ledger in memory, what the store counts as written, and the file itself. Stores made over the
 * same files stand for successive starts of the app.
 */
import { autorun } from 'mobx';
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import {
  type Livro,
  foiAceita,
  guardaCorpo,
  guardaOCorpo,
  hashDoCorpo,
  leLivro,
  livroVazio,
  registraEnvio,
  serializaLivro,
} from '../tarefas/livro_envios';
import { INTERVALO_ENTRE_LEITURAS, LeituraFalhouError, LivroDeEnviosStore, leComInsistencia } from './livro_store';

const HORA = 60 * 60 * 1000;
const DIA = 24 * HORA;
const INICIO = Date.UTC(2025, 4, 5, 9, 0, 0);

const ACEITO = '{"tarefa":{"idTarefa":"1"}}';
const ESPERA = '{"tarefa":{"idTarefa":"2"}}';
const COPIA = '{"tarefa":{"idTarefa":"3","obs":"digitado"}}';

/** A phone whose ledger lives in memory; `reinicia` reads it from the file again, as a new start does. */
function aparelho() {
  const files = new MemoryDocumentFiles();
  const clock = new VirtualClock(INICIO);
  // Files and clock outlive the store; the helpers below look `livro` up at each call, so after a
  // restart they act on the new store.
  let livro = new LivroDeEnviosStore(files, clock);
  const envio = (idTarefa: string, corpo: string, status: number | null) =>
    livro.muda((l) =>
      registraEnvio(l, {
        idTarefa,
        instante: clock.now(),
        status,
        erro: status === null ? 'sem resposta' : null,
        bytes: corpo.length,
        hash: hashDoCorpo(corpo),
      }),
    );
  const guarda = (idTarefa: string, corpo: string, enviar: boolean) =>
    livro.muda((l) =>
      guardaCorpo(l, { idTarefa, instante: clock.now(), corpo, enviar, tipo: enviar ? 'guardada' : 'retirada' }),
    );
  return {
    clock,
    // A getter, because both a change and a restart replace the ledger; a plain property would
    // keep showing the one from the start.
    get livro() {
      return livro.livro;
    },
    /** What a day of work leaves: an upload of some other task that got no reply. */
    trabalha: async () => {
      envio('9', '{"tarefa":{"idTarefa":"9"}}', null);
      await livro.salva();
    },
    /** Task 1 accepted, task 2 finished and still waiting, task 3 withdrawn with what was typed. */
    registraOTrabalho: async () => {
      // The body is kept before its reply is recorded: the 200 then releases body 1, while the 500
      // leaves body 2 waiting.
      guarda('1', ACEITO, true);
      envio('1', ACEITO, 200);
      guarda('2', ESPERA, true);
      envio('2', ESPERA, 500);
      guarda('3', COPIA, false);
      await livro.salva();
    },
    reinicia: async () => {
      livro = new LivroDeEnviosStore(files, clock);
      await livro.carrega();
    },
  };
}

/**
 * `ajusta` is in milliseconds and may be negative; `passa` is a count of whole days.
 */
type Passo = { ajusta: number } | { passa: number } | 'trabalha' | 'registra' | 'reinicia';

describe('the ledger keeps what it must whatever the phone clock does', () => {
  // `ajusta`: the clock is set (not time passing); `passa`: time passes and a record is written each day.
  test.each<[string, Passo[], boolean]>([
    [
      'set 3 months ahead, work done there, then set back',
      ['registra', { ajusta: 90 * DIA }, 'trabalha', 'reinicia', { ajusta: -90 * DIA + HORA }, 'trabalha'],
      true,
    ],
    ['set 3 months ahead and left there', ['registra', { ajusta: 90 * DIA }, 'trabalha', 'reinicia', 'trabalha'], true],
    [
      'set 3 months back, work done there, then set right',
      [{ ajusta: -90 * DIA }, 'registra', 'trabalha', { ajusta: 90 * DIA + HORA }, 'trabalha', 'reinicia', 'trabalha'],
      true,
    ],
    [
      'set a year ahead and back twice',
      [
        'registra',
        { ajusta: 365 * DIA },
        'trabalha',
        { ajusta: -365 * DIA },
        'trabalha',
        { ajusta: 365 * DIA },
        'trabalha',
        { ajusta: -365 * DIA + HORA },
        'reinicia',
        'trabalha',
      ],
      true,
    ],
    ['29 days of work pass', ['registra', { passa: 29 }], true],
    ['31 days of work pass', ['registra', { passa: 31 }], false],
    // The day the clock was set back counts for nothing: the stretch to its record runs backward.
    [
      '32 days of work pass, the clock set 2 months back halfway',
      ['registra', { passa: 15 }, { ajusta: -60 * DIA }, { passa: 17 }],
      false,
    ],
  ])('%s', async (_caso, passos, ficam) => {
    const a = aparelho();
    for (const p of passos) {
      // The string steps come first because `in` throws a TypeError on a string.
      if (p === 'trabalha') await a.trabalha();
      else if (p === 'registra') await a.registraOTrabalho();
      else if (p === 'reinicia') await a.reinicia();
      else if ('ajusta' in p) a.clock.setNow(a.clock.now() + p.ajusta);
      else {
        // One record a day is what moves the ledger's time. In the 32-day case the phone ends at
        // 15 - 60 + 17 = -28 days from the start, but the step from day 15 to day -44 adds nothing
        // and the others add 15 + 16 = 31 days, so the acceptance and the support copy expire.
        for (let d = 0; d < p.passa; d++) {
          a.clock.setNow(a.clock.now() + DIA);
          await a.trabalha();
        }
      }
    }
    // The acceptance and the support copy expire only with the ledger's own time; the body
    // still waiting to be sent never does.
    expect(foiAceita(a.livro, hashDoCorpo(ACEITO))).toBe(ficam);
    expect(guardaOCorpo(a.livro, COPIA, false)).toBe(ficam);
    expect(guardaOCorpo(a.livro, ESPERA, true)).toBe(true);
    // Body 1 left with its 200, copy 3 was never to be sent, and task 9 has only upload records.
    expect(a.livro.pendentes.filter((p) => p.enviar).map((p) => p.idTarefa)).toEqual(['2']);
  });
});

describe('loading and writing the ledger', () => {
  // Returns a change for `muda` rather than making it, so it can be queued before a load or
  // applied to a bare ledger.
  const guarda = (idTarefa: string) => (l: Livro) =>
    guardaCorpo(l, {
      idTarefa,
      instante: INICIO,
      corpo: `{"tarefa":{"idTarefa":"${idTarefa}"}}`,
      enviar: true,
      tipo: 'guardada',
    });
  const ids = (l: Livro) => l.pendentes.map((p) => p.idTarefa);

  /** A ledger over `files` whose reads fail while `falha.ativa`. */
  function comLeituraQueFalha(files: MemoryDocumentFiles) {
    const falha = { ativa: true };
    // Taken before the override below, which would otherwise call itself; bound so that it still
    // runs on `files`.
    const le = files.readText.bind(files);
    files.readText = async (n) => {
      if (falha.ativa) throw new Error('EIO');
      return le(n);
    };
    return falha;
  }

  // The load takes what it read as `gravado`, then runs the queued changes over it in order, so
  // '2' follows '1' in memory but does not yet count as written.
  test('a change made before the load is applied over what the file holds', async () => {
    const files = new MemoryDocumentFiles();
    const clock = new VirtualClock(INICIO);
    const antes = new LivroDeEnviosStore(files, clock);
    antes.muda(guarda('1'));
    await antes.salva();
    const livro = new LivroDeEnviosStore(files, clock);
    // The change itself starts the load.
    livro.muda(guarda('2'));
    await clock.flush();
    expect(ids(livro.livro)).toEqual(['1', '2']);
    // What is on disk is only what was written.
    expect(ids(livro.gravado)).toEqual(['1']);
    await livro.salva();
    expect(ids(leLivro(files.get('envios.json')!))).toEqual(['1', '2']);
  });

  test('a load that cannot read fails, tells so, and the next use reads again; nothing is written meanwhile', async () => {
    const files = new MemoryDocumentFiles();
    const clock = new VirtualClock(INICIO);
    files.set('envios.json', serializaLivro(guarda('1')(livroVazio())));
    const falha = comLeituraQueFalha(files);
    const livro = new LivroDeEnviosStore(files, clock);
    const lidas: boolean[] = [];
    livro.aoLer = (ok) => lidas.push(ok);
    livro.muda(guarda('2'));
    // Shares the load `muda` started, so three failed reads give one `false` in `lidas`, and the
    // save rejects before it reaches its write.
    const salva = livro.salva();
    // Attached before the timers run, so the rejection already has a handler when it comes.
    const rejeita = expect(salva).rejects.toThrow('Não foi possível ler envios.json: EIO');
    await clock.runAllTimers();
    await rejeita;
    expect(files.writes.get('envios.json')).toBeUndefined();
    falha.ativa = false;
    // The failed load was forgotten but the queued change was not: this save reads again, applies
    // '2' over '1' and writes both.
    await livro.salva();
    expect(ids(leLivro(files.get('envios.json')!))).toEqual(['1', '2']);
    expect(lidas).toEqual([false, true]);
  });

  test.each<[string, boolean, string[]]>([
    // The change waiting for the load goes over the new ledger, or keeps waiting.
    ['set aside, and a new ledger starts', true, ['1']],
    ['and cannot be set aside: the load fails', false, []],
  ])('a ledger that does not parse is %s', async (_, cabe, naMemoria) => {
    const files = new MemoryDocumentFiles();
    const clock = new VirtualClock(INICIO);
    files.set('envios.json', '{quebrado');
    // The first write of this load is the dated copy, so that is the one that fails.
    if (!cabe) files.failNextWrite();
    const livro = new LivroDeEnviosStore(files, clock);
    livro.muda(guarda('1'));
    const carga = livro.carrega();
    if (cabe) await carga;
    else await expect(carga).rejects.toThrow('No space');
    const copias = [...files.files].filter(([n]) => n.startsWith('envios-ilegivel-')).map(([, t]) => t);
    expect(copias).toEqual(cabe ? ['{quebrado'] : []);
    expect(files.get('envios.json')).toBe('{quebrado');
    expect(ids(livro.livro)).toEqual(naMemoria);
  });

  test('what observes the ledger hears each change', async () => {
    const livro = new LivroDeEnviosStore(new MemoryDocumentFiles(), new VirtualClock(INICIO));
    await livro.carrega();
    const vistos: string[][] = [];
    // The first run happens at once and gives the empty list; the second comes because `muda` puts
    // a new ledger object in place.
    const para = autorun(() => void vistos.push(ids(livro.livro)));
    livro.muda(guarda('1'));
    para();
    expect(vistos).toEqual([[], ['1']]);
  });

  test('a failed write does not stop the next one', async () => {
    const files = new MemoryDocumentFiles();
    const livro = new LivroDeEnviosStore(files, new VirtualClock(INICIO));
    await livro.carrega();
    livro.muda(guarda('1'));
    files.failNextWrite();
    await expect(livro.salva()).rejects.toThrow('No space');
    // `gravado` is set only after the write completes, yet change '1' stays in memory, so the next
    // save carries both.
    expect(livro.gravado.pendentes).toEqual([]);
    livro.muda(guarda('2'));
    await livro.salva();
    expect(ids(livro.gravado)).toEqual(['1', '2']);
    expect(ids(leLivro(files.get('envios.json')!))).toEqual(['1', '2']);
  });

  test('a failed read is tried again after a pause, not at once', async () => {
    const files = new MemoryDocumentFiles();
    const clock = new VirtualClock(INICIO);
    files.set('envios.json', 'x');
    const le = files.readText.bind(files);
    // Reads 1 and 2 fail and the third, the last one allowed, succeeds.
    let falhas = 2;
    files.readText = async (n) => {
      if (falhas-- > 0) throw new Error('EIO');
      return le(n);
    };
    let lido: string | null = null;
    void leComInsistencia(files, clock, 'envios.json').then((t) => (lido = t));
    // The pauses end at 300 and 600 ms: at 599 the third read has not begun, and one more ms lets
    // it through.
    await clock.advance(2 * INTERVALO_ENTRE_LEITURAS - 1);
    expect(lido).toBeNull();
    await clock.advance(1);
    expect(lido).toBe('x');
  });

  test('a cause that is not an Error is still named', () => {
    expect(new LeituraFalhouError('envios.json', 'EIO').message).toBe('Não foi possível ler envios.json: EIO');
  });
});
