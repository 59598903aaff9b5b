/*
 * Connects `CampoMenu` to two choices held in the task store. Neither menu keeps the choice
 * itself: picking writes it to the store, and the observer then draws the new value from there.
 * The forms on offer also come from the store, the maintenance types from an imported constant.
 */
import { observer } from 'mobx-react-lite';
import { useStores } from '../../stores/context';
import { TIPOS_MANUTENCAO } from '../../stores/tarefas/auto_os';
import { cores } from '../../theme';
import { CampoMenu } from './campo_menu';
import { opcoesFormularios, opcoesManutencao } from './opcoes_auto_os';

/** The form drop-down of both self-created work order screens; `aoAnalisar` recomputes that screen's permission. */
export const MenuFormularioAutoOs = observer(function MenuFormularioAutoOs({ aoAnalisar }: { aoAnalisar: () => void }) {
  const { listaDeTarefasStore: store } = useStores();
  return (
    <CampoMenu
      rotulo="Selecione um formulário"
      corRotulo={cores.vermelhoTexto}
      opcoes={opcoesFormularios(store.formulariosAutoOs)}
      valor={store.formulariolSelecionado}
      aoEscolher={(id) => {
        // The store is written first, so that `aoAnalisar` judges the new choice; in the opposite
        // order it would still see the previous one.
        store.selecionaFormulario(id);
        aoAnalisar();
      }}
      testID="menu-formulario"
    />
  );
});

/** The maintenance type drop-down of both self-created work order screens. */
export const MenuManutencaoAutoOs = observer(function MenuManutencaoAutoOs({ aoAnalisar }: { aoAnalisar: () => void }) {
  const { listaDeTarefasStore: store } = useStores();
  return (
    <CampoMenu
      rotulo="Selecione o tipo de manutenção"
      corRotulo={cores.vermelhoTexto}
      opcoes={opcoesManutencao(TIPOS_MANUTENCAO)}
      valor={store.manutencaoSelecionado}
      aoEscolher={(id) => {
        // Here too the choice must be stored before the permission is worked out.
        store.selecionaTipoManutencao(id);
        aoAnalisar();
      }}
      testID="menu-manutencao"
    />
  );
});
