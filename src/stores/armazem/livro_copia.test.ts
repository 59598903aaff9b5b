/*
 * Checks what a new start reads after a crash spoils the ledger file. A first store writes two
 * ledgers, the file left by the second write goes through a damage function (one case leaves it
 * whole), and a second store loads from the same files. Because a write first moves the previous
 * whole ledger aside, the second store can fall back to that copy, and its own next write must not
 * replace the copy with damaged text.
 */
import { VirtualClock } from '../../platform/clock/virtual';
import { MemoryDocumentFiles } from '../../platform/files/fake';
import { guardaCorpo } from '../tarefas/livro_envios';
import { NOME_COPIA_DO_LIVRO, NOME_LIVRO } from './arquivos';
import { LivroDeEnviosStore } from './livro_store';

const corpo = (id: string) => JSON.stringify({ tarefa: { idTarefa: id } });

/** A ledger that wrote a body for task 7, then a record for task 8 whose write a crash cut short. */
async function aparelhoAposQueda(estrago: (texto: string) => string | null) {
  const files = new MemoryDocumentFiles();
  const clock = new VirtualClock();
  const antes = new LivroDeEnviosStore(files, clock);
  antes.muda((l) =>
    guardaCorpo(l, { idTarefa: '7', instante: clock.now(), corpo: corpo('7'), enviar: true, tipo: 'guardada' }),
  );
  // No ledger has been read or written whole yet, so this write moves nothing aside.
  await antes.salva();
  antes.muda((l) =>
    guardaCorpo(l, { idTarefa: '8', instante: clock.now(), corpo: corpo('8'), enviar: false, tipo: 'retirada' }),
  );
  // Here the first ledger is moved aside before the new one is written: the copy holds task 7
  // alone, the ledger file tasks 7 and 8.
  await antes.salva();
  const texto = files.get(NOME_LIVRO) ?? '';
  const ficou = estrago(texto);
  if (ficou === null) await files.remove(NOME_LIVRO);
  else files.set(NOME_LIVRO, ficou);
  const depois = new LivroDeEnviosStore(files, clock);
  await depois.carrega();
  return { files, depois };
}

describe('a crash as a ledger write lands', () => {
  test.each([
    ['blank (the rename reached the disk before the data)', () => ''],
    ['torn in half', (t: string) => t.slice(0, t.length >> 1)],
    ['missing (between the move aside and the write)', () => null],
  ])('%s: the start reads the last whole ledger, with the body waiting to be sent', async (_n, estrago) => {
    const { depois } = await aparelhoAposQueda(estrago);
    expect(depois.livro.pendentes.map((p) => [p.idTarefa, p.enviar])).toEqual([['7', true]]);
  });

  test('a whole ledger is read as it is, and its next write keeps it as the copy', async () => {
    const { files, depois } = await aparelhoAposQueda((t) => t);
    expect(depois.livro.pendentes.map((p) => p.idTarefa)).toEqual(['7', '8']);
    const lido = files.get(NOME_LIVRO);
    depois.muda((l) => ({ ...l, pendentes: [] }));
    await depois.salva();
    expect(files.get(NOME_COPIA_DO_LIVRO)).toBe(lido);
  });

  // Ten characters do not parse, so the load marks the file as not whole and the save skips the
  // move aside; moving it would put the torn text over the good copy.
  test('a torn ledger read from the copy is written over, and the copy stays the last whole one', async () => {
    const { files, depois } = await aparelhoAposQueda((t) => t.slice(0, 10));
    const copia = files.get(NOME_COPIA_DO_LIVRO);
    depois.muda((l) => l);
    await depois.salva();
    expect(files.get(NOME_COPIA_DO_LIVRO)).toBe(copia);
    expect(JSON.parse(files.get(NOME_LIVRO) ?? '')).toMatchObject({ pendentes: [{ idTarefa: '7' }] });
  });
});
