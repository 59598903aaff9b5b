/*
 * Checks that a stored withdrawn task reads back as labelled answers, and that a ledger turns into
 * the list for the screen. Bodies are made by the task store's own conversion, from server form to
 * stored form, so a change in the stored field names breaks these tests instead of passing against
 * a hand-written copy.
 */
import { stringifyJson } from '../../lib/json';
import { campo, tarefaServidor } from '../../testing/tarefas';
import { TarefasStore } from '../tarefas_store';
import { livroVazio } from './livro_envios';
import { leRetirada, retiradasParaTela } from './retiradas_tela';

/** The body the ledger keeps for a withdrawn task: {"tarefa": <stored form>}. */
function corpoDe(campos: ReturnType<typeof campo>[], materiais: object[] = []): string {
  // `campos` becomes a single page; the form name is not set here, so it comes from the fixture.
  const servidor = tarefaServidor(
    { idTarefa: '7', unidade: 'Hospital Norte', subUnidade: 'Bloco B' },
    [campos],
    materiais as never,
  );
  return stringifyJson({ tarefa: TarefasStore.fromServidor(servidor).toArmazenado() });
}

describe('what was typed into a withdrawn task, readable', () => {
  test('answers by label, images named, empty fields and titles left out, materials used listed', () => {
    const lida = leRetirada(
      corpoDe(
        [
          campo({ descricaoCampoFormulario: 'Pressão', resposta: '42' }),
          campo({ descricaoCampoFormulario: 'Observação', resposta: '' }),
          campo({ descricaoCampoFormulario: 'Foto do painel', tipoCampoFormulario: '5', resposta: 'iVBORw0KGgo=' }),
          campo({ descricaoCampoFormulario: 'Assinatura', tipoCampoFormulario: '9', resposta: 'iVBORw0KGgo=' }),
          campo({ descricaoCampoFormulario: 'Seção 2', tipoCampoFormulario: '11', resposta: 'x' }),
          campo({ descricaoCampoFormulario: 'Materiais', tipoCampoFormulario: '10', resposta: 'possui' }),
        ],
        [
          { descricao: 'Filtro', resposta: '2' },
          { descricao: 'Correia', resposta: '0' },
        ],
      ),
    );
    // Type 11 is dropped despite its 'x' and type 10 despite 'possui'. 'Filtro' follows the form's
    // answers because materials are read after the pages; 'Correia' has quantity '0' and is left
    // out.
    expect(lida).toEqual({
      titulo: 'Hospital Norte (Bloco B)',
      formulario: 'Preventiva',
      respostas: [
        { rotulo: 'Pressão', valor: '42' },
        { rotulo: 'Foto do painel', valor: '(foto)' },
        { rotulo: 'Assinatura', valor: '(assinatura)' },
        { rotulo: 'Filtro', valor: '2' },
      ],
    });
  });

  // The first two make JSON.parse throw; the other two parse, but hold no object under `tarefa`.
  test.each(['', '{"tarefa":', '[]', '{"tarefa":"texto"}'])(
    'a body that is not a kept task (%j) reads as nothing',
    (c) => {
      expect(leRetirada(c)).toBeNull();
    },
  );

  test('only copies kept for support are listed, newest first; one unreadable still shows its id', () => {
    // Task 3 is still to be sent, so it is skipped. Task 2 (30) comes before task 1 (10), and its
    // broken body gives zero answers instead of dropping the row.
    const livro = {
      ...livroVazio(),
      pendentes: [
        { idTarefa: '1', desde: 10, corpo: corpoDe([campo({ resposta: 'a' })]), enviar: false },
        { idTarefa: '2', desde: 30, corpo: '{', enviar: false },
        { idTarefa: '3', desde: 20, corpo: corpoDe([campo({ resposta: 'b' })]), enviar: true },
      ],
    };
    const lista = retiradasParaTela(livro);
    expect(lista.map((r) => [r.idTarefa, r.respostas.length])).toEqual([
      ['2', 0],
      ['1', 1],
    ]);
  });
});
