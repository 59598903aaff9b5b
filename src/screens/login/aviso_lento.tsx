import { Pressable, StyleSheet, View } from 'react-native';
import { cores } from '../../cores';
import { ALVO_MINIMO } from '../../tamanhos';
import { Texto } from '../../widgets/texto';

export const MSG_CONECTANDO = 'Conectando ao servidor…';

/**
 * A login the server is slow to answer says it is still trying, and, with an account stored
 * on this device, offers to go on without the server.
 */
export function AvisoLento(props: { conectando: boolean; entrarOffLine?: () => void }) {
  if (!props.conectando) return null;
  const { entrarOffLine } = props;
  return (
    <View style={styles.aviso}>
      <Texto style={styles.texto} accessibilityLiveRegion="polite" testID="login-conectando">
        {MSG_CONECTANDO}
      </Texto>
      {entrarOffLine ? (
        <Pressable onPress={entrarOffLine} accessibilityRole="button" style={styles.botao} testID="login-offline">
          <Texto style={styles.botaoTexto}>Entrar off-line</Texto>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  aviso: { alignItems: 'center', marginTop: 8, gap: 4 },
  texto: { color: cores.cinzaEscuro, textAlign: 'center' },
  botao: {
    minHeight: ALVO_MINIMO,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: cores.verdeTexto,
  },
  botaoTexto: { color: cores.verdeTexto, fontWeight: 'bold' },
});
