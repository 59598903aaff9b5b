import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { textoDoDesfecho } from '../../stores/consultas_store';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/** Why the lists are empty: the load of the choices failed. Nothing while it did not. */
export const FalhaAutoOs = observer(function FalhaAutoOs() {
  const { listaDeTarefasStore: store } = useStores();
  const d = store.consultas.autoOs;
  if (d.tipo !== 'falhou') return null;
  return (
    <Text style={styles.falha} testID="auto-os-falhou" accessibilityLiveRegion="polite">
      {textoDoDesfecho(d, '')}
    </Text>
  );
});

/** What "Criar" still needs, above the floating button. */
export function AvisoFaltando(props: { texto: string | null; aoDispensar: () => void }) {
  return (
    <Snackbar
      visible={props.texto !== null}
      onDismiss={props.aoDispensar}
      duration={6000}
      wrapperStyle={styles.acimaDoBotao}
      accessibilityLiveRegion="polite"
      testID="auto-os-faltando"
    >
      {props.texto ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  falha: { color: cores.vermelhoTexto, fontSize: 15, marginVertical: 8 },
  acimaDoBotao: { bottom: 56 + 16 + 8 },
});
