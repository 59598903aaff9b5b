// Child process for the crash test: saves version after version of a task list as fast as it
// can, through the same writer the app uses, until it is killed. Each save whose promise has
// resolved is reported on stdout ("salvo <k>"), so the parent can tell finished saves from
// unfinished ones. With "apaga-antes" the rename deletes its target before moving, as iOS's
// move does, so the gap and its recovery are exercised too.
import { promises as fs } from 'fs';
import * as path from 'path';

import type { DirectoryOps } from '../platform/files/atomic';
import { NodeDocumentFiles, nodeDirectoryOps } from '../platform/files/node';
import { ArquivoDeTarefas } from '../stores/armazem/arquivo_tarefas';

export type ModoRenomear = 'rename' | 'apaga-antes';

/** The exact file content of version k: large enough that a write takes a while. */
export function conteudoDaVersao(k: number): string {
  const tarefas = Array.from({ length: 40 }, (_, i) => ({
    idTarefa: String(i),
    versao: k,
    foto: 'A'.repeat(4000 + k),
  }));
  return JSON.stringify(tarefas);
}

/**
 * Directory operations whose rename deletes the target first and then moves, with a pause
 * between the two like a slow native move, so that kills land in the gap often.
 */
export function apagaAntesDeMover(directory: string, pausaMs = 5): DirectoryOps {
  const ops = nodeDirectoryOps(directory);
  return {
    ...ops,
    async rename(from, to) {
      const alvo = path.join(directory, to);
      const existia = await fs.rm(alvo).then(
        () => true,
        () => false,
      );
      if (existia) await new Promise((r) => setTimeout(r, pausaMs));
      await ops.rename(from, to);
    },
  };
}

async function main() {
  const [dir, modo] = process.argv.slice(2) as [string, ModoRenomear];
  const files = new NodeDocumentFiles(dir, modo === 'apaga-antes' ? apagaAntesDeMover(dir) : undefined);
  const arquivo = new ArquivoDeTarefas(files);
  process.stdout.write('pronto\n');
  for (let k = 1; ; k++) {
    await arquivo.salvar(() => conteudoDaVersao(k));
    // Pipes to the parent are written synchronously on Linux: once this returns, the parent
    // will read it even if the kill comes next.
    process.stdout.write(`salvo ${k}\n`);
  }
}

if (require.main === module) void main();
