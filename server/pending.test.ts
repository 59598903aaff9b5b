/*
 * Exercises the work-order endpoints over HTTP against one running server: the contract structure,
 * searches for pending schedules, their early release, and tasks registered on the spot. A typical
 * test takes a schedule from a search, posts it back, then downloads the tasks to see the effect.
 * The server is shared by the whole run, while its data is reset and a device token bound anew
 * before each test.
 */
import { demoTaskIds, KNOWN_TAGS, UNKNOWN_TAG } from './seed';
import { bindNewDevice, get, osPath, post, received, startServer, type Running } from './test_helpers';

let srv: Running;
let token: string;
beforeAll(async () => {
  srv = await startServer();
});
// Tests release schedules and create tasks, so each starts from a reset. The token is bound after
// it and so belongs to the data the test runs on.
beforeEach(async () => {
  await post(srv.base, '/__test/reset', {});
  token = await bindNewDevice(srv.base);
});
afterAll(() => srv.close());

const call = (endpoint: string, body: unknown, amb = 'zelvo') => post(srv.base, osPath(amb, endpoint, token), body);
/**
 * Each downloaded task is reduced to the first entry of `dadosFormulario`, which holds the fields
 * compared below.
 */
const download = async () =>
  ((await get(srv.base, osPath('zelvo', 'buscaOsMobile', token))).json as any[]).map((t) => t.dadosFormulario[0]);
const byTag = async (tag: string) => (await call('buscaOsPendenteQrCode', { item: tag, idAgente: '101' })).json;

describe('structure', () => {
  test('keeps the issued key order, integer-like keys included', async () => {
    const { text, json } = await call('buscaEstruturaAberturaChamado', { tarefa: 'Solicitando Auto-Os' });
    // JSON.parse would reorder these integer-like keys; the reply text must not.
    const at = (s: string) => text.indexOf(s);
    // Position 1 is right after the opening bracket of the array reply. Numeric order would put 7
    // before 15, 8 before 31 and 501 before 502, so each comparison fails if the server builds
    // these as plain objects.
    expect(at('{"15":{"dados":{"idContrato":15,')).toBe(1);
    expect(at('"15":{"dados"')).toBeLessThan(at('"7":{"dados"'));
    expect(at('"7":{"dados"')).toBeLessThan(at('"C-20":{"dados"'));
    expect(at('"31":{')).toBeLessThan(at('"8":{'));
    expect(at('"502":{')).toBeLessThan(at('"501":{'));
    // The parsed copy is good enough for contents, which are looked up by key; the order was
    // checked on the text above.
    const contract = json[0]['15'];
    expect(contract.locais['30'].subLocais['42'].dados).toEqual({ idSubLocal: 42, descricaoSubLocal: 'SALA 1' });
    expect(contract.locais['L-B'].dados).toEqual({ idLocal: 'L-B', descricaoLocal: 'Bloco B' });
    expect(contract.locais['30'].subLocais['42'].itens['501']).toEqual({
      idItem: 501,
      descricaoItem: 'Quadro elétrico QE-01',
    });
  });
});

describe('pending searches', () => {
  test('by a known tag lists its schedules out of date order; an unknown tag lists none', async () => {
    const list = (await byTag('TAG-0001'))[0].preventivas;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // Turns dd/mm/yyyy into a comparable number: "05/03/2024" gives year 2024, month index 3 - 1 =
    // 2 and day 5.
    const time = (d: string) => new Date(+d.slice(6, 10), +d.slice(3, 5) - 1, +d.slice(0, 2)).getTime();
    const times = list.map((p: any) => time(p.data_tarefa));
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect(times).not.toEqual([...times].sort((a, b) => a - b));
    expect(list.map((p: any) => p.idAtividade)).toContain('Não Distribuido');
    // Comparing key arrays also fixes the order of the fields, which comparing objects would
    // ignore.
    expect(Object.keys(list[0])).toEqual([
      'data_tarefa',
      'frequencia',
      'idAtividade',
      'idAgendamento',
      'item',
      'agente',
      'local',
      'subLocal',
      'tag',
      'solicitante',
      'especificacao',
      'descricao',
      'obs',
    ]);
    // An unknown tag still gets the usual one-element array, with an empty list inside.
    expect(await byTag(UNKNOWN_TAG)).toEqual([{ preventivas: [] }]);
  });

  // Readers of a schedule must cope with a missing tag, item or idAgendamento. One such entry
  // among all the known tags is enough to pass.
  test('some schedules carry only date, frequency and agent', async () => {
    const all = (await Promise.all(KNOWN_TAGS.map(byTag))).flatMap((r) => r[0].preventivas);
    expect(all.some((p: any) => Object.keys(p).join() === 'data_tarefa,frequencia,agente')).toBe(true);
  });

  // An empty item or sublocal widens the search: local 30 of contract 15 gives three tags, and
  // sublocal 43 narrows them to TAG-0003. The last row has the same local under contract 7 and
  // finds nothing, so the contract counts too.
  test.each([
    [{ contrato: '15', local: '30', item: '', sublocal: '' }, ['TAG-0002', 'TAG-0001', 'TAG-0003']],
    [{ contrato: '15', local: '30', item: '', sublocal: '43' }, ['TAG-0003']],
    [{ contrato: '15', local: '30', item: '501', sublocal: '42' }, ['TAG-0001']],
    [{ contrato: '15', local: 'L-B', item: '', sublocal: 'SL-B1' }, ['TAG-0004']],
    [{ contrato: '7', local: '30', item: '', sublocal: '' }, []],
  ])('by selection %j lists the schedules of those items', async (sel, tags) => {
    const r = await call('buscaOsPendenteSemQrCode', { idAgente: '101', ...sel });
    // Drops the short schedules that carry no tag.
    const found = r.json[0].preventivas.filter((p: any) => p.tag).map((p: any) => p.tag);
    // A Set keeps first-seen order, so this checks the order of the tags as well as which ones
    // appear.
    expect([...new Set(found)]).toEqual(tags);
  });
});

describe('early release', () => {
  test('creates an open task that the download brings, once', async () => {
    const sched = (await byTag('TAG-0004'))[0].preventivas[0];
    const body = {
      item: sched.item,
      idAgente: '101',
      idAgendamento: sched.idAgendamento,
      idAtividade: sched.idAtividade,
    };
    // The reply's idTarefa is the link to the download: the new task must be there with the
    // schedule's date and frequency and status '0'.
    const r = await call('enviaOsPendenteQrCode', body);
    expect(r.json[0].status).toBe(1);
    const created = (await download()).find((t) => t.idTarefa === r.json[0].idTarefa);
    expect(created).toMatchObject({
      item: 'Elevador social',
      frequencia: sched.frequencia,
      dataPrevista: sched.data_tarefa,
      statusTarefa: '0',
    });
    // Once released, the schedule leaves the pending list, and posting the same body again must
    // not succeed.
    expect((await byTag('TAG-0004'))[0].preventivas.map((p: any) => p.idAgendamento)).not.toContain(
      sched.idAgendamento,
    );
    expect((await call('enviaOsPendenteQrCode', body)).json[0].status).not.toBe(1);
  });

  test('a visit a colleague released first is refused with the server message', async () => {
    const sched = (await byTag('TAG-0004'))[0].preventivas[0];
    // The test API plays the colleague, after this device has already read the schedule and still
    // holds it as pending.
    const outro = await post(srv.base, '/__test/liberaPreventiva', { idAgendamento: sched.idAgendamento });
    expect(outro.json.status).toBe(1);
    const body = {
      item: sched.item,
      idAgente: '101',
      idAgendamento: sched.idAgendamento,
      idAtividade: sched.idAtividade,
    };
    expect((await call('enviaOsPendenteQrCode', body)).json).toEqual([
      { status: 0, mensagem: 'Agendamento já liberado' },
    ]);
    // The colleague's task is not the demo technician's.
    expect((await download()).map((t) => String(t.idTarefa))).not.toContain(String(outro.json.idTarefa));
  });

  test('a schedule of the other environment is untouched', async () => {
    const sched = (await byTag('TAG-0004'))[0].preventivas[0];
    await call('enviaOsPendenteQrCode', {
      item: sched.item,
      idAgente: '101',
      idAgendamento: sched.idAgendamento,
      idAtividade: sched.idAtividade,
    });
    // `call` would put the first environment's token in the path, so this request is built by hand
    // with a token bound for the other one.
    const testToken = await bindNewDevice(srv.base, 'pelinorteste');
    const r = await post(srv.base, osPath('pelinorteste', 'buscaOsPendenteQrCode', testToken), {
      item: 'TAG-0004',
      idAgente: '101',
    });
    // The same idAgendamento must still be pending here, though it was just released in the first
    // environment.
    expect(r.json[0].preventivas.map((p: any) => p.idAgendamento)).toContain(sched.idAgendamento);
  });
});

describe('Auto-OS', () => {
  test('offers forms and sub-locals of interleaved locals', async () => {
    const [data] = (await call('autoOs', { tarefa: 'Solicitando Auto-Os' })).json;
    expect(Object.keys(data)).toEqual(['formulario', 'subLocais']);
    expect(Object.keys(data.formulario[0])).toEqual(['id', 'descricao']);
    expect(Object.keys(data.subLocais[0])).toEqual(['descricaoLocal', 'descricaoSublocal', 'idSublocal']);
    // Rows of one local are not adjacent: Bloco B returns after BLOCO A, so a client that groups
    // them cannot rely on neighbouring rows.
    expect(data.subLocais.slice(0, 3).map((s: any) => s.descricaoLocal)).toEqual(['Bloco B', 'BLOCO A', 'Bloco B']);
  });

  test('a registration creates a task from the chosen sub-local, form and reason', async () => {
    // Written as text rather than an object so that it can be compared character for character
    // with the recorded body.
    const raw =
      '{"motivo":"Vazamento na pia","formulario":"25","subLocal":"42","idAgente":"101","tipo_manutencao":"4"}';
    const r = await call('registrarAutoOs', raw);
    expect(r.json[0].status).toBe(1);
    // The one-element list also requires that the request was recorded exactly once.
    expect((await received(srv.base, 'registrarAutoOs')).map((e) => e.body)).toEqual([raw]);
    const created = (await download()).find((t) => t.idTarefa === r.json[0].idTarefa);
    // The request sends just sub-local 42; the names SALA 1 and BLOCO A have to be looked up by
    // the server.
    expect(created).toMatchObject({
      idFormulario: '25',
      unidade: 'BLOCO A',
      subUnidade: 'SALA 1',
      solicitacao: 'Vazamento na pia',
    });
  });

  test.each([
    ['a known tag creates a task for its item', 'TAG-0005', 1],
    ['an unknown tag creates nothing', UNKNOWN_TAG, 0],
  ])('by tag: %s', async (_label, tag, created) => {
    const body = {
      motivo: 'Ruído anormal',
      formulario: '25',
      itensDaAtividade: tag,
      idAgente: '101',
      tipo_manutencao: '1',
    };
    const r = await call('registrarAutoOsQRCode', body);
    // The reply must be an array in both cases, even when no task is created.
    expect(Array.isArray(r.json)).toBe(true);
    const tasks = await download();
    // After the reset the demo tasks are the baseline, so the difference is the number created: 1
    // for the known tag, 0 for the unknown one.
    expect(tasks.length - demoTaskIds('zelvo').length).toBe(created);
    // A new task is expected at the end of the download, with item and sub-local taken from the
    // tag.
    if (created) expect(tasks.at(-1)).toMatchObject({ item: 'Gerador diesel 150 kVA', subUnidade: 'Casa de máquinas' });
  });
});
