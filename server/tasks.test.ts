/*
 * Tests the download and upload of tasks over HTTP against one server that holds two environments.
 * Setup binds one device in each environment, and the tokens it gets are used by all requests. The
 * order of the tests matters: the first upload closes a task for good and nothing reopens it, so
 * the download tests, which expect the complete seeded list, have to run before it.
 */
import { addDays, formatDataPrevista } from './dates';
import { demoTaskIds, SEEDED_TASKS } from './seed';
import { bindNewDevice, get, osPath, post, received, startServer, type Running } from './test_helpers';

/**
 * The order counts: `Object.keys` is compared with this array as a whole, so a moved key fails
 * just as a missing or an extra one does.
 */
const TASK_KEYS = [
  'idFormulario',
  'descricaoFormulario',
  'dataAtualizacaoFormulario',
  'unidade',
  'endereco',
  'bairro',
  'cidade',
  'estado',
  'obs',
  'item',
  'statusTarefa',
  'idTarefa',
  'solicitante',
  'solicitacao',
  'subUnidade',
  'dataHoraInicial',
  'dataHoraFinal',
  'latitudeInicial',
  'latitudeFinal',
  'longitudeInicial',
  'longitudeFinal',
  'frequencia',
  'contrato',
  'dataPrevista',
];
/**
 * Checked in the same strict order for each field on each page of a task.
 */
const FIELD_KEYS = [
  'idCampoFormulario',
  'ordemCampoFormulario',
  'tipoCampoFormulario',
  'valoresCampoLista',
  'descricaoCampoFormulario',
  'idFormulario',
  'obrigatorioCampoFormulario',
  'formulaValor',
  'formulaValidacao',
  'dataCriacaoCampoFormulario',
  'dataAlteracaoCampoFormulario',
  'statusCampoFormulario',
  'dicaCampoFormulario',
  'foto_quantidade',
  'resposta',
];

let srv: Running;
let zelvo: string;
let teste: string;
beforeAll(async () => {
  srv = await startServer();
  zelvo = await bindNewDevice(srv.base, 'zelvo');
  teste = await bindNewDevice(srv.base, 'pelinorteste');
});
afterAll(() => srv.close());

/**
 * The default token is worked out at call time from `amb`, after `beforeAll` has set both tokens.
 * Anything but 'zelvo' gets the token of the other environment.
 */
const download = async (amb = 'zelvo', token = amb === 'zelvo' ? zelvo : teste) =>
  (await get(srv.base, osPath(amb, 'buscaOsMobile', token))).json as any[];
/**
 * The task's own data is the first element of the `dadosFormulario` list.
 */
const ids = (tasks: any[]) => tasks.map((t) => t.dadosFormulario[0].idTarefa);

describe('download', () => {
  test('lists the open tasks of this technician only, in the server form', async () => {
    const tasks = await download();
    // An array comparison, so the tasks must also come in the order that `demoTaskIds` gives.
    expect(ids(tasks)).toEqual(demoTaskIds('zelvo'));
    // The `!` relies on the seed holding at least one zelvo task of a user other than '101';
    // without it, this line would throw.
    expect(ids(tasks)).not.toContain(SEEDED_TASKS.zelvo.find((t) => t.idUsuario !== '101')!.idTarefa);
    for (const t of tasks) {
      expect(Object.keys(t)).toEqual(['dadosFormulario', 'dadosCamposFormulario', 'itensEstoqueLocal']);
      expect(Object.keys(t.dadosFormulario[0])).toEqual(TASK_KEYS);
      // `dadosCamposFormulario` is a list of pages, and each page is a list of fields.
      for (const page of t.dadosCamposFormulario)
        for (const field of page) expect(Object.keys(field)).toEqual(FIELD_KEYS);
      // Holds in both directions: a task with a field of type '10' must bring stock items, and a
      // task without one must bring an empty list.
      const hasMaterials = t.dadosCamposFormulario.flat().some((f: any) => f.tipoCampoFormulario === '10');
      expect(t.itensEstoqueLocal.length > 0).toBe(hasMaterials);
    }
  });

  test('offers the variety the app must handle', async () => {
    const tasks = await download();
    const heads = tasks.map((t) => t.dadosFormulario[0]);
    const today = new Date();
    const dates = new Set(heads.map((h) => h.dataPrevista));
    expect(dates.has(formatDataPrevista(today))).toBe(true);
    // Reads day, month and year by position and ignores whatever follows the tenth character.
    // '05/03/2030' gives year 2030, month index 2 and day 5, which is local midnight on 5 March.
    const toTime = (d: string) => new Date(+d.slice(6, 10), +d.slice(3, 5) - 1, +d.slice(0, 2)).getTime();
    expect(heads.some((h) => toTime(h.dataPrevista) < addDays(today, 0).getTime())).toBe(true);
    expect(heads.some((h) => toTime(h.dataPrevista) > addDays(today, 0).getTime())).toBe(true);
    // Comparing sets asks for both values to occur and for no third one to appear.
    expect(new Set(heads.map((h) => h.statusTarefa))).toEqual(new Set(['0', '3']));
    expect(heads.some((h) => h.frequencia === 'semFrequencia') && heads.some((h) => h.frequencia === 'Mensal')).toBe(
      true,
    );
    expect(heads.some((h) => h.item === '') && heads.some((h) => h.item !== '')).toBe(true);
    expect(new Set(heads.map((h) => h.descricaoFormulario)).size).toBeGreaterThanOrEqual(3);

    const fields = tasks.flatMap((t) => t.dadosCamposFormulario.flat());
    const types = new Set(fields.map((f: any) => f.tipoCampoFormulario));
    // Type codes travel as text, so the loop looks for '1' to '11' and not for numbers.
    for (let code = 1; code <= 11; code++) expect(types).toContain(String(code));
    expect(fields.some((f: any) => f.statusCampoFormulario === '0')).toBe(true);
    expect(fields.some((f: any) => f.obrigatorioCampoFormulario === '1')).toBe(true);
    expect(fields.some((f: any) => f.dicaCampoFormulario)).toBe(true);
    // The list begins with a separator, so splitting it on '|' gives an empty first entry before
    // 'Bom'.
    expect(fields.some((f: any) => f.tipoCampoFormulario === '7' && f.valoresCampoLista === '|Bom|Regular|Ruim')).toBe(
      true,
    );
    expect(Math.max(...tasks.map((t) => t.dadosCamposFormulario.length))).toBeGreaterThanOrEqual(11);
    // Deep equality over the whole object: the stock id must be the number 301, not a text, and
    // the answer must start out empty.
    expect(tasks.flatMap((t) => t.itensEstoqueLocal)).toContainEqual({
      idItemEstoque: 301,
      descricao: 'Cabo flexível 2,5mm',
      resposta: '',
    });
    // Finds accented letters and the º sign in a note, which would not match if the encoding were
    // damaged on the way.
    expect(heads.some((h) => /ção.*nº/.test(h.obs))).toBe(true);
  });

  test('the environments hold separate tasks', async () => {
    const tasks = await download('pelinorteste');
    expect(ids(tasks)).toEqual(demoTaskIds('pelinorteste'));
    expect(ids(tasks).some((id) => demoTaskIds('zelvo').includes(id))).toBe(false);
  });
});

describe('upload', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it cannot depend on the
  // server. `first` is closed by the upload below; `second` has to stay open for the last test.
  const [first, second] = demoTaskIds('zelvo');

  test('records the body exactly as received and closes the task for the next download', async () => {
    // Written as text because parsing and serialising again would change it: the space after a
    // comma would go, and the keys "1" and "0" would swap, since integer-like keys are listed in
    // ascending order.
    const raw = `{"tarefa":{"idTarefa":"${first}","statusTarefa":2, "dadosCamposFormulario":{"1":{"0":{"resposta":"ç"}},"0":{}},"versaoApp":"1.29"}}`;
    const r = await post(srv.base, osPath('zelvo', 'enviaOs', zelvo), raw);
    expect(r.json).toEqual([{ status: 1 }]);
    // Bodies are collected across requests, so the last one is the upload just made.
    expect((await received(srv.base, 'enviaOs')).at(-1)!.body).toBe(raw);
    expect(ids(await download())).toEqual(demoTaskIds('zelvo').filter((id) => id !== first));
    // A repeated upload of the same task is accepted again.
    expect((await post(srv.base, osPath('zelvo', 'enviaOs', zelvo), raw)).json).toEqual([{ status: 1 }]);
  });

  // Three ways for an id not to match: a real task of another user, a real task of the other
  // environment, and an id that no task has. All are sent with the zelvo device's token.
  test.each([
    ['another technician', SEEDED_TASKS.zelvo.find((t) => t.idUsuario !== '101')!.idTarefa, 'zelvo'],
    ['the other environment', demoTaskIds('pelinorteste')[1], 'zelvo'],
    ['no such task', '77777', 'zelvo'],
  ])('does not close a task of %s', async (_label, idTarefa, amb) => {
    const r = await post(srv.base, osPath(amb, 'enviaOs', zelvo), { tarefa: { idTarefa, statusTarefa: 2 } });
    expect(r.json[0].status).not.toBe(1);
    expect(ids(await download('pelinorteste'))).toEqual(demoTaskIds('pelinorteste'));
  });

  test('a body that is not JSON changes nothing', async () => {
    // The text breaks off before its closing braces, but the id in it is already complete. The
    // task staying open shows that the id is not picked out of a broken body.
    const r = await post(srv.base, osPath('zelvo', 'enviaOs', zelvo), `{"tarefa":{"idTarefa":"${second}"`);
    // Even for such a body the answer is still a JSON array, the same outer form as for a good
    // upload.
    expect(Array.isArray(r.json)).toBe(true);
    expect(ids(await download())).toContain(second);
  });
});
