import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { cores } from '../theme';

export const MSG_OUTRA_ABA = 'O aplicativo já está aberto em outra aba.';

/** Shown instead of the app while another tab of the same browser owns its data. */
export function AbaOcupada() {
  return (
    <View style={styles.pagina} testID="aba-ocupada">
      <Card style={styles.card} elevation={4}>
        <Card.Content>
          <Text style={styles.texto}>{MSG_OUTRA_ABA}</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: cores.fundo },
  card: { backgroundColor: cores.branco, borderRadius: 12 },
  texto: { color: cores.preto, fontWeight: 'bold', textAlign: 'center' },
});
