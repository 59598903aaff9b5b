/*
 * Draws a warning strip in the form when the store marks the open task as withdrawn. It observes
 * that flag, so the strip appears without the form passing anything down.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/**
 * The quoted "Envios" names the screen where the kept answers are listed, so it must match that
 * screen's title.
 */
export const MSG_RETIRADA_NO_FORMULARIO =
  'Esta tarefa foi retirada pelo servidor. O que for digitado fica guardado neste aparelho, em "Envios".';

/** Said as soon as a download withdraws the task whose form is open, not only on leaving it. */
export const AvisoRetirada = observer(function AvisoRetirada() {
  const { listaDeTarefasStore: store } = useStores();
  if (!store.tarefaRetirada) return null;
  return (
    <View style={styles.faixa} testID="aviso-retirada" accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Text style={styles.texto}>{MSG_RETIRADA_NO_FORMULARIO}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  faixa: { backgroundColor: cores.vermelhoTexto, paddingHorizontal: 12, paddingVertical: 6 },
  texto: { color: cores.branco, fontWeight: 'bold' },
});
