import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/** While the device clock is off from the server's, the list says so: task times come from it. */
export const AvisoRelogio = observer(function AvisoRelogio() {
  const { listaDeTarefasStore: store } = useStores();
  const aviso = store.relogio.aviso;
  if (aviso === null) return null;
  return (
    <View style={styles.faixa} testID="aviso-relogio" accessibilityLiveRegion="polite">
      <Text style={styles.texto}>{aviso}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  faixa: { backgroundColor: cores.vermelhoTexto, paddingHorizontal: 12, paddingVertical: 6 },
  texto: { color: cores.branco, fontWeight: 'bold', textAlign: 'center' },
});
