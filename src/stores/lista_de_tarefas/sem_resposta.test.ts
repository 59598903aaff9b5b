/*
 * Checks that an exchange left unanswered, or one that outlives its session, does not leave the
 * task list stuck in its busy state. `ocupam` gives four flows as title, route and call, and two
 * tests run through them after `preenche` has set the inputs. A flow is started without awaiting
 * it, then the clock is moved or a held reply is released, and `sincronizando` tells whether the
 * list is still held. Two further tests cover the inputs kept after a timeout and the loads that
 * must time out too.
 */
import { jsonReply, neverReply } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { montaListaRoteirizada } from '../../testing/fabrica';
import { TimeoutError } from '../server';

type Store = ReturnType<typeof montaListaRoteirizada>['store'];

/**
 * Fills the inputs of the four flows together, so any row of the table can be started from the
 * same state.
 */
function preenche(store: Store) {
  store.preencheObsAutoOs('vazamento');
  store.selecionaFormulario('3');
  store.selecionaTipoManutencao('7');
  store.preencheQRCodeAutoOs('TAG-9');
  store.selecionaSubLocal('SALA 1||42');
  store.preencheQRCodeAutoOsPreventiva('ITEM-1');
  store.contratoSelecionadoOsPendentes = 'C1||7';
  store.localSelecionadoOsPendentes = 'L1||30';
}

// Every flow that shows the list's busy state while it waits for the server.
const ocupam: [string, string, (s: Store) => Promise<unknown>][] = [
  ['a registration without tag', 'registrarAutoOs/', (s) => s.criarSolicitacaoAutoOs()],
  ['a registration with tag', 'registrarAutoOsQRCode', (s) => s.criarSolicitacaoAutoOsQRCode()],
  ['a consultation by tag', 'buscaOsPendenteQrCode', (s) => s.consultaPreventivasFuturasQrCode()],
  ['a consultation by selection', 'buscaOsPendenteSemQrCode', (s) => s.consultaPreventivasFuturasSemQrCode()],
];

describe('a server that never answers', () => {
  test.each(ocupam)('%s fails after 60 s and the list is shown again', async (_n, caminho, fluxo) => {
    const { store, fakes } = montaListaRoteirizada({ [caminho]: neverReply() });
    preenche(store);
    const pedido = fluxo(store);
    // Attached before the clock moves: the rejection happens during the advance and would
    // otherwise have no handler at that moment.
    const falha = expect(pedido).rejects.toBeInstanceOf(TimeoutError);
    await fakes.clock.advance(59_999);
    // Building the list screen must not release a list whose request is still pending, here 1 ms
    // before the limit.
    store.telaDaListaConstruida();
    expect(store.sincronizando).toBe(true);
    await fakes.clock.advance(1);
    await falha;
    // The failure itself releases the list, before the screen is built again.
    expect(store.sincronizando).toBe(false);
    store.telaDaListaConstruida();
    expect(store.sincronizando).toBe(false);
  });

  test('a registration with tag that got no reply keeps its inputs', async () => {
    const { store, fakes } = montaListaRoteirizada({ registrarAutoOsQRCode: neverReply() });
    preenche(store);
    const pedido = store.criarSolicitacaoAutoOsQRCode();
    const falha = expect(pedido).rejects.toBeInstanceOf(TimeoutError);
    await fakes.clock.advance(60_000);
    await falha;
    // Both inputs are still there, so the registration can be sent again without retyping.
    expect([store.autoOsQrCode, store.obsAutoOs]).toEqual(['TAG-9', 'vazamento']);
  });

  test.each<[string, string, (s: Store) => Promise<unknown>]>([
    ['the Auto-OS choices (the menu opening)', 'autoOs/', (s) => s.verificaConexao()],
    ['the contract structure', 'buscaEstruturaAberturaChamado', (s) => s.solicitaEstruturaAberturaChamado()],
  ])('loading %s fails after 60 s', async (_n, caminho, fluxo) => {
    const { store, fakes } = montaListaRoteirizada({ [caminho]: neverReply() });
    const pedido = fluxo(store);
    const falha = expect(pedido).rejects.toBeInstanceOf(TimeoutError);
    await fakes.clock.advance(60_000);
    await falha;
  });
});

describe('an exchange of a session that has ended', () => {
  test.each(ocupam)('%s no longer holds the list of the next session', async (_n, caminho, fluxo) => {
    // The promise below runs its function at once, so this is set before anything calls it.
    let responde!: (r: HttpResponse) => void;
    const { store, fakes, respostas } = montaListaRoteirizada({
      [caminho]: new Promise<HttpResponse>((r) => (responde = r)),
    });
    preenche(store);
    const pedido = fluxo(store);
    // Keeps the rejection from counting as unhandled until it is checked; `pedido` itself still
    // rejects for that later check.
    pedido.catch(() => undefined);
    expect(store.sincronizando).toBe(true);
    // Logout and a new login: the session is handed over again.
    store.novaSessao();
    // The old request is still pending, yet the list is released: only an exchange of the current
    // session may hold it.
    store.telaDaListaConstruida();
    expect(store.sincronizando).toBe(false);
    // Its late reply, even a session-ended one, changes nothing of the new session.
    responde(jsonReply([{ status: 99 }]));
    // The old call fails with a session error instead of handing over its data, and the status 99
    // does not set `trocaLogin` for the new session.
    await expect(pedido).rejects.toThrow(/sessão/);
    await fakes.clock.flush();
    expect([store.sincronizando, store.trocaLogin]).toEqual([false, false]);
    // An exchange of the new session holds the list as any other.
    respostas[caminho] = new Promise<HttpResponse>((r) => (responde = r));
    const outro = fluxo(store);
    outro.catch(() => undefined);
    await fakes.clock.flush();
    expect(store.sincronizando).toBe(true);
    // `responde` now belongs to the second promise. Even an error reply ends the exchange, after
    // which building the screen leaves the list free.
    responde(jsonReply([{ erro: 'x' }], 500));
    await fakes.clock.flush();
    store.telaDaListaConstruida();
    expect(store.sincronizando).toBe(false);
  });
});
