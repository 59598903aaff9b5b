/*
 * Checks that choice lists follow what the server sends, both as a screen would see them through
 * an `autorun` and as plain contents after a repeated load.
 */
import { autorun } from 'mobx';
import { jsonReply } from '../../platform/http/fake';
import { montaListaRoteirizada } from '../../testing/fabrica';

const sub = (descricaoLocal: string, descricaoSublocal: string, idSublocal: number) => ({
  descricaoLocal,
  descricaoSublocal,
  idSublocal,
});

describe('choices a screen already shows', () => {
  test('the Auto-OS locals are redrawn when the choices arrive, load after load', async () => {
    const { store, respostas } = montaListaRoteirizada({
      '/os/autoOs/': jsonReply([{ formulario: [], subLocais: [sub('B', 's', 1), sub('A', 't', 2)] }]),
    });
    // What a picker of the locals shows each time it draws.
    const desenhos: string[][] = [];
    // Spreading the list reads its entries inside the `autorun`, so a change to them runs it again
    // and records another drawing.
    const para = autorun(() => desenhos.push([...store.locaisAutoOs]));
    await store.criarAutoOs();
    expect(desenhos.at(-1)).toEqual(['B', 'A']);
    // Replaces the scripted reply for the next call. The last drawing must then be C alone, with B
    // and A gone.
    respostas['/os/autoOs/'] = jsonReply([{ formulario: [], subLocais: [sub('C', 'u', 3)] }]);
    await store.criarAutoOs();
    expect(desenhos.at(-1)).toEqual(['C']);
    para();
  });

  test('a second structure load with a contract chosen lists its locals once', async () => {
    const estrutura = [
      {
        9: {
          dados: { idContrato: 9, descricaoContrato: 'CONTRATO B' },
          locais: { 30: { dados: { idLocal: 30, descricaoLocal: 'L1' }, subLocais: {} } },
        },
      },
    ];
    const { store } = montaListaRoteirizada({ buscaEstruturaAberturaChamado: jsonReply(estrutura) });
    // The choice is description and id joined by "||", matching contract 9 in the structure above.
    // With it set, each load also fills the locals, so a load that appended would list L1 twice.
    store.contratoSelecionadoOsPendentes = 'CONTRATO B||9';
    await store.solicitaEstruturaAberturaChamado();
    await store.solicitaEstruturaAberturaChamado();
    expect(store.listaContratosOsPendentes.map((l) => l.descricao)).toEqual(['CONTRATO B']);
    expect(store.listaLocaisOsPendentes.map((l) => l.descricao)).toEqual(['L1']);
  });
});
