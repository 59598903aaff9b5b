import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { foiAceita, guardaCorpo, guardaOCorpo, hashDoCorpo, registraEnvio } from '../tarefas/livro_envios';
import { LivroDeEnviosStore } from './livro_store';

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
      if (p === 'trabalha') await a.trabalha();
      else if (p === 'registra') await a.registraOTrabalho();
      else if (p === 'reinicia') await a.reinicia();
      else if ('ajusta' in p) a.clock.setNow(a.clock.now() + p.ajusta);
      else {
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
    expect(a.livro.pendentes.filter((p) => p.enviar).map((p) => p.idTarefa)).toEqual(['2']);
  });
});
