/*
 * Checks how the task-list store loads the choices for a self-created work order, grants
 * permission to send it, registers it with or without a tag, and resets its inputs. Each test
 * builds a new store over a fake server whose replies are given by path, drives it as a screen
 * would, then inspects the fields or the bodies sent. Inputs are filled first, the permission is
 * computed by a separate call, and only then is the request made. Replacing an entry of the reply
 * table between two calls makes the same store meet a different answer.
 */
import { jsonReply, textReply } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { type RespostaRoteirizada, montaListaRoteirizada } from '../../testing/fabrica';

type Resposta = RespostaRoteirizada;
const montar = montaListaRoteirizada;
type Store = ReturnType<typeof montar>['store'];

const sub = (descricaoLocal: string, descricaoSublocal: string, idSublocal: number) => ({
  descricaoLocal,
  descricaoSublocal,
  idSublocal,
});
/**
 * The locals alternate B, A, B, A so that order of first appearance differs from alphabetical
 * order and repeats show up. The names mix "Sala" and "SALA" so that a search has to ignore case.
 */
const DADOS = [
  {
    formulario: [{ id: 3, descricao: 'Corretiva' }],
    subLocais: [sub('B', 'Sala 1', 1), sub('A', 'SALA 2', 2), sub('B', 'Copa', 3), sub('A', 'Hall', 4)],
  },
];

/**
 * Fills the four inputs one registration needs: three shared ones plus either the tag or the
 * sub-local, leaving the other unset. It does not compute the permission, so a test that reads it
 * must call the matching anali method afterwards.
 */
function preenche(store: Store, tag = false) {
  store.preencheObsAutoOs('vazamento');
  store.selecionaFormulario('3');
  store.selecionaTipoManutencao('7');
  if (tag) store.preencheQRCodeAutoOs('TAG-9');
  else store.selecionaSubLocal('SALA 1||42');
}

describe('request bodies, exactly as sent', () => {
  test('registration without tag sends the sub-local identifier', async () => {
    const { store, fakes } = montar({ registrarAutoOs: jsonReply([{ status: 1 }]) });
    preenche(store);
    await store.enviaSolicitacaoDeAutoOs();
    expect(fakes.http.requests[0].url).toBe('http://srv/zelvo/os/registrarAutoOs/101/tk');
    // Compared as text, so key order and the quotes around the numbers count too. The chosen key
    // 'SALA 1||42' goes out as "42" only, without the name.
    expect(fakes.http.requests[0].body).toBe(
      '{"motivo":"vazamento","formulario":"3","subLocal":"42","idAgente":"101","tipo_manutencao":"7"}',
    );
  });

  test('registration with tag carries it under "itensDaAtividade"; an erased reason goes as ""', async () => {
    const { store, corpos } = montar({ registrarAutoOsQRCode: jsonReply([]) });
    preenche(store, true);
    // An empty string is not undefined, so the ?? null in the body keeps it; a reason never filled
    // in would go as null instead.
    store.preencheObsAutoOs('');
    await store.enviaSolicitacaoDeAutoOsQRCode();
    expect(corpos('registrarAutoOsQRCode')).toEqual([
      '{"motivo":"","formulario":"3","itensDaAtividade":"TAG-9","idAgente":"101","tipo_manutencao":"7"}',
    ]);
  });

  test('loading the choices', async () => {
    const { store, corpos } = montar({ '/os/autoOs/': jsonReply(DADOS) });
    await store.criarAutoOs();
    expect(corpos('/os/autoOs/')).toEqual(['{"tarefa":"Solicitando Auto-Os"}']);
  });
});

describe('send permission: every input present, even as ""', () => {
  // Inputs both registrations require. Each table below adds the one that differs: the sub-local
  // without tag, the tag with it.
  const campos = ['obsAutoOs', 'formulariolSelecionado', 'manutencaoSelecionado'] as const;

  test.each([...campos, 'subLocalSelecionado'] as const)('without tag, %s unset withholds it', (campo) => {
    const { store } = montar();
    preenche(store);
    store.analiAutoOs();
    expect(store.permitirEnvioAutoOs).toBe(true);
    store[campo] = undefined;
    // The flag is a stored value, so it has to be computed again after every change to a field.
    store.analiAutoOs();
    expect(store.permitirEnvioAutoOs).toBe(false);
    store[campo] = '';
    store.analiAutoOs();
    expect(store.permitirEnvioAutoOs).toBe(true);
  });

  test.each([...campos, 'autoOsQrCode'] as const)('with tag, %s unset withholds it', (campo) => {
    const { store } = montar();
    preenche(store, true);
    store[campo] = undefined;
    store.analiAutoOsQRCode();
    expect(store.permitirEnvioAutoOsQRCode).toBe(false);
    // The flag also starts out false, so this half is what shows that the call really computes it.
    store[campo] = '';
    store.analiAutoOsQRCode();
    expect(store.permitirEnvioAutoOsQRCode).toBe(true);
  });

  test('the permission is recomputed only on request', () => {
    const { store } = montar();
    preenche(store);
    store.analiAutoOs();
    store.obsAutoOs = undefined;
    // Still true with the reason gone: the flag is an ordinary observable, not a computed one, and
    // nothing has called analiAutoOs since.
    expect(store.permitirEnvioAutoOs).toBe(true);
  });
});

describe('loading the choices', () => {
  test('forms and sub-locals as received, distinct locals in order; the filter by local and search', async () => {
    const { store } = montar({ '/os/autoOs/': jsonReply(DADOS) });
    await store.criarAutoOs();
    expect(store.formulariosAutoOs).toEqual(DADOS[0].formulario);
    expect(store.locaisAutoOs).toEqual(['B', 'A']);
    // With no local chosen the filter yields nothing rather than every sub-local.
    store.filtraSubLocais();
    expect(store.listaSimples).toEqual([]);
    store.localSelecionado = 'A';
    store.filtraSubLocais();
    const antes = store.listaSimples;
    expect(antes).toEqual([sub('A', 'SALA 2', 2), sub('A', 'Hall', 4)]);
    // 'sala' keeps 'SALA 2' and drops 'Hall'; 'Sala 1' matches the text but belongs to B. Typing
    // alone does not narrow the list, which is why the filter is called again.
    store.preencheBuscaSubLocal('sala');
    store.filtraSubLocais();
    expect(store.listaSimples).toEqual([sub('A', 'SALA 2', 2)]);
    // listaSimples is observed by reference, so screens redraw only if filtering yields a new
    // array instead of changing the old one.
    expect(store.listaSimples).not.toBe(antes);
  });

  test('overlapping loads: each reply replaces forms and sub-locals; locals of both, without repeats', async () => {
    // A placeholder until the promise below hands over its resolver, which lets the test decide
    // when the first reply arrives.
    let primeira: (r: HttpResponse) => void = () => undefined;
    const { store, respostas, fakes } = montar({ '/os/autoOs/': new Promise<HttpResponse>((ok) => (primeira = ok)) });
    const a = store.criarAutoOs();
    // The first load must take the pending promise before the route changes, or both loads would
    // get the second reply.
    await fakes.clock.flush();
    respostas['/os/autoOs/'] = jsonReply([
      { formulario: [{ id: 2, descricao: 'F2' }], subLocais: [sub('C', 'x', 9), sub('A', 'y', 8)] },
    ]);
    const b = store.criarAutoOs();
    await b;
    primeira(jsonReply(DADOS));
    await a;
    // The second load starts an empty list and its reply makes it C, A. The late first reply then
    // brings B, A, B, of which only B is new. Forms have no such merge: the last reply to arrive
    // wins, even if its request was the older one.
    expect(store.locaisAutoOs).toEqual(['C', 'A', 'B']);
    expect(store.formulariosAutoOs).toEqual(DADOS[0].formulario);
  });

  test.each([
    ['a transport failure', new Error('offline')],
    ['a non-array reply', jsonReply({ formulario: [] })],
    ['an unreadable reply', textReply('nada')],
  ])('%s empties sub-locals and locals and keeps the forms', async (_n, falha) => {
    const { store, respostas } = montar({ '/os/autoOs/': jsonReply(DADOS) });
    // A good load first, so there is something to lose. criarAutoOs empties sub-locals and locals
    // before asking, but assigns the forms only once a reply has been read, hence the difference
    // after a failure.
    await store.criarAutoOs();
    respostas['/os/autoOs/'] = falha;
    await expect(store.criarAutoOs()).rejects.toThrow();
    expect(store.subLocaisAutoOs).toEqual([]);
    expect(store.locaisAutoOs).toEqual([]);
    expect(store.formulariosAutoOs).toEqual(DADOS[0].formulario);
  });
});

describe('session-ended rule', () => {
  test.each([
    ['/os/autoOs/', (s: Store) => s.solicitaAutoOs()],
    ['registrarAutoOs/', (s: Store) => s.enviaSolicitacaoDeAutoOs()],
    ['registrarAutoOsQRCode', (s: Store) => s.enviaSolicitacaoDeAutoOsQRCode()],
  ] as const)('%s', async (caminho, chamar) => {
    const { store, respostas } = montar({ [caminho]: jsonReply([{ status: 1 }]) });
    await chamar(store);
    expect(store.trocaLogin).toBe(false);
    respostas[caminho] = jsonReply([{ status: 99 }]);
    // Status 99 does not reject: the promise resolves as usual and the ended session shows only in
    // trocaLogin.
    await chamar(store);
    expect(store.trocaLogin).toBe(true);
  });
});

describe('creating', () => {
  test('without tag: sincronizando stays true after the reply; the inputs are left to the screen', async () => {
    const { store } = montar({ registrarAutoOs: jsonReply([{ status: 1 }]) });
    preenche(store);
    const pedido = store.criarSolicitacaoAutoOs();
    // Read before awaiting, since the list must be busy from the moment of the call.
    expect(store.sincronizando).toBe(true);
    await pedido;
    expect(store.sincronizando).toBe(true);
    // This send clears nothing by itself; limpaAutoOs does so when called.
    expect(store.obsAutoOs).toBe('vazamento');
  });

  // Only a normal reply keeps the list busy for the cycle the screen starts next: no cycle
  // follows a session-ended reply, and a failure must leave the list usable.
  test.each([
    ['a normal reply', jsonReply([{ status: 1 }]), false, true],
    ['the session-ended reply', jsonReply([{ status: 99 }]), false, false],
    ['a non-array reply', jsonReply({ erro: 'x' }, 500), true, false],
    ['a reply that is not JSON', textReply('<html>erro</html>', 'text/html', 500), true, false],
  ])('with tag: %s clears every input at once', async (_n, resposta, falha, ocupado) => {
    const { store } = montar({ registrarAutoOsQRCode: resposta });
    preenche(store, true);
    store.analiAutoOsQRCode();
    const pedido = store.criarSolicitacaoAutoOsQRCode();
    // The two 500 replies reject, yet the inputs are still spent: a BadReplyError passes through
    // the same clearing before it is thrown again.
    if (falha) await expect(pedido).rejects.toThrow();
    else await pedido;
    expect([store.obsAutoOs, store.formulariolSelecionado, store.autoOsQrCode, store.manutencaoSelecionado]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Lowered in the same action that clears the inputs, without a call to analiAutoOsQRCode.
    expect(store.permitirEnvioAutoOsQRCode).toBe(false);
    expect(store.sincronizando).toBe(ocupado);
  });

  test('with tag: no reply at all keeps the inputs', async () => {
    const { store } = montar({ registrarAutoOsQRCode: new Error('offline') });
    preenche(store, true);
    store.analiAutoOsQRCode();
    // A plain Error is not a BadReplyError, so the clearing is skipped and the same registration
    // can be tried again without retyping.
    await expect(store.criarSolicitacaoAutoOsQRCode()).rejects.toThrow();
    expect(store.autoOsQrCode).toBe('TAG-9');
    expect(store.obsAutoOs).toBe('vazamento');
    expect(store.permitirEnvioAutoOsQRCode).toBe(true);
  });
});

describe('resets', () => {
  // What each reset leaves: the search typed in the sub-local picker survives a registration
  // (reopening shows the list still narrowed) but not the back arrow; the tag screen's reset
  // keeps the local and sub-local of the other screen.
  const estado = (s: Store) => ({
    obs: s.obsAutoOs,
    formulario: s.formulariolSelecionado,
    local: s.localSelecionado,
    subLocal: s.subLocalSelecionado,
    busca: s.buscaSubLocal,
    tipo: s.manutencaoSelecionado,
    tag: s.autoOsQrCode,
    formularios: s.formulariosAutoOs.length,
    subLocais: s.subLocaisAutoOs.length,
    permite: [s.permitirEnvioAutoOs, s.permitirEnvioAutoOsQRCode],
  });
  // What all three resets clear; each case adds the fields on which they differ.
  const vazio = { obs: undefined, formulario: undefined, tipo: undefined, formularios: 0 };
  // The permite pair is without tag, then with tag. A reset lowers only the flag of its own screen
  // and does not recompute the other, so limpaAutoOs leaves [false, true] although the shared
  // inputs are gone.
  test.each([
    [
      'limpaAutoOs',
      {
        ...vazio,
        local: undefined,
        subLocal: undefined,
        busca: 'sala',
        tag: 'TAG-9',
        subLocais: 0,
        permite: [false, true],
      },
    ],
    [
      'saiDaAutoOs',
      {
        ...vazio,
        local: undefined,
        subLocal: undefined,
        busca: '',
        tag: 'TAG-9',
        subLocais: 0,
        permite: [false, true],
      },
    ],
    [
      'saiDaAutoOsQRCode',
      {
        ...vazio,
        local: 'A',
        subLocal: 'SALA 1||42',
        busca: 'sala',
        tag: undefined,
        subLocais: 4,
        permite: [true, false],
      },
    ],
  ] as const)('%s', async (acao, esperado) => {
    const { store } = montar({ '/os/autoOs/': jsonReply(DADOS) });
    await store.criarAutoOs();
    // The local goes first because choosing one clears the sub-local and the search, which are
    // filled next.
    store.selecionaLocalAutoOs('A');
    store.preencheBuscaSubLocal('sala');
    preenche(store);
    store.preencheQRCodeAutoOs('TAG-9');
    store.analiAutoOs();
    store.analiAutoOsQRCode();
    store[acao]();
    expect(estado(store)).toEqual(esperado);
  });

  test('another local drops the sub-local and its search, and the permission with them', async () => {
    const { store } = montar({ '/os/autoOs/': jsonReply(DADOS) });
    await store.criarAutoOs();
    store.selecionaLocalAutoOs('A');
    store.preencheBuscaSubLocal('sala');
    preenche(store);
    store.analiAutoOs();
    expect(store.permitirEnvioAutoOs).toBe(true);
    store.selecionaLocalAutoOs('B');
    expect([store.localSelecionado, store.subLocalSelecionado, store.buscaSubLocal]).toEqual(['B', undefined, '']);
    // No analiAutoOs call is needed here: choosing a local recomputes the permission itself, after
    // dropping the sub-local.
    expect(store.permitirEnvioAutoOs).toBe(false);
  });
});

describe('a failed registration never leaves the list stuck', () => {
  const ruins: [string, Resposta][] = [
    ['null', jsonReply('null')],
    ['a number', jsonReply('42')],
    ['an object', jsonReply({ ok: true })],
    ['truncated JSON', jsonReply('[{"status":')],
    ['204 with an empty body', textReply('', null, 204)],
    ['a 400 page', textReply('<h1>Bad Request</h1>', 'text/html', 400)],
    ['a 404 page', textReply('Not Found', 'text/plain', 404)],
    ['a 500 page', textReply('<html>erro</html>', 'text/html', 500)],
    ['a 502 page', textReply('<html>Bad Gateway</html>', 'text/html', 502)],
    ['a connection reset mid-body', new Error('ECONNRESET')],
  ];
  // Each bad reply is tried on both registrations, so ten replies make twenty cases; the last
  // element tells which inputs to fill and which method to call.
  const casos = ruins.flatMap(([nome, r]) => [
    ['registrarAutoOs/', nome, r, false] as const,
    ['registrarAutoOsQRCode', nome, r, true] as const,
  ]);
  test.each(casos)('%s answering %s: every busy flag back to false', async (caminho, _nome, resposta, tag) => {
    const { store } = montar({ [caminho]: resposta });
    preenche(store, tag);
    const pedido = tag ? store.criarSolicitacaoAutoOsQRCode() : store.criarSolicitacaoAutoOs();
    // Without this check the final false would prove nothing, as an idle list is not busy either.
    expect(store.sincronizando).toBe(true);
    await expect(pedido).rejects.toThrow();
    // The rejection leaves registraAutoOs before aguardaCiclo is set, so nothing holds the list
    // busy for a next cycle.
    expect(store.sincronizando).toBe(false);
  });
});
