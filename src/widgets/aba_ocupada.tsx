import { StyleSheet, View } from 'react-native';
import { cores } from '../cores';
import { Cartao } from './cartao';
import { Texto } from './texto';

export const MSG_OUTRA_ABA = 'O aplicativo já está aberto em outra aba.';

/** Shown instead of the app while another tab of the same browser owns its data. */
export function AbaOcupada() {
  return (
    <View style={styles.pagina} testID="aba-ocupada">
      <Cartao>
        <Texto style={styles.texto}>{MSG_OUTRA_ABA}</Texto>
      </Cartao>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: cores.fundo },
  texto: { color: cores.preto, fontWeight: 'bold', textAlign: 'center' },
});
