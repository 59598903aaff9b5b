/*
 * Draws the page that lists finished tasks by the state of their sending: waiting, sent, and
 * withdrawn by the server. Opening it loads the ledger; each draw merges the ledger with the sends
 * of the current list, then looks up the matching task to name each card. Waiting cards show just
 * the latest attempt, while sent cards show the whole history.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { nomeDaTarefa } from '../stores/lista_de_tarefas/base';
import { type TarefasStore, estaFinalizada } from '../stores/tarefas_store';
import { type EnvioDaTarefa, enviosParaTela } from '../stores/tarefas/envios_tela';
import { cores } from '../theme';
import { Cabecalho } from './comum/cabecalho';
import { quando } from './comum/livro_de_envios';
import { EnviarAgora } from './envios/enviar_agora';
import { SecaoRetiradas } from './envios/retiradas';

export const TITULO_ENVIOS = 'Envios';

/**
 * The task is undefined once it has left the list, and the card then relies on the name kept in
 * the send record.
 */
function CartaoEnvio(props: { envio: EnvioDaTarefa; tarefa: TarefasStore | undefined; todas: boolean }) {
  const { envio, tarefa } = props;
  // Attempts are held oldest first. With attempts 1, 2, 3, todas gives 3, 2, 1 on a copy, and
  // otherwise only 3 is kept. No attempts gives an empty array in both cases, which brings up the
  // "ainda não enviada" line.
  const tentativas = props.todas ? [...envio.tentativas].reverse() : envio.tentativas.slice(-1);
  // After the task left the list, the ledger still knows how its card named it.
  const nome = tarefa ? nomeDaTarefa(tarefa) : envio.nome;
  // A missing name and a missing title both become null, so the card simply starts at its OS line.
  const titulo = nome?.titulo ?? null;
  return (
    <View style={styles.cartao} testID={`envio-${envio.idTarefa}`}>
      {titulo ? <Text style={styles.tituloCartao}>{titulo}</Text> : null}
      <Text>
        {`OS:${envio.idTarefa}`}
        {nome?.formulario != null ? `  - ${nome.formulario}` : ''}
      </Text>
      {tentativas.length === 0 ? <Text testID="envio-tentativa">Última tentativa: ainda não enviada</Text> : null}
      {tentativas.map((t, i) => (
        <Text
          key={`${t.instante}-${i}`}
          style={t.aceita ? styles.aceita : styles.recusada}
          testID="envio-tentativa"
        >{`${props.todas ? 'Tentativa' : 'Última tentativa'}: ${quando(t.instante)} · ${t.resultado}`}</Text>
      ))}
    </View>
  );
}

/** Read-only: the finished work still on the phone, and what reached the server lately. */
export const EnviosScreen = observer(function EnviosScreen({ navigation }: ScreenProps<'EnviosScreen'>) {
  const { listaDeTarefasStore: store, platform } = useStores();
  // Loads the ledger once on mount; the screen draws meanwhile with whatever the store already
  // holds.
  useEffect(() => {
    void store.livroDeEnvios.carrega();
  }, [store]);
  const finalizadas = store.tarefas.filter(estaFinalizada);
  // Keys are strings because the send records carry string ids, and a Map does not match the
  // number 12 with the text "12".
  const porId = new Map(finalizadas.map((t) => [String(t.idTarefa), t]));
  // The clock is read during the draw, so any limit based on age moves on only when the screen
  // redraws.
  const envios = enviosParaTela(store.livroDeEnvios.livro, store.enviosDaLista(), platform.clock.now());
  // The send button decides by the store's own waiting count whether to appear, not by the list
  // drawn below it.
  return (
    <View style={styles.pagina}>
      <Cabecalho titulo={TITULO_ENVIOS} aoVoltar={() => navigation.goBack()} />
      <Card style={styles.card}>
        <ScrollView contentContainerStyle={styles.conteudo} testID="envios">
          <Text style={styles.secao} accessibilityRole="header">
            Aguardando envio
          </Text>
          {envios.aguardando.length === 0 ? <Text style={styles.vazio}>Nenhuma tarefa aguardando envio.</Text> : null}
          <EnviarAgora />
          {envios.aguardando.map((e) => (
            <CartaoEnvio key={e.idTarefa} envio={e} tarefa={porId.get(e.idTarefa)} todas={false} />
          ))}
          <Text style={styles.secao} accessibilityRole="header">
            Enviadas nos últimos 30 dias
          </Text>
          {envios.enviadas.length === 0 ? <Text style={styles.vazio}>Nenhuma tarefa enviada.</Text> : null}
          {envios.enviadas.map((e) => (
            <CartaoEnvio key={e.idTarefa} envio={e} tarefa={porId.get(e.idTarefa)} todas />
          ))}
          <SecaoRetiradas />
        </ScrollView>
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  conteudo: { padding: 8, paddingBottom: 40 },
  secao: { fontWeight: 'bold', fontSize: 16, color: cores.cinzaEscuro, marginTop: 12, marginBottom: 4, marginLeft: 6 },
  vazio: { color: cores.cinzaEscuro, marginLeft: 6, marginBottom: 8 },
  cartao: {
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
    marginHorizontal: 6,
    elevation: 2,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.cinzaClaro,
  },
  tituloCartao: { fontWeight: 'bold', marginBottom: 4 },
  aceita: { color: cores.verdeTexto },
  recusada: { color: cores.vermelhoTexto },
});
