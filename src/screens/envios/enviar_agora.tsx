/*
 * Draws the manual send button and, under it, the time of the next automatic attempt. Both follow
 * the store: nothing is drawn when no work is waiting, and while a send runs the button is
 * disabled, shows its spinner and hides the time.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { ALVO_MINIMO, cores } from '../../theme';
import { quando } from '../comum/livro_de_envios';

export const ROTULO_ENVIAR_AGORA = 'Enviar agora';

/** Sends the waiting work at once instead of at the next automatic attempt. */
export const EnviarAgora = observer(function EnviarAgora() {
  const { listaDeTarefasStore: store } = useStores();
  // The button and the automatic attempts share this one object, so an automatic send in progress
  // also disables the button, provided it sets enviando.
  const auto = store.envioAutomatico;
  if (store.aguardandoEnvio === 0) return null;
  return (
    <View style={styles.area}>
      <Button
        mode="contained"
        icon="upload"
        buttonColor={cores.verdeFaixa}
        textColor={cores.branco}
        disabled={auto.enviando}
        loading={auto.enviando}
        onPress={() => void auto.enviaAgora()}
        contentStyle={styles.botao}
        testID="enviar-agora"
      >
        {auto.enviando ? 'Enviando…' : ROTULO_ENVIAR_AGORA}
      </Button>
      {auto.proximaTentativa !== undefined && !auto.enviando ? (
        <Text style={styles.proxima} testID="proxima-tentativa">
          {`Próxima tentativa automática: ${quando(auto.proximaTentativa)}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { marginHorizontal: 6, marginTop: 8 },
  botao: { minHeight: ALVO_MINIMO },
  proxima: { color: cores.cinzaEscuro, marginTop: 4, marginLeft: 2 },
});
