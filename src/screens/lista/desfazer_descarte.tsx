import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { PRAZO_PARA_DESFAZER } from '../../stores/lista_de_tarefas/descarte';
import { ALVO_MINIMO } from '../../theme';

export const MSG_RESPOSTAS_DESCARTADAS = 'Respostas descartadas';

/** Snackbars sit above the floating menu button (56 high, 16 from the edge). */
const ACIMA_DO_MENU = 56 + 16 + 8;

/** After "Não Salvar", the list offers the way back for a few seconds. */
export const DesfazerDescarte = observer(function DesfazerDescarte() {
  const { listaDeTarefasStore: store } = useStores();
  const focado = useIsFocused();
  // Leaving the list (a task opened, another screen pushed) lets the undo go.
  useFocusEffect(useCallback(() => () => store.esqueceLimpeza(), [store]));
  return (
    <Snackbar
      visible={focado && store.limpezaDesfazivel !== undefined}
      onDismiss={() => store.esqueceLimpeza()}
      duration={PRAZO_PARA_DESFAZER}
      wrapperStyle={styles.acimaDoMenu}
      accessibilityLiveRegion="polite"
      testID="barra-descarte"
      action={{
        label: 'Desfazer',
        onPress: () => void store.desfazLimpeza(),
        testID: 'desfazer-descarte',
        contentStyle: styles.acao,
      }}
    >
      {MSG_RESPOSTAS_DESCARTADAS}
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  acimaDoMenu: { bottom: ACIMA_DO_MENU },
  acao: { minHeight: ALVO_MINIMO, minWidth: ALVO_MINIMO },
});
