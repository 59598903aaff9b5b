/*
 * Checks that HashesDosEnvios gives the hash of a body as it stands at the moment of the call,
 * with a map the test can edit as the source of the bodies.
 */
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { hashDoCorpo } from '../tarefas/livro_envios';
import { HashesDosEnvios } from './hashes_dos_envios';

const tarefa = (id: string) =>
  TarefasStore.fromServidor(tarefaServidor({ idTarefa: id }, [[campo({ resposta: 'ok' })]]));

describe('hashes of the upload bodies', () => {
  it('follows a body changed in place, and each task keeps its own', () => {
    const corpos = new Map<TarefasStore, string>();
    const hashes = new HashesDosEnvios((t) => corpos.get(t) ?? '');
    const a = tarefa('1');
    const b = tarefa('2');
    corpos.set(a, 'um').set(b, 'dois');
    expect([hashes.hash(a), hashes.hash(b)]).toEqual([hashDoCorpo('um'), hashDoCorpo('dois')]);
    corpos.set(a, 'um, mudado');
    expect([hashes.hash(a), hashes.hash(b)]).toEqual([hashDoCorpo('um, mudado'), hashDoCorpo('dois')]);
    // Going back to the first text has to give the first hash again. The cache holds one body per
    // task, so this is a fresh computation and not a lookup.
    corpos.set(a, 'um');
    expect(hashes.hash(a)).toBe(hashDoCorpo('um'));
  });
});
