import * as fc from 'fast-check';
import { propriedadeDasJornadas } from '../testing/jornadas';

// JORNADAS_SEMENTE and JORNADAS_CAMINHO replay a reported failure; JORNADAS_EXECUCOES runs more days.
const semente = process.env.JORNADAS_SEMENTE;
const caminho = process.env.JORNADAS_CAMINHO;
const execucoes = Number(process.env.JORNADAS_EXECUCOES ?? 400);

test('a day of work with server and disk faults, restarts and device swaps loses nothing', async () => {
  await fc.assert(propriedadeDasJornadas(), {
    numRuns: semente === undefined ? execucoes : 1,
    seed: semente === undefined ? undefined : Number(semente),
    path: caminho,
  });
}, 180_000);
