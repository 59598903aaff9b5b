// Child process for the crash test: saves version after version of a task list as fast as it
// can, through the same writer the app uses, until it is killed.
import { NodeDocumentFiles } from '../platform/files/node';
import { ArquivoDeTarefas } from '../stores/tarefas/arquivo_tarefas';

/** The exact file content of version k: large enough that a write takes a while. */
export function conteudoDaVersao(k: number): string {
  const tarefas = Array.from({ length: 40 }, (_, i) => ({ idTarefa: String(i), versao: k, foto: 'A'.repeat(4000 + k) }));
  return JSON.stringify(tarefas);
}

async function main() {
  const dir = process.argv[2];
  const arquivo = new ArquivoDeTarefas(new NodeDocumentFiles(dir));
  process.stdout.write('pronto\n');
  for (let k = 1; ; k++) await arquivo.salvar(() => conteudoDaVersao(k));
}

if (require.main === module) void main();
