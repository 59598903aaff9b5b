/*
 * Draws a section of cards, one for each withdrawn task found in the ledger of sends, with its
 * identification, the time of withdrawal and the answers that had been filled in. The data comes
 * straight from the store on each draw, and the section takes no action on it.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { retiradasParaTela } from '../../stores/tarefas/retiradas_tela';
import { cores } from '../../theme';
import { quando } from '../comum/livro_de_envios';

export const TITULO_RETIRADAS = 'Retiradas pelo servidor';

/** Work the server withdrew while it was in execution: kept here, with what was typed. */
export const SecaoRetiradas = observer(function SecaoRetiradas() {
  const { listaDeTarefasStore: store } = useStores();
  // The ledger is only read here. Loading it is left to the screen that hosts this section, so
  // placing it elsewhere needs a carrega call there too.
  const retiradas = retiradasParaTela(store.livroDeEnvios.livro);
  // With nothing withdrawn the heading disappears as well, unlike a section that shows an empty
  // message.
  if (retiradas.length === 0) return null;
  // Title and form name are left out when empty. Answer keys include the index because two answers
  // may carry the same label.
  return (
    <View testID="secao-retiradas">
      <Text style={styles.secao} accessibilityRole="header">
        {TITULO_RETIRADAS}
      </Text>
      {retiradas.map((r) => (
        <View key={r.idTarefa} style={styles.cartao} testID={`retirada-${r.idTarefa}`}>
          {r.titulo ? <Text style={styles.titulo}>{r.titulo}</Text> : null}
          <Text>{`OS:${r.idTarefa}${r.formulario ? `  - ${r.formulario}` : ''}`}</Text>
          <Text style={styles.quando}>{`Retirada em ${quando(r.desde)}`}</Text>
          {r.respostas.length === 0 ? <Text style={styles.quando}>Nenhuma resposta preenchida.</Text> : null}
          {r.respostas.map((resp, i) => (
            <Text key={`${i}-${resp.rotulo}`} testID="retirada-resposta">
              <Text style={styles.rotulo}>{`${resp.rotulo}: `}</Text>
              {resp.valor}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  secao: { fontWeight: 'bold', fontSize: 16, color: cores.cinzaEscuro, marginTop: 12, marginBottom: 4, marginLeft: 6 },
  cartao: {
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
    marginHorizontal: 6,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.cinzaClaro,
  },
  titulo: { fontWeight: 'bold', marginBottom: 4 },
  quando: { color: cores.cinzaEscuro },
  rotulo: { fontWeight: 'bold' },
});
