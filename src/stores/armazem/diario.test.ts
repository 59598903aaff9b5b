/*
 * Drives the edit journal over an in-memory platform journal and checks what a start would then
 * write into tasks read from the file. Changes go in through `registra` and are let go by
 * `gravouAte` or `limpaAte`. A restart is played by a second `DiarioDeEdicoes` over the same
 * `MemoryEditJournal`, which must finish `carrega` before `aplica` has anything to work with.
 * Changes in an empty journal are numbered from 1 in call order, which is where the literal marks
 * in these tests come from.
 */
import { runInAction } from 'mobx';
import { MemoryEditJournal } from '../../platform/journal/fake';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import {
  CHAVE_DA_MARCA,
  DiarioDeEdicoes,
  type Lugar,
  MAIOR_ENTRADA_DO_DIARIO,
  chaveDoLugar,
  impressao,
  lugarDaChave,
  lugarDoCampo,
} from './diario';

/**
 * One unit over the limit, the smallest size that makes `registra` return false and leave the
 * answer to the task file.
 */
const FOTO = 'F'.repeat(MAIOR_ENTRADA_DO_DIARIO + 1);

/** Task `id` with one page of answers and one material whose quantity is `quantidade`. */
function tarefa(id: string, respostas: string[], quantidade = '1'): TarefasStore {
  // Field ids here are the positions as text, but the journal finds an answer by page and
  // position, never by field id.
  return TarefasStore.fromServidor(
    tarefaServidor(
      { idTarefa: id },
      [respostas.map((r, i) => campo({ idCampoFormulario: String(i), resposta: r }))],
      [{ idItem: '3', resposta: quantidade }],
    ),
  );
}

const campoDe = (idTarefa: string, indice = 0): Lugar => ({ idTarefa, pagina: 0, indice });
const respostas = (t: TarefasStore) => t.dadosCamposFormulario[0].map((c) => c.resposta);
const quantidade = (t: TarefasStore) => (t.itensEstoqueLocal![0] as { resposta: unknown }).resposta;

/** A new run's journal over what the previous run left. */
async function reabre(journal: MemoryEditJournal): Promise<DiarioDeEdicoes> {
  // The new object starts with no entries and number 0, so whatever `aplica` does afterwards comes
  // from the journal's map alone.
  const d = new DiarioDeEdicoes(journal);
  await d.carrega();
  return d;
}

describe('where an answer sits, as a journal key', () => {
  test.each<Lugar>([
    { idTarefa: '7', pagina: 0, indice: 0 },
    { idTarefa: 'OS.7.1', pagina: 12, indice: 3 },
    { idTarefa: '', pagina: 1, indice: 2 },
    { idTarefa: '7', material: 4 },
    { idTarefa: 'a.b', material: 0 },
    // Numbers of more than one digit at the end.
    { idTarefa: '7', pagina: 0, indice: 12 },
    { idTarefa: '7', material: 10 },
  ])('%j comes back from its key', (lugar) => {
    // "c.OS.7.1.12.3" gives back the id "OS.7.1": the last two numbers are page and index, and the
    // dots before them belong to the id.
    expect(lugarDaChave(chaveDoLugar(lugar))).toEqual(lugar);
  });

  // The mark's key has to be no place, since that is how `carrega` passes over it when it reads
  // the entries. The last two keys fail on a trailing dot and a leading space, because the pattern
  // covers the whole key.
  test.each([CHAVE_DA_MARCA, 'c.7.0', 'c.7.x.1', 'm.7', 'm.7.x', 'x.7.0.0', 'c.7.0.0.', ' c.7.0.0'])(
    '%j is no place',
    (chave) => {
      expect(lugarDaChave(chave)).toBeNull();
    },
  );
});

describe('the place of a field in its task', () => {
  test('is its page and index; a field the task does not hold has none', () => {
    const t = TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: '7' }, [
        [campo()],
        [campo({ idCampoFormulario: 'a' }), campo({ idCampoFormulario: 'b' })],
      ]),
    );
    const [, [a, b]] = t.dadosCamposFormulario;
    // This field also has an id, "0", but the search is by object identity, so a field of another
    // task is not found whatever its id.
    const alheio = tarefa('8', ['x']).dadosCamposFormulario[0][0];
    expect([lugarDoCampo(t, a), lugarDoCampo(t, b), lugarDoCampo(t, alheio)]).toEqual([
      { idTarefa: '7', pagina: 1, indice: 0 },
      { idTarefa: '7', pagina: 1, indice: 1 },
      null,
    ]);
  });
});

describe('the fingerprint of a large answer', () => {
  test('is FNV-1a over the text, and tells a missing answer from an empty one', () => {
    // The published 32-bit FNV-1a values of "" and "a".
    expect([impressao(''), impressao('a'), impressao(null)]).toEqual([0x811c9dc5, 0xe40c292c, -1]);
    // Same length, and only the last unit differs. The multiplier is odd, so two different units
    // after the same prefix cannot give the same fingerprint.
    expect(impressao(FOTO)).not.toBe(impressao(FOTO.slice(1) + 'G'));
  });
});

describe('what goes to the journal', () => {
  test.each<[string, boolean, string | null]>([
    ['an answer of the largest size the journal takes', true, 'x'.repeat(MAIOR_ENTRADA_DO_DIARIO)],
    ['one unit larger', false, 'x'.repeat(MAIOR_ENTRADA_DO_DIARIO + 1)],
    ['an erased answer', true, null],
    ['an empty one', true, ''],
    ['a typed text', true, 'Corrente 12 A'],
    ['a signature of a few kilobytes', true, 'iVBORw0KGgo' + 'x'.repeat(4000)],
  ])('%s: kept there %s', async (_, noJournal, valor) => {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    // `await` takes both results of `registra`: a plain boolean when the put is done at once, a
    // promise when it finishes later.
    expect(await d.registra(campoDe('7'), valor)).toBe(noJournal);
    expect(journal.chavesDeRespostas()).toEqual(noJournal ? ['c.7.0.0'] : []);
    // What is not in the journal is not applied by the next start either.
    const t = tarefa('7', ['do arquivo']);
    (await reabre(journal)).aplica([t]);
    // The erased answer comes back as null: an entry whose `r` is null is an answer to apply, not
    // a missing entry.
    expect(respostas(t)).toEqual([noJournal ? valor : 'do arquivo']);
  });

  test('a refused put takes the older entry out: the task file alone speaks for the place', async () => {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    void d.registra(campoDe('7'), 'antigo');
    journal.failNextPut();
    // False comes back at once rather than as a promise, because the put throws. `esquece` then
    // clears `noJournal` and removes the key, so 'antigo' cannot be applied over a newer file.
    expect(d.registra(campoDe('7'), 'novo')).toBe(false);
    expect(journal.chavesDeRespostas()).toEqual([]);
    // Nor does a larger answer after it bring back what the journal no longer holds.
    expect(d.registra(campoDe('7'), FOTO)).toBe(false);
    expect(journal.chavesDeRespostas()).toEqual([]);
  });

  test('a put that resolves later counts as kept', async () => {
    const journal = new MemoryEditJournal();
    const put = journal.put.bind(journal);
    // The same put, now answering with a promise, takes the other branch of `poe`, where true
    // comes only after it resolves.
    journal.put = (k, v) => Promise.resolve(put(k, v));
    await expect(new DiarioDeEdicoes(journal).registra(campoDe('7'), 'novo')).resolves.toBe(true);
  });

  test('a put that rejects later does the same', async () => {
    const journal = new MemoryEditJournal();
    journal.map.set('c.7.0.0', JSON.stringify({ r: 'antigo', n: 1 }));
    const d = await reabre(journal);
    // The put fails after `registra` has returned, with 'antigo' still under the key. Unless the
    // rejection also removed it, the next start would apply it.
    journal.put = () => Promise.reject(new Error('No space left on device'));
    expect(await d.registra(campoDe('7'), 'novo')).toBe(false);
    expect(journal.chavesDeRespostas()).toEqual([]);
  });
});

describe('an answer too large for the journal, over an older entry of its place', () => {
  /** 'curta' journaled, then a photo too large for it; returns the journal as a kill would leave it. */
  function fotoSobreEntradaAntiga() {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    void d.registra(campoDe('7'), 'curta');
    // 'curta' stays under the key, put again with number 2, the photo's own, and with the photo's
    // fingerprint as `h`.
    expect(d.registra(campoDe('7'), FOTO)).toBe(false);
    return { journal, d };
  }

  test.each<[string, string, string]>([
    ['the file holds the photo: the older entry does not undo it', FOTO, FOTO],
    ['the file holds something else: the older entry applies', 'anterior', 'curta'],
  ])('%s', async (_, noArquivo, depois) => {
    const { journal } = fotoSobreEntradaAntiga();
    const t = tarefa('7', [noArquivo]);
    // With the photo in the file the fingerprints match and the entry is skipped. 'anterior' has
    // another fingerprint, so 'curta' is written and `aplica` returns true.
    expect((await reabre(journal)).aplica([t])).toBe(noArquivo !== depois);
    expect(respostas(t)).toEqual([depois]);
  });

  test('a completed write of the photo lets the older entry go; the plain entries stay until read back', () => {
    const { journal, d } = fotoSobreEntradaAntiga();
    void d.registra(campoDe('7', 1), 'texto');
    // The mark is 3: 'curta', the photo, then 'texto'. The photo's place goes because the journal
    // holds 'curta' and not its newest value; 'texto' stays because the journal holds it as it is.
    d.gravouAte(d.marca());
    expect(journal.chavesDeRespostas()).toEqual(['c.7.0.1']);
    expect(JSON.parse(journal.map.get(CHAVE_DA_MARCA)!)).toEqual({ n: 3 });
    // `gravouAte` takes the photo's old text out of the journal but keeps both entries in memory;
    // only `limpaAte` deletes them.
    expect(d.vazio).toBe(false);
    d.limpaAte(d.marca());
    expect([journal.chavesDeRespostas(), d.vazio]).toEqual([[], true]);
  });

  test('after a restart, a completed write holding the photo lets the older entry go', async () => {
    const { journal } = fotoSobreEntradaAntiga();
    const d = await reabre(journal);
    // The loaded entry has 'curta' both as its value and as what the journal holds, so comparing
    // the two no longer tells it apart. The fingerprint read with it does, and it goes.
    d.gravouAte(d.marca());
    expect(journal.chavesDeRespostas()).toEqual([]);
  });

  test('a write that holds only changes before the photo keeps the older entry', () => {
    const { journal, d } = fotoSobreEntradaAntiga();
    // The older entry took number 2 when the photo came, so a write up to 1 does not reach it.
    d.gravouAte(1);
    expect(journal.chavesDeRespostas()).toEqual(['c.7.0.0']);
  });
});

describe('the journal mark across runs', () => {
  /** A run that journals three answers, the first two held by a completed write. */
  function run() {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    void d.registra(campoDe('7', 0), 'um');
    void d.registra({ idTarefa: '7', material: 0 }, '5');
    // Numbers 1 and 2 are now covered by the mark, yet both entries stay in the journal: they are
    // plain, and no file was read back. 'tres' then gets number 3.
    d.gravouAte(2);
    void d.registra(campoDe('7', 1), 'tres');
    return journal;
  }

  test.each<[string, boolean, string[], string]>([
    ['over the file it marked: only the newer change', false, ['do arquivo', 'tres'], '1'],
    ['over the kept copy, older than the mark: every change', true, ['um', 'tres'], '5'],
  ])('a start applies %s', async (_, daCopia, esperadas, qtd) => {
    const t = tarefa('7', ['do arquivo', 'do arquivo']);
    // Over the marked file, 1 and 2 are not above the mark of 2, so only 'tres' is applied. The
    // kept copy may lack them, so `daCopia` ignores the mark and the quantity becomes '5' too.
    expect((await reabre(run())).aplica([t], daCopia)).toBe(true);
    expect([respostas(t), quantidade(t)]).toEqual([esperadas, qtd]);
  });

  test('the numbers of a new run follow the newest entry or mark, whichever is higher', async () => {
    const journal = run();
    const d = await reabre(journal);
    // The highest entry is 3 and the mark is 2, so the next change gets 4. Numbering from 1 again
    // would put new changes at or below the mark, and a start would skip them.
    expect(d.marca()).toBe(3);
    journal.map.set(CHAVE_DA_MARCA, JSON.stringify({ n: 9 }));
    expect((await reabre(journal)).marca()).toBe(9);
  });

  test('a mark that is lower than the one already kept does not move it back', async () => {
    const journal = run();
    const d = await reabre(journal);
    // The loaded mark is 2, so 1 puts nothing. Moving it back would make a start apply change 2
    // over a file that already holds it.
    d.gravouAte(1);
    expect(JSON.parse(journal.map.get(CHAVE_DA_MARCA)!)).toEqual({ n: 2 });
  });

  // `1e999` is valid JSON that parses to Infinity, hence the check for a finite number. An unread
  // mark becomes -1, below the lowest number an entry here can have.
  test.each<[string, string]>([
    ['not JSON', '{'],
    ['no number', '{"n":"2"}'],
    ['not finite', '{"n":1e999}'],
  ])('a mark that cannot be read (%s) counts as none: every entry applies', async (_, marca) => {
    const journal = run();
    journal.map.set(CHAVE_DA_MARCA, marca);
    const t = tarefa('7', ['do arquivo', 'do arquivo']);
    (await reabre(journal)).aplica([t]);
    expect(respostas(t)).toEqual(['um', 'tres']);
  });

  // A missing or infinite number is read as 0, which is not above the mark of 2. Infinity kept as
  // it is would outrank every mark and carry over into the numbering of later changes.
  test.each<[string, string, string[]]>([
    ['an entry of a version without numbers counts as older than the mark', '{"r":"velho"}', ['do arquivo']],
    ['an entry whose number is not finite too', '{"r":"velho","n":1e999}', ['do arquivo']],
    ['an entry newer than the mark applies', '{"r":"novo","n":5}', ['novo']],
    ['an entry that is no answer is left out', '{"r":5,"n":5}', ['do arquivo']],
    ['an entry that is not JSON is left out', '{"r":', ['do arquivo']],
  ])('%s', async (_, entrada, esperadas) => {
    const journal = new MemoryEditJournal();
    journal.map.set(CHAVE_DA_MARCA, JSON.stringify({ n: 2 }));
    journal.map.set('c.7.0.0', entrada);
    const t = tarefa('7', ['do arquivo']);
    (await reabre(journal)).aplica([t]);
    expect(respostas(t)).toEqual(esperadas);
  });

  test('an answer made before the load finished is newer than the entry loaded for its place', async () => {
    const journal = new MemoryEditJournal();
    journal.map.set('c.7.0.0', JSON.stringify({ r: 'velho', n: 4 }));
    const d = new DiarioDeEdicoes(journal);
    // Not awaited on purpose: `registra` runs before the entries arrive and takes number 1.
    // `carrega` then finds the place taken and leaves it, but still raises the counter to the 4 it
    // read.
    const carga = d.carrega();
    void d.registra(campoDe('7'), 'agora');
    await carga;
    const t = tarefa('7', ['do arquivo']);
    d.aplica([t]);
    expect(respostas(t)).toEqual(['agora']);
    // And the next change is numbered after both.
    expect(d.marca()).toBe(4);
  });

  test('a load that failed is tried again by the next one', async () => {
    const journal = new MemoryEditJournal();
    journal.map.set('c.7.0.0', JSON.stringify({ r: 'guardado', n: 1 }));
    const entries = journal.entries.bind(journal);
    journal.entries = () => Promise.reject(new Error('EIO'));
    const d = new DiarioDeEdicoes(journal);
    // `carrega` keeps its promise and hands it out again, so a failure has to clear it; otherwise
    // the second call would return the same rejection.
    await expect(d.carrega()).rejects.toThrow('EIO');
    journal.entries = entries;
    await d.carrega();
    const t = tarefa('7', ['do arquivo']);
    d.aplica([t]);
    expect(respostas(t)).toEqual(['guardado']);
  });
});

describe('applying the journal', () => {
  test('changes only what differs, and only where the task and the place exist', async () => {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    void d.registra(campoDe('7', 0), 'igual');
    void d.registra(campoDe('7', 5), 'sem campo');
    void d.registra({ idTarefa: '7', material: 3 }, '9');
    void d.registra(campoDe('8', 0), 'outra tarefa');
    const t = tarefa('7', ['igual']);
    // None of the four changes anything: the first is equal already, and the others point to a
    // field, a material and a task that are not there. Such entries are skipped, not an error.
    expect(d.aplica([t])).toBe(false);
    expect([respostas(t), quantidade(t)]).toEqual([['igual'], '1']);
    void d.registra({ idTarefa: '7', material: 0 }, '1');
    expect(d.aplica([t])).toBe(false);
    // A newer value replaces the entry of its place, so `aplica` compares '2', not the earlier
    // '1', with the task's '1'.
    void d.registra({ idTarefa: '7', material: 0 }, '2');
    expect(d.aplica([t])).toBe(true);
    expect(quantidade(t)).toBe('2');
  });

  test('a material entry that is not an object is left alone', () => {
    const d = new DiarioDeEdicoes(new MemoryEditJournal());
    void d.registra({ idTarefa: '7', material: 0 }, '2');
    const t = tarefa('7', ['']);
    // An array and null both have type "object", so `aplica` rules out each on its own before it
    // sets `resposta`.
    for (const item of ['5', ['5'], null]) {
      // MobX expects observable state to change inside an action, and this assignment is made from
      // outside the store.
      runInAction(() => (t.itensEstoqueLocal = [item]));
      expect(d.aplica([t])).toBe(false);
      expect(t.itensEstoqueLocal).toEqual([item]);
    }
  });

  test('a file read back whole holding a change lets it go, a newer one stays', () => {
    const journal = new MemoryEditJournal();
    const d = new DiarioDeEdicoes(journal);
    void d.registra(campoDe('7', 0), 'um');
    void d.registra(campoDe('7', 1), 'dois');
    // 'um' is number 1 and goes from memory and journal alike, so the later `aplica` leaves the
    // first field as the file had it. 'dois' is number 2 and still applies.
    d.limpaAte(1);
    expect(journal.chavesDeRespostas()).toEqual(['c.7.0.1']);
    const t = tarefa('7', ['do arquivo', 'do arquivo']);
    d.aplica([t]);
    expect(respostas(t)).toEqual(['do arquivo', 'dois']);
  });
});
