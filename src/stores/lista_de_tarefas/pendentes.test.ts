/*
 * Checks the pending work-order search and the future preventive consultation against scripted
 * replies, one per endpoint. Most tests write the choices straight into the store's fields, call
 * one method, and then look at the lists, the flags or the exact body that was sent. The structure
 * tests share ESTRUTURA, whose key order matters, and must load it before filtering or choosing.
 * The last group holds replies open to observe the state between request and answer.
 */
import type { HttpResponse } from '../../platform/http/types';
import { jsonReply, neverReply, textReply } from '../../platform/http/fake';
import { montaListaRoteirizada } from '../../testing/fabrica';

const montar = montaListaRoteirizada;

// Contracts "9" then "3": integer-like keys that a plain JSON.parse would reorder.
const ESTRUTURA = `[{
  "9": {"dados": {"idContrato": 9, "descricaoContrato": "CONTRATO B"}, "locais": {
    "30": {"dados": {"idLocal": 30, "descricaoLocal": "L1"}, "subLocais": {}},
    "4": {"dados": {"idLocal": 4, "descricaoLocal": "L2"}, "subLocais": {}}}},
  "3": {"dados": {"idContrato": 3, "descricaoContrato": "CONTRATO A"}, "locais": {
    "5": {"dados": {"idLocal": 5, "descricaoLocal": "L3"}, "subLocais": {}}}}
}]`;

// itemAutoOs starts as undefined and not as '', a difference that reaches the request body:
// undefined is sent as null, an empty string as "".
test('a fresh store offers an empty search: nothing typed, chosen or listed, nothing asked, Auto-OS allowed', () => {
  const { store } = montar({});
  expect({
    busca: [
      store.buscaOsPendenteContrato,
      store.buscaOsPendenteLocal,
      store.buscaOsPendenteSubLocal,
      store.buscaOsPendenteItem,
    ],
    escolhas: [
      store.contratoSelecionadoOsPendentes,
      store.localSelecionadoOsPendentes,
      store.subLocalSelecionadoOsPendentes,
      store.itemSelecionadoOsPendentes,
    ],
    solicitar: store.solicitarOsPendentes,
    itemAutoOs: store.itemAutoOs,
    preventivas: store.preventivasFuturas,
    permitirAutoOs: store.permitirEnvioAutoOsPreventiva,
  }).toEqual({
    busca: ['', '', '', ''],
    escolhas: ['', '', '', ''],
    solicitar: false,
    itemAutoOs: undefined,
    preventivas: [],
    permitirAutoOs: true,
  });
});

describe('request bodies, exactly as sent', () => {
  // Bodies are compared as strings, so the order of the keys and the quoting of the ids are pinned
  // too. Only the part after "||" is sent: 'SALA||5' becomes "5", and an empty choice becomes "".
  test.each([
    ['no sub-local nor item', '', '', '{"idAgente":"101","contrato":"7","local":"30","item":"","sublocal":""}'],
    [
      'sub-local and item',
      'SALA||5',
      'BOMBA||88',
      '{"idAgente":"101","contrato":"7","local":"30","item":"88","sublocal":"5"}',
    ],
  ])('search by selection, %s', async (_n, subLocal, item, esperado) => {
    const { store, fakes } = montar({ buscaOsPendenteSemQrCode: jsonReply([]) });
    store.contratoSelecionadoOsPendentes = 'C1||7';
    store.localSelecionadoOsPendentes = 'L1||30';
    store.subLocalSelecionadoOsPendentes = subLocal;
    store.itemSelecionadoOsPendentes = item;
    await store.buscaOsPendenteSemQrCode();
    const pedido = fakes.http.requests[0];
    expect(pedido.url).toBe('http://srv/zelvo/os/buscaOsPendenteSemQrCode/101/tk');
    expect(pedido.method).toBe('POST');
    expect(pedido.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(pedido.body).toBe(esperado);
  });

  test('early release copies the record values as received', async () => {
    const { store, corpos } = montar({ enviaOsPendenteQrCode: jsonReply([]) });
    // The fields go out in the store's order, not the record's. The number 12 stays a number, '77'
    // stays a string, the accented text is untouched, and extra is dropped.
    await store.enviaOsPendenteQrCode({ idAtividade: 'Não Distribuido', extra: 1, idAgendamento: 12, item: '77' });
    expect(corpos('enviaOsPendenteQrCode')).toEqual([
      '{"item":"77","idAgente":"101","idAgendamento":12,"idAtividade":"Não Distribuido"}',
    ]);
  });

  test('structure request', async () => {
    const { store, corpos } = montar({ buscaEstruturaAberturaChamado: jsonReply([{}]) });
    await store.solicitaEstruturaAberturaChamado();
    expect(corpos('buscaEstruturaAberturaChamado')).toEqual(['{"tarefa":"Solicitando Auto-Os"}']);
  });

  test('the tag search sends the tag, empties it, and a second search sends ""', async () => {
    const { store, corpos } = montar({ buscaOsPendenteQrCode: jsonReply([]) });
    store.preencheQRCodeAutoOsPreventiva('TAG-1');
    const pedido = store.buscaOsPendenteQrCode();
    // Checked before the reply is awaited: the tag is emptied when the search is issued, so a tag
    // typed while waiting is not wiped by the reply.
    expect(store.itemAutoOs).toBe('');
    await pedido;
    // The field now holds '' and no longer undefined, which is why the second body carries "" and
    // not null.
    await store.buscaOsPendenteQrCode();
    expect(corpos('buscaOsPendenteQrCode')).toEqual([
      '{"item":"TAG-1","idAgente":"101"}',
      '{"item":"","idAgente":"101"}',
    ]);
  });
});

describe('session-ended rule', () => {
  // The first entry of each row is both the test's name and the key under which its reply is
  // scripted.
  const chamadas = [
    ['buscaEstruturaAberturaChamado', (s: Store) => s.buscaEstruturaAberturaChamado()],
    ['buscaOsPendenteQrCode', (s: Store) => s.buscaOsPendenteQrCode()],
    ['buscaOsPendenteSemQrCode', (s: Store) => s.buscaOsPendenteSemQrCode()],
    [
      'enviaOsPendenteQrCode',
      (s: Store) => s.enviaOsPendenteQrCode({ item: '1', idAgendamento: '2', idAtividade: '3' }),
    ],
  ] as const;
  type Store = ReturnType<typeof montar>['store'];

  // Each body is sent with HTTP 500, which shows that the body alone decides. Only the number 99
  // ends the session; the string "99" does not.
  test.each(chamadas)('%s: status 99 ends the session; other replies leave it', async (caminho, chamar) => {
    const { store, respostas } = montar();
    for (const [corpo, troca] of [
      ['[]', false],
      ['[{"status":1}]', false],
      ['[{"status":"99"}]', false],
      ['[{"status":99}]', true],
    ] as const) {
      // Reset on every pass, so a true left by one body cannot satisfy the check for the next.
      store.trocaLogin = false;
      respostas[caminho] = jsonReply(corpo, 500);
      // The call resolves with the reply even when it ends the session; the only sign of that is
      // trocaLogin. Callers therefore still receive the status 99 record and must cope with it.
      await expect(chamar(store)).resolves.toEqual(JSON.parse(corpo));
      expect(store.trocaLogin).toBe(troca);
    }
  });

  test('a reply that is not an array fails without touching the session', async () => {
    // The 99 sits in a bare object here, not in the first record of an array, so the call rejects
    // and the session flag stays as it was.
    const { store } = montar({ buscaOsPendenteSemQrCode: jsonReply({ status: 99 }) });
    await expect(store.buscaOsPendenteSemQrCode()).rejects.toThrow();
    expect(store.trocaLogin).toBe(false);
  });
});

describe('structure and cascade', () => {
  test('contracts in reply order; locals only of the contract already chosen', async () => {
    const { store } = montar({ buscaEstruturaAberturaChamado: jsonReply(ESTRUTURA) });
    // Chosen before the structure arrives, because the load itself fills the locals of a contract
    // that is already selected. Keys have the form description||id.
    store.contratoSelecionadoOsPendentes = 'CONTRATO B||9';
    await store.solicitaEstruturaAberturaChamado();
    expect(store.listaContratosOsPendentes.map((l) => l.descricao)).toEqual(['CONTRATO B', 'CONTRATO A']);
    // 30 comes before 4, as in the reply; sorting the keys as numbers would swap them. The third
    // value is the id of the owning contract.
    expect(store.listaLocaisOsPendentes.map((l) => [l.id, l.descricao, l.contrato])).toEqual([
      [30, 'L1', 9],
      [4, 'L2', 9],
    ]);
  });

  test('a session-ended structure reply sets trocaLogin and leaves the lists empty', async () => {
    const { store, respostas } = montar({ buscaEstruturaAberturaChamado: jsonReply(ESTRUTURA) });
    await store.solicitaEstruturaAberturaChamado();
    respostas.buscaEstruturaAberturaChamado = jsonReply([{ status: 99 }]);
    // The request itself resolves, since the record does come in an array. The rejection comes
    // from reading that record as a structure, by which time the rows of the first load have been
    // removed.
    await expect(store.solicitaEstruturaAberturaChamado()).rejects.toThrow();
    expect(store.trocaLogin).toBe(true);
    expect(store.listaContratosOsPendentes).toHaveLength(0);
  });

  test('rebuilds narrow by the search texts, which persist', async () => {
    const { store } = montar({ buscaEstruturaAberturaChamado: jsonReply(ESTRUTURA) });
    await store.solicitaEstruturaAberturaChamado();
    // Lower-case 'a' matches the A inside "CONTRATO" in both descriptions, so case is ignored and
    // both rows stay.
    store.preencheOsPendenteContrato('a');
    store.filtraOsPendenteContrato();
    expect(store.listaContratosOsPendentes.map((l) => l.id)).toEqual([9, 3]);
    // The leading space counts: ' A' is found in "CONTRATO A" but not in "CONTRATO B", so the text
    // must not be trimmed before matching.
    store.preencheOsPendenteContrato(' A');
    store.filtraOsPendenteContrato();
    expect(store.listaContratosOsPendentes.map((l) => l.id)).toEqual([3]);
    store.contratoSelecionadoOsPendentes = 'CONTRATO B||9';
    // Narrows within the chosen contract 9: of L1 and L2 only L2 contains '2', leaving id 4.
    store.preencheOsPendenteLocal('2');
    store.filtraOsPendenteLocal();
    expect(store.listaLocaisOsPendentes.map((l) => l.id)).toEqual([4]);
  });

  // Contract and local are both required; the sub-local and the item play no part in the
  // permission.
  test.each([
    ['', '', false],
    ['C||1', '', false],
    ['', 'L||2', false],
    ['C||1', 'L||2', true],
  ])('contract %j and local %j: search allowed %s', (contrato, local, permitido) => {
    const { store } = montar();
    store.contratoSelecionadoOsPendentes = contrato;
    store.localSelecionadoOsPendentes = local;
    store.permitirBuscarOsPendentes();
    expect(store.solicitarOsPendentes).toBe(permitido);
  });
});

describe('choosing a level', () => {
  type Store = ReturnType<typeof montar>['store'];
  const escolhas = (s: Store) => [
    s.contratoSelecionadoOsPendentes,
    s.localSelecionadoOsPendentes,
    s.subLocalSelecionadoOsPendentes,
    s.itemSelecionadoOsPendentes,
  ];
  // Writes the fields directly, so nothing is cascaded and solicitarOsPendentes keeps its initial
  // false. That explains the false expected for a sub-local or an item: those choices do not
  // recompute the flag, whereas choosing a local does and yields true.
  function escolhido(store: Store): void {
    store.contratoSelecionadoOsPendentes = 'CONTRATO B||9';
    store.localSelecionadoOsPendentes = 'L1||30';
    store.subLocalSelecionadoOsPendentes = 'S||7';
    store.itemSelecionadoOsPendentes = 'I||8';
  }

  // Each choice empties the levels below it and keeps those above.
  test.each([
    ['contract', (s: Store) => s.selecionaContratoOsPendentes('CONTRATO A||3'), ['CONTRATO A||3', '', '', ''], false],
    ['local', (s: Store) => s.selecionaLocalOsPendentes('L2||4'), ['CONTRATO B||9', 'L2||4', '', ''], true],
    ['sub-local', (s: Store) => s.selecionaSubLocalOsPendentes('T||6'), ['CONTRATO B||9', 'L1||30', 'T||6', ''], false],
    ['item', (s: Store) => s.selecionaItemOsPendentes('J||5'), ['CONTRATO B||9', 'L1||30', 'S||7', 'J||5'], false],
  ])('a %s', async (_n, escolhe, esperado, permitido) => {
    const { store } = montar({ buscaEstruturaAberturaChamado: jsonReply(ESTRUTURA) });
    await store.solicitaEstruturaAberturaChamado();
    escolhido(store);
    escolhe(store);
    expect(escolhas(store)).toEqual(esperado);
    expect(store.solicitarOsPendentes).toBe(permitido);
  });

  test("a contract's locals are rebuilt; a malformed local stops the rebuild after the choice is made", async () => {
    // Puts a broken local between 30 and 4. The load still succeeds, because no contract is chosen
    // then and no local row is built; the damage shows only once contract 9 is selected.
    const malformada = ESTRUTURA.replace('"4": {"dados"', '"31": 5, "4": {"dados"');
    const { store } = montar({ buscaEstruturaAberturaChamado: jsonReply(malformada) });
    await store.solicitaEstruturaAberturaChamado();
    escolhido(store);
    expect(() => store.selecionaContratoOsPendentes('CONTRATO B||9')).toThrow();
    expect(escolhas(store)).toEqual(['CONTRATO B||9', '', '', '']);
    // 30 was gathered before the broken entry and is kept; 4 comes after it and is never reached.
    expect(store.listaLocaisOsPendentes.map((l) => l.id)).toEqual([30]);
  });

  test("after a search the choices and every level's rows go; opening the filter clears the choices only", async () => {
    const { store } = montar({ buscaEstruturaAberturaChamado: jsonReply(ESTRUTURA) });
    await store.solicitaEstruturaAberturaChamado();
    escolhido(store);
    store.permitirBuscarOsPendentes();
    // Clears the choices and the permission, but both contract rows remain for the filter screen
    // to show.
    store.reiniciaFiltroOsPendentes();
    expect([escolhas(store), store.solicitarOsPendentes, store.listaContratosOsPendentes.length]).toEqual([
      ['', '', '', ''],
      false,
      2,
    ]);
    // Fills the locals again, so that the emptiness checked below is the work of
    // limpaSelecaoOsPendentes.
    store.selecionaContratoOsPendentes('CONTRATO B||9');
    store.limpaSelecaoOsPendentes();
    expect(escolhas(store)).toEqual(['', '', '', '']);
    expect([store.listaContratosOsPendentes, store.listaLocaisOsPendentes]).toEqual([[], []]);
  });
});

describe('future preventive consultation', () => {
  const p = (data_tarefa: string) => ({ data_tarefa, frequencia: 'MENSAL', agente: 'Ana' });

  test('fills the list sorted by date and ends not syncing', async () => {
    // The dates are picked so that sorting them as text would fail: that would put 05/11 first and
    // 28/02 last, while by calendar 28/02 comes first.
    const { store } = montar({
      buscaOsPendenteSemQrCode: jsonReply([{ preventivas: [p('05/11/2021'), p('28/02/2021'), p('10/11/2021')] }]),
    });
    // A leftover row from an earlier consultation, which has to be gone as soon as the new one
    // starts.
    store.preventivasFuturas = [p('01/01/2000')];
    const consulta = store.consultaPreventivasFuturasSemQrCode();
    // Read before anything is awaited: the busy flag and the emptied list must both be in place
    // when the call returns its promise.
    expect(store.sincronizando).toBe(true);
    expect(store.preventivasFuturas).toHaveLength(0);
    await consulta;
    expect(store.preventivasFuturas.map((r) => (r as { data_tarefa: string }).data_tarefa)).toEqual([
      '28/02/2021',
      '05/11/2021',
      '10/11/2021',
    ]);
    expect(store.sincronizando).toBe(false);
  });

  // The last column tells whether the caller sees a rejection. The first three replies reject; an
  // empty array and the session-ended record are readable replies without preventives, so they
  // resolve with nothing to list.
  test.each([
    ['an object', jsonReply({ preventivas: [p('01/01/2021')] }), true],
    ['not JSON', textReply('<html>', 'text/html'), true],
    ['a transport failure', new Error('offline'), true],
    ['an empty array', jsonReply([]), false],
    ['the session-ended reply', jsonReply([{ status: 99 }]), false],
  ])('a reply that is %s leaves the list empty and sincronizando false', async (_n, resposta, falha) => {
    const { store } = montar({ buscaOsPendenteQrCode: resposta });
    store.preencheQRCodeAutoOsPreventiva('TAG');
    const consulta = store.consultaPreventivasFuturasQrCode();
    if (falha) await expect(consulta).rejects.toThrow();
    else await consulta;
    expect(store.preventivasFuturas).toHaveLength(0);
    expect(store.sincronizando).toBe(false);
  });

  test.each([
    ['a reply', jsonReply([{ status: 1 }])],
    ['a transport failure', new Error('offline')],
    ['an unreadable reply', textReply('???')],
  ])('early release: blocked until %s arrives, then allowed again', async (_n, resposta) => {
    // The placeholder is replaced as soon as the promise below is constructed, since a promise
    // runs its executor immediately.
    let responde: (r: HttpResponse | Promise<never>) => void = () => undefined;
    const { store, fakes } = montar({ enviaOsPendenteQrCode: new Promise<HttpResponse>((ok) => (responde = ok)) });
    // Resolves once the request is on its way, not when it is answered, which lets the test look
    // at the blocked state.
    await store.solicitaPreventivaFutura({ item: '1', idAgendamento: '2', idAtividade: '3' });
    await fakes.clock.flush();
    expect(fakes.http.requests).toHaveLength(1);
    expect(store.permitirEnvioAutoOsPreventiva).toBe(false);
    // Resolving with a rejected promise makes the held reply fail, so a transport failure arrives
    // at the same moment a real answer would.
    responde(resposta instanceof Error ? Promise.reject(resposta) : resposta);
    await fakes.clock.flush();
    expect(store.permitirEnvioAutoOsPreventiva).toBe(true);
  });

  test('a reply that never comes keeps the release blocked for its 60 s, then frees it', async () => {
    const { store, fakes } = montar({ enviaOsPendenteQrCode: neverReply() });
    await store.solicitaPreventivaFutura({ item: '1', idAgendamento: '2', idAtividade: '3' });
    // One millisecond short of 60 s the release must still be blocked. The store sets no timer of
    // its own; the limit comes from the request beneath it.
    await fakes.clock.advance(59_999);
    expect(store.permitirEnvioAutoOsPreventiva).toBe(false);
    await fakes.clock.advance(1);
    // The flag is restored at the end of a promise chain, so the pending callbacks need to run
    // after the clock reaches the limit.
    await fakes.clock.flush();
    expect(store.permitirEnvioAutoOsPreventiva).toBe(true);
  });
});
