/*
 * Checks how task records convert between the server form, the stored JSON form and the upload
 * form. The round-trip tests build a task from a server element, may change it in memory, write it
 * to text and read it back, then compare kinds, key order and page order. The last tests feed
 * incomplete or malformed elements to the server reader and separate those that must throw from
 * those it accepts.
 */
import { campo, tarefaServidor } from '../testing/tarefas';
import { orderedKeys, parseJson, stringifyJson } from '../lib/json';
import { CHAVES_ARMAZENADAS, GPS_OFF, TarefasStore } from './tarefas_store';

/**
 * Goes through real text and not just the stored object, so a kind or an order lost in writing
 * would show.
 */
const idaEVolta = (t: TarefasStore) => TarefasStore.fromArmazenado(parseJson(stringifyJson(t.toArmazenado())));

describe('task records through the stored form', () => {
  test('a task from the server form reads back with kinds kept, batteries "" until captured', () => {
    const t = TarefasStore.fromServidor(tarefaServidor({ idTarefa: '42', statusTarefa: '3' }));
    expect([t.bateriaInicial, t.bateriaFinal]).toEqual(['', '']);
    t.statusTarefa = 2;
    // One reading is given as text and the other as a number, and each must come back in the kind
    // it was given.
    t.preencheBateriaInicio('85');
    t.preencheBateriaFim(85);
    t.preencheLatLongInicio({ latitude: -5.79, longitude: -35.2 });
    const texto = stringifyJson(t.toArmazenado());
    expect(Object.keys(JSON.parse(texto))).toEqual([...CHAVES_ARMAZENADAS]);
    const lida = TarefasStore.fromArmazenado(parseJson(texto));
    expect(lida.statusTarefa).toBe(2);
    expect(lida.bateriaInicial).toBe('85');
    expect(lida.bateriaFinal).toBe(85);
    expect(lida.latitudeInicial).toBe(-5.79);
    expect(lida.toArmazenado()).toEqual(t.toArmazenado());
  });

  test('the number 2 and the text "2" stay apart', () => {
    const t = TarefasStore.fromServidor(tarefaServidor({ statusTarefa: '2' }));
    expect(idaEVolta(t).statusTarefa).toBe('2');
    t.statusTarefa = 2;
    expect(idaEVolta(t).statusTarefa).toBe(2);
  });

  test('twelve pages and a page of twelve fields keep their order; bloquearPag is unset after a read', () => {
    // Twelve goes past "9" on purpose: sorted as text, "10" and "11" would come before "2". Page 0
    // holds twelve fields and the others one each, so the order is tested for pages and for
    // fields.
    const paginas = Array.from({ length: 12 }, (_, p) =>
      Array.from({ length: p === 0 ? 12 : 1 }, (_, f) =>
        campo({ idCampoFormulario: `${p}-${f}`, resposta: `r${p}-${f}` }),
      ),
    );
    const t = TarefasStore.fromServidor(tarefaServidor({}, paginas));
    // Called before storing, so that finding bloquearPag undefined after the read shows that the
    // stored form does not carry it.
    t.dadosCamposFormulario[0][0].trocaBloqueio(true);
    const armazenado = t.toArmazenado();
    expect(orderedKeys(armazenado.dadosCamposFormulario as object)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i)),
    );
    const lida = idaEVolta(t);
    expect(lida.dadosCamposFormulario.map((p) => p[0].idCampoFormulario)).toEqual(
      Array.from({ length: 12 }, (_, p) => `${p}-0`),
    );
    expect(lida.dadosCamposFormulario[0].map((c) => c.resposta)).toEqual(
      Array.from({ length: 12 }, (_, f) => `r0-${f}`),
    );
    expect(lida.dadosCamposFormulario.flat().every((c) => c.bloquearPag === undefined)).toBe(true);
  });

  test('pages are read in the order their keys stand in the text, not sorted', () => {
    const base = JSON.parse(stringifyJson(TarefasStore.fromServidor(tarefaServidor()).toArmazenado()));
    const pagina = (id: string) => `{"0":${JSON.stringify({ ...campo({ idCampoFormulario: id }) })}}`;
    // The pattern runs to the end of the text, so it relies on the pages being the last key of the
    // stored form. The new pages stand as "1", "0", "10", "2"; sorting the keys would give a, b,
    // c, k instead of b, a, k, c.
    const texto = stringifyJson(base).replace(
      /"dadosCamposFormulario":\{.*\}\}$/,
      `"dadosCamposFormulario":{"1":${pagina('b')},"0":${pagina('a')},"10":${pagina('k')},"2":${pagina('c')}}}`,
    );
    const lida = TarefasStore.fromArmazenado(parseJson(texto));
    expect(lida.dadosCamposFormulario.map((p) => p[0].idCampoFormulario)).toEqual(['b', 'a', 'k', 'c']);
  });

  test('the upload form: key order, "versaoApp", status the number 2', () => {
    const t = TarefasStore.fromServidor(tarefaServidor({ statusTarefa: '4' }));
    const envio = t.toEnvio('1.29');
    const chaves = Object.keys(envio);
    expect(chaves.indexOf('solicitante')).toBeLessThan(chaves.indexOf('solicitacao'));
    expect(chaves.slice(-3)).toEqual(['versaoApp', 'itensEstoqueLocal', 'dadosCamposFormulario']);
    expect(chaves).toHaveLength(29);
    // The task came in with the text "4", yet the number 2 is sent, so the upload does not copy
    // the task's own status.
    expect(envio.statusTarefa).toBe(2);
    expect(envio.versaoApp).toBe('1.29');
  });

  test('GPS off is stored as text in both coordinates', () => {
    const t = new TarefasStore();
    t.preencheLatLongInicio(GPS_OFF);
    t.preencheLatLongFim(GPS_OFF);
    expect([t.latitudeInicial, t.longitudeInicial, t.latitudeFinal, t.longitudeFinal]).toEqual(Array(4).fill(GPS_OFF));
  });

  // The casts let values of the wrong type past the compiler, so that it is the check at run time
  // that must reject them.
  test.each([
    ['a field value that is not text', tarefaServidor({}, [[{ ...campo(), resposta: 5 as never }]])],
    ['pages that are not a list of lists', { ...tarefaServidor(), dadosCamposFormulario: [{}] }],
    ['missing pages', { ...tarefaServidor(), dadosCamposFormulario: undefined }],
    ['stock items that are not a list', tarefaServidor({}, [[campo()]], {} as never)],
    ['a status record', { status: 99 }],
  ])('the server form rejects %s', (_n, elemento) => {
    expect(() => TarefasStore.fromServidor(elemento as never)).toThrow();
  });

  test('missing or null stock items are accepted and stay null', () => {
    // An undefined list is accepted and becomes null, unlike the {} in the table above, which is
    // present but not a list.
    const semItens = { ...tarefaServidor(), itensEstoqueLocal: undefined };
    expect(TarefasStore.fromServidor(semItens as never).itensEstoqueLocal).toBeNull();
  });
});
