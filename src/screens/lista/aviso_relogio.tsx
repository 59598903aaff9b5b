import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/** How often the list looks at the device clock between server replies. */
export const INTERVALO_DA_CONFERENCIA_MS = 15_000;

/** While the device clock is off from the server's, the list says so: task times come from it. */
export const AvisoRelogio = observer(function AvisoRelogio() {
  const { listaDeTarefasStore: store, platform } = useStores();
  const relogio = store.relogio;
  // A clock set right (or wrong) in the settings shows without waiting for the next reply.
  useEffect(() => {
    const fim = new AbortController();
    void (async () => {
      while (!fim.signal.aborted) {
        relogio.confere();
        await platform.clock.sleep(INTERVALO_DA_CONFERENCIA_MS, fim.signal);
      }
    })();
    return () => fim.abort();
  }, [relogio, platform]);
  const aviso = relogio.aviso;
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
