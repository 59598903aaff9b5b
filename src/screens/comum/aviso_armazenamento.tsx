/*
 * Shows the store's storage message as a red strip and, as an observer, appears and disappears
 * with it without needing props.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/** Stays on screen while the device cannot store the latest changes. */
export const AvisoArmazenamento = observer(function AvisoArmazenamento() {
  const { listaDeTarefasStore: store } = useStores();
  const mensagem = store.mensagemArmazenamento;
  // Only null hides the strip, so the store has to set the message back to null once it no longer
  // applies.
  if (mensagem === null) return null;
  return (
    <View style={styles.faixa} testID="aviso-armazenamento" accessibilityRole="alert">
      <Text style={styles.texto}>{mensagem}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  faixa: { backgroundColor: cores.vermelhoTexto, paddingHorizontal: 12, paddingVertical: 6 },
  texto: { color: cores.branco, fontWeight: 'bold', textAlign: 'center' },
});
