/*
 * Checks which environment waiting work may go to, and what the ledger keeps when a session of
 * another environment takes the list over.
 */
import { adotaAmbiente, corpoDaListaVaiPara } from './ambiente_do_envio';
import { type Livro, hashDoCorpo, livroVazio, registraEnvio } from './livro_envios';

const CORPO = '{"tarefa":{"idTarefa":"5"}}';
/**
 * The ledger itself belongs to 'zelvo', so for a 'zelvo' session the list's own check passes and
 * the kept body's environment decides. Without an argument the key is absent, which counts as
 * going anywhere.
 */
const comPendente = (ambiente?: string): Livro => ({
  ...livroVazio(),
  ambiente: 'zelvo',
  pendentes: [{ idTarefa: '5', desde: 1, corpo: CORPO, enviar: true, ...(ambiente ? { ambiente } : {}) }],
});

describe('where a list body may go', () => {
  test.each<[string, Livro, string, boolean]>([
    ['a ledger from before environments were recorded: anywhere', livroVazio(), 'pelinorteste', true],
    ['the list of this environment', { ...livroVazio(), ambiente: 'zelvo' }, 'zelvo', true],
    ['the list of another environment', { ...livroVazio(), ambiente: 'pelinorteste' }, 'zelvo', false],
    ['the same body kept for another environment', comPendente('pelinorteste'), 'zelvo', false],
    ['the same body kept with no environment', comPendente(), 'zelvo', true],
  ])('%s', (_n, livro, sessao, vai) => {
    expect(corpoDaListaVaiPara(livro, sessao, CORPO)).toBe(vai);
  });
});

describe('a session of another environment takes the list over', () => {
  const finalizadas = [{ idTarefa: '5', corpo: CORPO }];

  test('what the list owed the old environment is kept for it; an accepted body is not', () => {
    const l = adotaAmbiente({ ...livroVazio(), ambiente: 'pelinorteste' }, 'zelvo', finalizadas, 10);
    expect(l.ambiente).toBe('zelvo');
    expect(l.pendentes.map((p) => [p.idTarefa, p.ambiente])).toEqual([['5', 'pelinorteste']]);
    // The same body, recorded under its hash with status 200, counts as accepted, so the takeover
    // skips it.
    const aceito = registraEnvio(
      { ...livroVazio(), ambiente: 'pelinorteste' },
      { idTarefa: '5', instante: 5, status: 200, erro: null, bytes: 1, hash: hashDoCorpo(CORPO) },
    );
    expect(adotaAmbiente(aceito, 'zelvo', finalizadas, 10).pendentes).toEqual([]);
  });

  // The first row returns the ledger unchanged; the second has no old environment to keep work
  // for, so it just takes the new name.
  test.each([
    ['the same environment', 'zelvo'],
    ['a ledger that never knew one', undefined],
  ])('%s: nothing is kept aside', (_n, antes) => {
    const l = adotaAmbiente({ ...livroVazio(), ...(antes ? { ambiente: antes } : {}) }, 'zelvo', finalizadas, 10);
    expect([l.ambiente, l.pendentes]).toEqual(['zelvo', []]);
  });
});
