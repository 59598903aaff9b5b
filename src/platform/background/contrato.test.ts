// The background task's table against the fake and the web build (this file runs under every
// platform's resolution; the native module's own suite is index.native.test.ts).
import { CASOS_DE_TAREFA, type Implementacao } from './contrato';
import { FakeBackgroundWork } from './fake';
import { PageBackgroundWork as WebBackgroundWork } from './index.web';

const fake = (): Implementacao => {
  const servico = new FakeBackgroundWork();
  return { servico, dispara: () => servico.dispara(), temTarefa: true };
};
const web = (): Implementacao => ({
  servico: new WebBackgroundWork(),
  dispara: () => Promise.resolve(null),
  temTarefa: false,
});

describe.each([
  ['the fake', fake],
  ['the web', web],
])('%s', (_n, cria) => {
  test.each(CASOS_DE_TAREFA.map((c) => [c.nome, c] as const))('%s', async (_c, caso) => {
    await caso.executa(cria);
  });
});
