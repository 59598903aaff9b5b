/*
 * Shows how many tasks still wait to be sent as a pill under the list's counters, redrawn whenever
 * the store's count changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/**
 * Puts no plural on the text, so 1 and 3 read alike: "3 aguardando envio".
 */
export const textoAguardando = (n: number): string => `${n} aguardando envio`;

/** The finished work the server does not have yet, in words, online or not. */
export const ContagemAguardando = observer(function ContagemAguardando() {
  const { listaDeTarefasStore: store } = useStores();
  const n = store.aguardandoEnvio;
  // At zero nothing is drawn, so the header keeps no empty pill.
  if (n === 0) return null;
  return (
    <View style={styles.pilula} testID="aguardando-envio" accessibilityLiveRegion="polite">
      <Text style={styles.texto}>{textoAguardando(n)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pilula: {
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: cores.vermelhoTexto,
  },
  texto: { color: cores.branco, fontWeight: 'bold', fontSize: 13 },
});
