import type { ListaDeTarefasStore } from '../../stores/listaDeTarefas_store';
import { falhaJaMostrada } from '../../lib/falhas';

/**
 * The network check a floating menu runs as it opens. It also loads the Auto-OS choices; how
 * that load ended is kept so the Auto-OS screens can say why their lists are empty.
 */
export function acompanhaConexao(store: ListaDeTarefasStore): Promise<void> {
  return store.consultas
    .acompanha(
      'autoOs',
      () => store.verificaConexao(),
      () => store.formulariosAutoOs.length,
    )
    .catch(falhaJaMostrada);
}
